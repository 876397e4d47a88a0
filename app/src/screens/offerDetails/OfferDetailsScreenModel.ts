// The offer details screen's own state and what it does with the offer bloc's and the account
// bloc's states and with the user's taps, apart from drawing.
import { connectionErrorText } from '../home/homeBody.ts';

import {
  ShoppingListToggleAddItemToShoppingListEvent,
  type AccountEvent,
} from '../../account/bloc/AccountEvents.ts';
import {
  ShoppingListHasBeenUpdatedState,
  ShoppingListNeedToLoginState,
  type AccountState,
} from '../../account/bloc/AccountStates.ts';
import { OfferDetailsScreenProperties } from '../../catalogue/models/OfferDetailsScreenProperties.ts';
import {
  OfferFetchedOfferDetailsEvent,
  OfferLeaveOfferPageEvent,
  OfferStartLoadingEvent,
  OfferTimeoutConnectionEvent,
  type OfferEvent,
} from '../../catalogue/offer/OfferEvents.ts';
import {
  OfferConnectionFailureState,
  OfferLoadingDataState,
  OfferSuccessfullyRetrievedOfferDetailsDataState,
  type OfferState,
} from '../../catalogue/offer/OfferStates.ts';
import type { LoadingTimeoutHandler } from '../../networking/LoadingTimeoutHandler.ts';
import { logMessage } from '../../shell/logger.ts';
import { Routes } from '../../shell/Routes.ts';

const TAG = 'OfferDetailsScreen';

export interface OfferDetailsScreenDeps {
  offerBloc: { readonly state: OfferState; add(event: OfferEvent): void };
  accountBloc: { add(event: AccountEvent): void };
  shoppingList: { isOfferIdInAnyMarketShoppingList(offerId: number): boolean };
  /** Opens a route on top of the screen (the ask-for-registration one). */
  openRoute: (routeName: string) => void;
}

export type OfferDetailsBody =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly errorText: string }
  | { readonly kind: 'offer' }
  | { readonly kind: 'nothing' };

export class OfferDetailsScreenModel implements LoadingTimeoutHandler {
  /** The offer last shown here, kept while other offers come and go in the shared bloc. */
  readonly properties = new OfferDetailsScreenProperties();
  hasData = false;
  /** A load or a shopping-list change is under way. */
  isLoading = true;
  isInShoppingList = false;

  private shown: OfferDetailsBody = { kind: 'nothing' };
  /** This screen asked for the shopping-list change being answered. */
  private sentChange = false;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(
    readonly offerId: number | undefined,
    private readonly deps: OfferDetailsScreenDeps,
  ) {
    this.onOfferState(deps.offerBloc.state);
  }

  start(): void {
    this.isLoading = true;
    this.hasData = false;
    this.deps.offerBloc.add(new OfferStartLoadingEvent());
    if (this.offerId !== undefined) {
      this.deps.offerBloc.add(new OfferFetchedOfferDetailsEvent({ offerId: this.offerId }));
      this.isInShoppingList = this.deps.shoppingList.isOfferIdInAnyMarketShoppingList(this.offerId);
    }
    this.changed();
  }

  end(): void {
    this.isLoading = true;
    this.hasData = false;
    this.properties.reset();
  }

  /** The app bar's back: the bloc goes back to the offer below on its stack. */
  onBackTapped(): void {
    this.deps.offerBloc.add(new OfferLeaveOfferPageEvent());
  }

  onLoadingTimeout(): void {
    this.isLoading = true;
    this.deps.offerBloc.add(new OfferTimeoutConnectionEvent());
  }

  onRetry(): void {
    if (this.offerId === undefined) return;
    this.deps.offerBloc.add(new OfferFetchedOfferDetailsEvent({ offerId: this.offerId }));
  }

  /** Adds the offer to the shopping list or takes it off; hidden until the answer comes. */
  onToggleShoppingList(): void {
    if (this.isLoading || this.offerId === undefined) return;
    // Set first: a signed-out user's answer comes before the event is even added.
    this.isLoading = true;
    this.sentChange = true;
    this.deps.accountBloc.add(
      new ShoppingListToggleAddItemToShoppingListEvent({
        offerId: this.offerId,
        routeName: Routes.offerDetailsScreen,
      }),
    );
    this.changed();
  }

  /** Whether the add/remove action shows. */
  get showsShoppingListAction(): boolean {
    return !this.isLoading && this.offerId !== undefined;
  }

  onOfferState(state: OfferState): void {
    if (state instanceof OfferLoadingDataState) {
      this.shown = { kind: 'loading' };
    } else if (state instanceof OfferConnectionFailureState) {
      this.isLoading = false;
      this.shown = {
        kind: 'error',
        errorText: connectionErrorText(state.errorMap),
      };
    } else if (
      state instanceof OfferSuccessfullyRetrievedOfferDetailsDataState &&
      state.offerDetails?.product.id === this.offerId
    ) {
      this.isLoading = false;
      this.hasData = true;
      this.properties.offerDetails = state.offerDetails;
      this.properties.offerList = state.offerList;
      this.properties.similarOffers = state.similarOffers;
      this.shown = { kind: 'offer' };
    } else if (!this.hasData || !this.properties.offerDetails) {
      // Another offer's result (a screen above opened it) or no result at all.
      if (!this.isLoading) {
        this.isLoading = true;
        this.deps.offerBloc.add(new OfferStartLoadingEvent());
      }
      this.shown = { kind: 'nothing' };
    } else {
      this.shown = { kind: 'offer' };
    }
    this.changed();
  }

  onAccountState(state: AccountState): void {
    if (Routes.currentRoute !== Routes.offerDetailsScreen) return;
    if (state instanceof ShoppingListNeedToLoginState && state.offerId === this.offerId) {
      this.isLoading = false;
      // Another details screen of the same offer, further down, hears it too: one opening is enough.
      if (this.sentChange) this.deps.openRoute(Routes.askForRegistration);
      this.sentChange = false;
      this.changed();
    } else if (state instanceof ShoppingListHasBeenUpdatedState && state.offerId === this.offerId) {
      this.isLoading = false;
      this.sentChange = false;
      this.isInShoppingList = this.deps.shoppingList.isOfferIdInAnyMarketShoppingList(state.offerId);
      this.changed();
    }
  }

  body(): OfferDetailsBody {
    logMessage('_isLoading: ' + String(this.isLoading), TAG);
    return this.shown;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
