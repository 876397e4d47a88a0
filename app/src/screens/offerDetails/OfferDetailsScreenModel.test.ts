/*
 * Drives the model by hand, with no drawing: the tests pass it bloc states and read back its body,
 * its flags and the events it sent. screenFor builds a model on fake blocs that record into shared
 * arrays, which beforeEach renews before each test. An event does not bring a state by itself, so
 * a test calls onOfferState or onAccountState to move the screen on. The one exception is the
 * answer hook, which lets the account bloc reply while add is still running.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccountEvent } from '../../account/bloc/AccountEvents.ts';
import { ShoppingListToggleAddItemToShoppingListEvent } from '../../account/bloc/AccountEvents.ts';
import {
  ShoppingListHasBeenUpdatedState,
  ShoppingListNeedToLoginState,
} from '../../account/bloc/AccountStates.ts';
import { OfferDetails } from '../../catalogue/models/OfferDetails.ts';
import { OfferList } from '../../catalogue/models/OfferList.ts';
import type { OfferEvent } from '../../catalogue/offer/OfferEvents.ts';
import {
  OfferConnectionFailureState,
  OfferInitializeConnectionState,
  OfferLoadingDataState,
  OfferSuccessfullyRetrievedOfferDetailsDataState,
  type OfferState,
} from '../../catalogue/offer/OfferStates.ts';
import { Routes } from '../../shell/Routes.ts';
import { OfferDetailsScreenModel } from './OfferDetailsScreenModel.ts';

// body() logs on each call, so the model needs a logMessage to exist; this one does nothing.
vi.mock('../../shell/logger.ts', () => ({ logMessage: () => undefined }));

/**
 * The model compares product.id with its own offerId, so the id passed here decides whether a
 * screen takes the result as its own.
 */
const retrieved = (id: number) =>
  new OfferSuccessfullyRetrievedOfferDetailsDataState({
    offerDetails: new OfferDetails({ product: { id, title: `عرض ${id}` } }),
    offerList: new OfferList({ id: 3, title: 'مجلة' }),
    similarOffers: [new OfferDetails({ product: { id: 99 } })],
  });

let offerEvents: OfferEvent[];
let accountEvents: AccountEvent[];
/** How the account bloc answers an event, at once as it does for a signed-out user. */
let answer: ((event: AccountEvent) => void) | undefined;
let opened: string[];
/**
 * Looked up at the moment the model asks, so a test can change the list between a tap and its
 * answer.
 */
let onList: Set<number>;
/**
 * Copied into the fake bloc when screenFor runs, and read by the model's constructor; a test must
 * set it before building the screen.
 */
let blocState: OfferState;

function screenFor(offerId: number | undefined) {
  return new OfferDetailsScreenModel(offerId, {
    offerBloc: { state: blocState, add: (event) => offerEvents.push(event) },
    accountBloc: {
      // The event is recorded first and the reply then runs before add returns, so the model is
      // called back in the middle of its own onToggleShoppingList.
      add: (event) => {
        accountEvents.push(event);
        answer?.(event);
      },
    },
    shoppingList: { isOfferIdInAnyMarketShoppingList: (id) => onList.has(id) },
    openRoute: (name) => opened.push(name),
  });
}

/**
 * Compares classes and order only; what an event carries is checked separately.
 */
const names = (events: object[]) => events.map((event) => event.constructor.name);

beforeEach(() => {
  offerEvents = [];
  accountEvents = [];
  answer = undefined;
  opened = [];
  onList = new Set([5]);
  // Neither loading, failure nor result: the constructor ends in the 'nothing' branch and, as
  // isLoading starts out true, sends no event of its own.
  blocState = new OfferInitializeConnectionState();
  // Static state shared by the tests. The model drops account states unless this is the details
  // route, and one test below changes it.
  Routes.currentRoute = Routes.offerDetailsScreen;
});

describe('loading an offer', () => {
  it('starts loading, fetches the offer and reads the shopping list', () => {
    const screen = screenFor(5);
    screen.start();
    expect(names(offerEvents)).toEqual(['OfferStartLoadingEvent', 'OfferFetchedOfferDetailsEvent']);
    expect(offerEvents[1]).toMatchObject({ offerId: 5, properties: undefined });
    expect(screen.isInShoppingList).toBe(true);
    screen.onOfferState(new OfferLoadingDataState());
    expect(screen.body()).toEqual({ kind: 'loading' });
    // The loading state leaves isLoading as start() set it; only a failure or the offer's own
    // result clears it.
    expect(screen.showsShoppingListAction).toBe(false);
    screen.onOfferState(retrieved(5));
    expect(screen.body()).toEqual({ kind: 'offer' });
    expect(screen.properties.offerDetails?.product.title).toBe('عرض 5');
    expect(screen.showsShoppingListAction).toBe(true);
  });

  it("keeps its own offer while another one's result comes through the shared bloc", () => {
    const screen = screenFor(5);
    screen.start();
    screen.onOfferState(retrieved(5));
    // This state names no offer, so the screen turns to 'loading' for a moment. The result for 8
    // then fails the id check, but with hasData true the model goes back to showing offer 5.
    screen.onOfferState(new OfferLoadingDataState());
    screen.onOfferState(retrieved(8));
    expect(screen.body()).toEqual({ kind: 'offer' });
    expect(screen.properties.offerDetails?.product.id).toBe(5);
  });

  it('does not show the previous offer the bloc still holds when it opens', () => {
    blocState = retrieved(8);
    const screen = screenFor(5);
    expect(screen.body()).toEqual({ kind: 'nothing' });
  });

  it('a time-out turns the load into a failure; the retry fetches the offer again', () => {
    const screen = screenFor(5);
    screen.start();
    // Drops the two events sent by start(), so that the last check sees only the time-out and the
    // retry.
    offerEvents.length = 0;
    screen.onLoadingTimeout();
    screen.onOfferState(
      new OfferConnectionFailureState({
        errorMap: { IsError: 'true', ErrorBody: 'no offer found', ErrorCode: '002' },
      }),
    );
    expect(screen.body()).toEqual({ kind: 'error', errorText: 'ErrorCode: 002, ErrorBody: no offer found' });
    screen.onRetry();
    expect(names(offerEvents)).toEqual(['OfferTimeoutConnectionEvent', 'OfferFetchedOfferDetailsEvent']);
  });

  it('asks for loading again when a bare state comes and it has nothing to show', () => {
    const screen = screenFor(5);
    screen.start();
    screen.onOfferState(
      new OfferConnectionFailureState({ errorMap: { IsError: 'true', ErrorBody: 'x', ErrorCode: '001' } }),
    );
    offerEvents.length = 0;
    // The failure cleared isLoading, so the first bare state sets it again and asks for loading.
    // The second finds it set and sends nothing, which is why one event is expected and not two.
    screen.onOfferState(new OfferInitializeConnectionState());
    screen.onOfferState(new OfferInitializeConnectionState());
    expect(names(offerEvents)).toEqual(['OfferStartLoadingEvent']);
  });

  it('the back button sends the leave event', () => {
    const screen = screenFor(5);
    screen.onBackTapped();
    expect(names(offerEvents)).toEqual(['OfferLeaveOfferPageEvent']);
  });
});

describe('the shopping-list action', () => {
  // Brings the screen to the point where isLoading is false, without which onToggleShoppingList
  // returns at once.
  function shown() {
    const screen = screenFor(5);
    screen.start();
    screen.onOfferState(retrieved(5));
    return screen;
  }

  it('is hidden while the change is pending, ignores taps, and flips once the answer comes', () => {
    const screen = shown();
    screen.onToggleShoppingList();
    // The first tap set isLoading, so this one returns before reaching the account bloc.
    screen.onToggleShoppingList();
    expect(accountEvents).toHaveLength(1);
    expect(accountEvents[0]).toBeInstanceOf(ShoppingListToggleAddItemToShoppingListEvent);
    expect(accountEvents[0]).toMatchObject({ offerId: 5, routeName: Routes.offerDetailsScreen });
    expect(screen.showsShoppingListAction).toBe(false);
    // The model does not flip the flag itself but reads the list again when the answer comes, so
    // the list has to change first.
    onList.delete(5);
    screen.onAccountState(
      new ShoppingListHasBeenUpdatedState({ routeName: Routes.offerDetailsScreen, offerId: 5 }),
    );
    expect(screen.showsShoppingListAction).toBe(true);
    expect(screen.isInShoppingList).toBe(false);
  });

  it.each([
    { case: 'another offer (a similar offer’s card)', offerId: 99, route: Routes.offerDetailsScreen },
    { case: 'another screen on top', offerId: 5, route: Routes.offersSearchResultScreen },
  ])('an answer for $case changes nothing', ({ offerId, route }) => {
    const screen = shown();
    screen.onToggleShoppingList();
    // The model checks this route and not the routeName inside the state. In the first case the
    // route matches and offer 99 fails the id check; in the second the id matches and the route
    // stops it.
    Routes.currentRoute = route;
    screen.onAccountState(new ShoppingListHasBeenUpdatedState({ routeName: route, offerId }));
    screen.onAccountState(new ShoppingListNeedToLoginState({ routeName: route, offerId }));
    expect(screen.showsShoppingListAction).toBe(false);
    expect(opened).toEqual([]);
  });

  it('signed out: asks for registration once, from the screen that asked', () => {
    const asking = shown();
    // A second model for the same offer that never tapped, so its sentChange stays false and it
    // opens nothing on hearing the same answer.
    const below = shown();
    // The bloc answers a signed-out user within the add itself.
    answer = () => {
      const needsLogin = new ShoppingListNeedToLoginState({
        routeName: Routes.offerDetailsScreen,
        offerId: 5,
      });
      asking.onAccountState(needsLogin);
      below.onAccountState(needsLogin);
    };
    // Works only because the model sets isLoading and sentChange before calling add. Set
    // afterwards, they would miss the answer: no route would open and the action would stay
    // hidden.
    asking.onToggleShoppingList();
    expect(opened).toEqual([Routes.askForRegistration]);
    expect(asking.showsShoppingListAction).toBe(true);
  });
});
