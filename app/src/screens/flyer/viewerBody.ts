import {
  OfferListConnectionFailureState,
  OfferListSuccessfullyRetrievedAllPagesInOfferListDataState,
  type OfferListState,
} from '../../catalogue/offerList/OfferListStates.ts';
import { Routes } from '../../shell/Routes.ts';
import { connectionErrorText } from '../home/homeBody.ts';

/** What the page viewer shows under its header, or in place of it with the page list. */
export type ViewerBody =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly errorText: string }
  /** A failure of another screen on the shared bloc: the header alone. */
  | { readonly kind: 'headerOnly' }
  | { readonly kind: 'pages' };

/**
 * A pages result is taken and answered first (the wheel shows until the bloc says the pages are
 * ready); any later state keeps the page list once there are pages.
 */
export function viewerBodyFor(state: OfferListState, pagesCount: number): ViewerBody {
  if (state instanceof OfferListSuccessfullyRetrievedAllPagesInOfferListDataState) return { kind: 'loading' };
  if (state instanceof OfferListConnectionFailureState) {
    return state.routeName === Routes.offerListPagesBrowserScreen
      ? { kind: 'error', errorText: connectionErrorText(state.errorMap) }
      : { kind: 'headerOnly' };
  }
  return pagesCount === 0 ? { kind: 'loading' } : { kind: 'pages' };
}

/** "عروض " and the market's name once a result names a market; until then the plain title. */
export const viewerTitlePrefix = 'عروض ';
export const viewerDefaultTitle = 'عروض';
