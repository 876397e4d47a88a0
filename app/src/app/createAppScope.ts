import { AccountBloc } from '../account/bloc/AccountBloc.ts';
import { ContactUsBloc } from '../account/contactUs/ContactUsBloc.ts';
import { CategoryBloc } from '../catalogue/category/CategoryBloc.ts';
import { FeaturedEntitiesBloc } from '../catalogue/featured/FeaturedEntitiesBloc.ts';
import { MarketBloc } from '../catalogue/market/MarketBloc.ts';
import { OfferBloc } from '../catalogue/offer/OfferBloc.ts';
import { OfferListBloc } from '../catalogue/offerList/OfferListBloc.ts';
import { SearchBloc } from '../catalogue/search/SearchBloc.ts';
import { ControlsModel } from '../shell/ControlsModel.ts';
import { AppScope } from '../shell/AppScope.ts';

/** The app's scope: the eight blocs and the controls model, none of them built yet. */
export function createAppScope(): AppScope {
  return new AppScope()
    .register(SearchBloc)
    .register(FeaturedEntitiesBloc)
    .register(MarketBloc)
    .register(OfferBloc)
    .register(OfferListBloc)
    .register(CategoryBloc)
    .register(ContactUsBloc)
    .register(AccountBloc)
    .register(ControlsModel);
}
