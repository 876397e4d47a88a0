import { AccountBloc } from '../account/bloc/AccountBloc.ts';
import { ControlsModel } from '../shell/ControlsModel.ts';
import { AppScope } from '../shell/AppScope.ts';

/**
 * The app's scope: the eight blocs and the controls model, none of them built yet. The intro
 * needs the account bloc, so it comes with the first load; every other bloc is registered by
 * name and its code comes with the screens that look it up.
 */
export function createAppScope(): AppScope {
  return new AppScope()
    .register('SearchBloc')
    .register('FeaturedEntitiesBloc')
    .register('MarketBloc')
    .register('OfferBloc')
    .register('OfferListBloc')
    .register('CategoryBloc')
    .register('ContactUsBloc')
    .register(AccountBloc)
    .register(ControlsModel);
}
