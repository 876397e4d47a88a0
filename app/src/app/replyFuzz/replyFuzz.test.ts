// No reply may break the app: recorded replies of every endpoint, damaged in every way a server
// or a network in between can damage them, go through the clients, the parsing worker and every
// bloc. Each case must end in the bloc's result or failure state, with no exception escaping.

import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { AccountRemoteRepository } from '../../account/AccountRemoteRepository';
import { AccountBloc } from '../../account/bloc/AccountBloc';
import {
  AccountAuthenticationEvent,
  AccountFetchAccountDetailsEvent,
  AccountForgotPasswordEvent,
  AccountLoginCheckIfAccountWithMobileNumberRegisteredAndActiveEvent,
  AccountSubmitEditAccountRequestEvent,
  RegisterAccountEvent,
  ShoppingListPurchaseItemsInShoppingListEvent,
  ShoppingListToggleAddItemToShoppingListEvent,
} from '../../account/bloc/AccountEvents';
import {
  AccountAuthenticatedUsingPasswordState,
  AccountFailedAuthenticationState,
  AccountFailedEditAccountDetailsState,
  AccountFailedToFetchedAccountDetailsState,
  AccountLoginAccountMobileRegistrationStatusState,
  AccountRegistrationFailedRegistrationRequestState,
  AccountResetPasswordResponseState,
  AccountSuccessfullyFetchedAccountDetailsState,
  ShoppingListCheckedOutState,
  ShoppingListHasBeenUpdatedState,
} from '../../account/bloc/AccountStates';
import { ContactUsBloc } from '../../account/contactUs/ContactUsBloc';
import { ContactUsSubmitFieldsEvent } from '../../account/contactUs/ContactUsEvents';
import {
  ContactUsConnectionFailureState,
  ContactUsSubmitMessageSuccessfullyDataState,
} from '../../account/contactUs/ContactUsStates';
import { AuthenticationModel } from '../../account/models/AuthenticationModel';
import { PurchasedOrdersInDateModel } from '../../account/models/PurchasedOrdersInDateModel';
import { MemoryAccountStore } from '../../account/testSupport';
import type { ApiCache } from '../../catalogue/cachedFetch';
import { CategoryBloc } from '../../catalogue/category/CategoryBloc';
import {
  CategoryFetchedAllCategoriesEvent,
  CategoryFetchedCategoryOffersEvent,
} from '../../catalogue/category/CategoryEvents';
import {
  CategoryConnectionFailureState,
  CategorySuccessfullyRetrievedAllCategoriesDataState,
  CategorySuccessfullyRetrievedAllOffersInCategoryDataState,
} from '../../catalogue/category/CategoryStates';
import { FeaturedEntitiesBloc } from '../../catalogue/featured/FeaturedEntitiesBloc';
import { FeaturedEntitiesFetchedDataEvent } from '../../catalogue/featured/FeaturedEntitiesEvents';
import {
  FeaturedEntitiesConnectionFailureState,
  FeaturedEntitiesDataSuccessfullyRetrievedState,
} from '../../catalogue/featured/FeaturedEntitiesStates';
import { MarketBloc } from '../../catalogue/market/MarketBloc';
import {
  MarketFetchedAllMarketsEvent,
  MarketFetchedAllOfferListsInMarketEvent,
} from '../../catalogue/market/MarketEvents';
import {
  MarketConnectionFailureState,
  MarketSuccessfullyRetrievedAllMarketsDataState,
  MarketSuccessfullyRetrievedAllOfferListsInMarketDataState,
} from '../../catalogue/market/MarketStates';
import { Market } from '../../catalogue/models/Market';
import { OfferCategory } from '../../catalogue/models/OfferCategory';
import { OfferList } from '../../catalogue/models/OfferList';
import { OfferBloc } from '../../catalogue/offer/OfferBloc';
import { OfferFetchedOfferDetailsEvent } from '../../catalogue/offer/OfferEvents';
import {
  OfferConnectionFailureState,
  OfferSuccessfullyRetrievedOfferDetailsDataState,
} from '../../catalogue/offer/OfferStates';
import { OfferListBloc } from '../../catalogue/offerList/OfferListBloc';
import {
  OfferListFetchedAllOfferListsEvent,
  OfferListFetchedOfferListOffersDataEvent,
  OfferListFetchedOfferListPagesDataEvent,
} from '../../catalogue/offerList/OfferListEvents';
import {
  OfferListConnectionFailureState,
  OfferListSuccessfullyRetrievedAllOfferListsDataState,
  OfferListSuccessfullyRetrievedAllOffersInOfferListDataState,
  OfferListSuccessfullyRetrievedAllPagesInOfferListDataState,
} from '../../catalogue/offerList/OfferListStates';
import { InProcessBackgroundWorker } from '../../catalogue/parsing/BackgroundWorker';
import { SearchBloc } from '../../catalogue/search/SearchBloc';
import {
  SearchFetchedSearchResultsOffersEvent,
  SearchFetchedSearchSuggestionsOffersEvent,
} from '../../catalogue/search/SearchEvents';
import {
  SearchConnectionFailureState,
  SearchSuccessfullyRetrievedAllOffersInSearchResultsDataState,
  SearchSuccessfullyRetrievedSearchSuggestionsDataState,
} from '../../catalogue/search/SearchStates';
import { ApiClient } from '../../networking/ApiClient';
import { ApiResponse } from '../../networking/ApiResponse';
import { DioApiClient } from '../../networking/DioApiClient';
import { NetworkingException } from '../../networking/NetworkingException';
import { setLoggingEnabled } from '../../shell/logger';
import { CacheableApiEntry } from '../../storage/CacheableApiEntry';
import { describeMutation, mutateReply, mutationArbitrary, replyNameOf } from './mutations';
import type { Json, MutatedReply, Mutation, RecordedReply } from './mutations';

/**
 * The base of the fast-check seeds. The bloc tests add the journey's index, 0 to 26, and the
 * client tests add 100, so no bloc test shares its random stream with the client tests. With fixed
 * seeds a failure comes back on the next run.
 */
const seed = 18_2026;

/**
 * Keyed by bare file name, so ./replies/markets.json becomes recorded.markets. The names must
 * agree with those in replyRoutes, because the stub looks a reply up by its route name. A
 * recording without a route of its own, such as loginRefused, is reached through a journey's serve
 * map.
 */
const recorded: Record<string, RecordedReply> = Object.fromEntries(
  Object.entries(import.meta.glob<RecordedReply>('./replies/*.json', { eager: true, import: 'default' })).map(
    ([file, reply]) => [/([^/]+)\.json$/.exec(file)![1]!, reply],
  ),
);

/**
 * Throws on an unknown name, so a misspelt endpoint fails under its own name instead of surfacing
 * later as an undefined body. Several constants below call this while the module loads, and there
 * a missing recording stops the whole test file.
 */
function fixture(name: string): RecordedReply {
  const reply = recorded[name];
  if (!reply) throw new Error(`no recorded reply "${name}"`);
  return reply;
}

/**
 * Follows one key per step, so dig(body, 'data', 0) gives the first entry of body.data. The casts
 * silence the type checker only: a missing last key gives undefined, and a missing earlier one
 * throws a TypeError at the next step.
 */
function dig(value: Json, ...keys: (string | number)[]): Json {
  let at: Json = value;
  for (const key of keys) at = (at as Record<string | number, Json>)[key]!;
  return at;
}

// Null-body statuses cannot carry a body in a Response.
function response(reply: MutatedReply): Response {
  // The generator draws 204 among its statuses, and the Response constructor throws a TypeError
  // when such a status comes with a body. Without this the stub would fail, not the code under
  // test.
  const empty = [204, 205, 304].includes(reply.status);
  return new Response(empty ? null : reply.body, {
    status: reply.status,
    headers: { 'content-type': reply.contentType },
  });
}

/**
 * The undamaged counterpart of mutateReply: same status, JSON in UTF-8 with the matching header.
 * Requests other than the damaged one get this, so a fault in a case can be traced to a single
 * reply.
 */
const recordedReply = (name: string): MutatedReply => {
  const { status, body } = fixture(name);
  return {
    status,
    contentType: 'application/json; charset=utf-8',
    body: new TextEncoder().encode(JSON.stringify(body)),
  };
};

/**
 * Takes the three input forms fetch allows and drops the query, since the route patterns are
 * anchored at the end: /api/markets?page=1 has to become /api/markets to match. A relative address
 * would make the URL constructor throw.
 */
function pathOf(input: RequestInfo | URL): string {
  return new URL(input instanceof Request ? input.url : input instanceof URL ? input.href : input).pathname;
}

/**
 * Answers every request with its recorded reply, except those for `target`, which get `damaged`.
 * `serve` puts another recording in a path's place (a refusal in place of a sign-in, say).
 */
function stubFetch(target: string, damaged: MutatedReply, serve: Record<string, string> = {}): typeof fetch {
  // The serve map is applied only to replies other than the target. A caller that damages a
  // substituted path must therefore build the damaged reply from the substitute itself, as runCase
  // does.
  return (input) => {
    const name = replyNameOf(pathOf(input));
    // A path without a route rejects with a TypeError, the way fetch reports a network failure, so
    // the clients see an offline server and not an error peculiar to the stub.
    if (name === undefined) return Promise.reject(new TypeError('fetch failed'));
    return Promise.resolve(response(name === target ? damaged : recordedReply(serve[name] ?? name)));
  };
}

/** The API cache as a plain map, fresh for each case, so every case reaches the network. */
function memoryCache(): ApiCache {
  // Entries live as long as one case. The type is ignored and an entry counts as valid whatever
  // its age, so a second request for the same address within a case can be answered from what the
  // first one stored.
  const entries = new Map<string, CacheableApiEntry>();
  return {
    isAPICached: (url) => entries.has(url),
    getCachedAPI: (url) => entries.get(url) ?? null,
    isCachedAPIValid: () => true,
    cacheAPI: (_type, url, jsonResponse) => {
      entries.set(
        url,
        new CacheableApiEntry({ url, jsonResponse, cachingDateTime: new Date(), cachedApiTypeIndex: 0 }),
      );
    },
    withdrawCachedAPI: (url) => {
      entries.delete(url);
      return Promise.resolve();
    },
  };
}

// Anything that escapes: a rejected promise nobody handles, an error thrown outside any handler,
// or a handler or listener that ended with an exception (the bloc logs those).
const escaped: string[] = [];
/**
 * Both listeners only record a text. The named constants matter, because process.off in afterAll
 * must be given the same function objects that were registered.
 */
const onRejection = (reason: unknown) => escaped.push(`unhandled rejection: ${String(reason)}`);
const onException = (error: unknown) => escaped.push(`uncaught exception: ${String(error)}`);
/**
 * Assigned in beforeAll and kept here so that afterAll can put the real console.debug back.
 */
let debug: MockInstance<typeof console.debug>;

beforeAll(() => {
  process.on('unhandledRejection', onRejection);
  process.on('uncaughtException', onException);
  // Logging has to be on, because the log is the channel through which a failed handler or
  // listener becomes visible here. With it off, the spy below would receive nothing to inspect.
  setLoggingEnabled(true);
  // The replacement also swallows the output, which would otherwise flood the console over
  // thousands of cases.
  debug = vi.spyOn(console, 'debug').mockImplementation((line: unknown) => {
    const text = String(line);
    // These two fragments must match the wording of the log lines for failed handlers and
    // listeners. If that wording changes, this test has to change with it, or such failures no
    // longer reach the escaped list.
    if (text.includes(' handler failed: ') || text.includes(': a listener of ')) escaped.push(text);
  });
});

afterAll(() => {
  process.off('unhandledRejection', onRejection);
  process.off('uncaughtException', onException);
  debug.mockRestore();
  setLoggingEnabled(false);
});

afterEach(() => {
  // Empties the array in place, since the listeners and the spy hold this same array. runCase
  // clears it after each case it judges; the client tests only assert that it is empty, so this
  // keeps an entry from one test out of the next.
  escaped.length = 0;
});

/**
 * The limit for one wait, not for a whole test. A bloc that hangs is reported by journey name
 * after five seconds, well before the 120 seconds allowed for all the cases of its journey.
 */
const caseLimitMs = 5_000;

/**
 * Races the work against a timer and discards the work's value, so a caller that needs the value
 * must capture it itself. A timeout only stops the waiting: the work is not cancelled and may
 * still be running afterwards.
 */
async function settled(work: Promise<unknown>, what: string): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what} did not settle within ${caseLimitMs} ms`)),
      caseLimitMs,
    );
  });
  try {
    await Promise.race([work, limit]);
  } finally {
    // Runs whether the work succeeded, failed or timed out. Without it every quick case would
    // leave a five-second timer pending, and there are thousands of cases.
    clearTimeout(timer);
  }
}

/** What one case runs and what it must end in; `endpoints` are the replies it may damage. */
interface Journey {
  /**
   * Serves as the test title, as the label in timeout messages and as the key by which foundCases
   * looks a journey up, so it must stay unique.
   */
  readonly name: string;
  /**
   * Route names as replyRoutes gives them. Each case damages one of them and leaves the others
   * intact, so a journey that makes several requests is tried with the damage at its first step as
   * well as at later ones.
   */
  readonly endpoints: readonly string[];
  /**
   * Maps a route name to the recording to use in its place, such as login to loginRefused.
   */
  readonly serve?: Record<string, string>;
  /** Runs the journey on the stubbed network; gives a text for a bad ending, nothing for a good one. */
  run(fetchImpl: typeof fetch): Promise<string | undefined>;
}

/**
 * Parameters typed as never let a class with any constructor signature fit, abstract ones too.
 * Nothing is constructed through this type; it serves instanceof checks and the names in messages.
 */
type StateClass = abstract new (...args: never[]) => object;

/** What a case waits on and then judges. */
interface Settling {
  /**
   * Meaningful for the verdict only once whenIdle has resolved; before that it may be a state the
   * bloc is merely passing through.
   */
  readonly state: object;
  whenIdle(): Promise<void>;
}

/**
 * Gives undefined for an accepted ending and a description for any other, including a loading
 * state that was never left. Because instanceof is used, a subclass of an accepted state passes
 * too.
 */
function endsIn(bloc: Settling, accepted: readonly StateClass[]): string | undefined {
  const state = bloc.state;
  return accepted.some((kind) => state instanceof kind)
    ? undefined
    : `ended in ${state.constructor.name}, not ${accepted.map((kind) => kind.name).join(' or ')}`;
}

// One worker for all cases, as the app has one.
const worker = new InProcessBackgroundWorker();

/**
 * The type parameter is inferred from make, so start receives the concrete bloc and not just the
 * Settling shape. The journeys differ only in their bloc, first event and accepted endings.
 */
function catalogueJourney<B extends Settling>(
  name: string,
  endpoints: readonly string[],
  make: (deps: { apiClient: ApiClient; worker: InProcessBackgroundWorker; cache: ApiCache }) => B,
  start: (bloc: B) => void,
  accepted: readonly StateClass[],
): Journey {
  return {
    name,
    endpoints,
    async run(fetchImpl) {
      // A new client, cache and bloc for each case keep a damaged reply from leaking into the next
      // one. Only the worker is shared, so a case that upset it would show up in later cases.
      const bloc = make({ apiClient: new ApiClient(fetchImpl), worker, cache: memoryCache() });
      // The event goes in before whenIdle is asked for, so that the wait covers its handling and
      // the state judged is not the one the bloc started with.
      start(bloc);
      await settled(bloc.whenIdle(), name);
      return endsIn(bloc, accepted);
    },
  };
}

/**
 * These models come from undamaged recordings and are read once, at load. They stand for what an
 * earlier screen would have handed over, so the damage in a case touches only the replies fetched
 * during the journey itself.
 */
const market = Market.fromJson(dig(fixture('markets').body, 'data', 0), 'file_url');
const offerList = OfferList.fromJson(dig(fixture('featured').body, 'offer_lists', 0));
const category = OfferCategory.fromJson(dig(fixture('categories').body, 'data', 0), 'file_url');
const offerId = Number(dig(fixture('offerDetails').body, 'data', 'id'));
const searchText = 'مربى';

/**
 * Order matters: a journey's position is its seed offset. Inserting one in the middle gives every
 * later journey a different set of cases, while appending to the account list leaves the existing
 * ones as they are. Each journey accepts success or failure, since a damaged reply may still be
 * readable.
 */
const catalogueJourneys: Journey[] = [
  catalogueJourney(
    'home',
    ['featured'],
    (deps) => new FeaturedEntitiesBloc(deps),
    (bloc) => bloc.add(new FeaturedEntitiesFetchedDataEvent()),
    [FeaturedEntitiesDataSuccessfullyRetrievedState, FeaturedEntitiesConnectionFailureState],
  ),
  catalogueJourney(
    'markets',
    ['markets'],
    (deps) => new MarketBloc(deps),
    (bloc) => bloc.add(new MarketFetchedAllMarketsEvent({ page: 1 })),
    [MarketSuccessfullyRetrievedAllMarketsDataState, MarketConnectionFailureState],
  ),
  catalogueJourney(
    "a market's offer lists",
    ['marketOfferLists'],
    (deps) => new MarketBloc(deps),
    (bloc) => bloc.add(new MarketFetchedAllOfferListsInMarketEvent({ page: 1, market, pushOnStack: true })),
    [MarketSuccessfullyRetrievedAllOfferListsInMarketDataState, MarketConnectionFailureState],
  ),
  catalogueJourney(
    'all offer lists',
    ['offerLists'],
    (deps) => new OfferListBloc(deps),
    (bloc) => bloc.add(new OfferListFetchedAllOfferListsEvent({ page: 1, sortIndex: 0 })),
    [OfferListSuccessfullyRetrievedAllOfferListsDataState, OfferListConnectionFailureState],
  ),
  catalogueJourney(
    'flyer pages',
    ['offerListPages', 'market'],
    (deps) => new OfferListBloc(deps),
    (bloc) =>
      bloc.add(new OfferListFetchedOfferListPagesDataEvent({ currentPage: 1, offerList, pushOnStack: true })),
    [OfferListSuccessfullyRetrievedAllPagesInOfferListDataState, OfferListConnectionFailureState],
  ),
  catalogueJourney(
    'offers of an offer list',
    ['offerListOffers'],
    (deps) => new OfferListBloc(deps),
    (bloc) =>
      bloc.add(
        new OfferListFetchedOfferListOffersDataEvent({ page: 1, offerList, sortIndex: 0, pushOnStack: true }),
      ),
    [OfferListSuccessfullyRetrievedAllOffersInOfferListDataState, OfferListConnectionFailureState],
  ),
  catalogueJourney(
    'categories',
    ['categories'],
    (deps) => new CategoryBloc(deps),
    (bloc) => bloc.add(new CategoryFetchedAllCategoriesEvent({ page: 1 })),
    [CategorySuccessfullyRetrievedAllCategoriesDataState, CategoryConnectionFailureState],
  ),
  catalogueJourney(
    "a category's offers",
    ['categoryOffers'],
    (deps) => new CategoryBloc(deps),
    (bloc) =>
      bloc.add(
        new CategoryFetchedCategoryOffersEvent({ category, page: 1, sortIndex: 0, pushOnStack: true }),
      ),
    [CategorySuccessfullyRetrievedAllOffersInCategoryDataState, CategoryConnectionFailureState],
  ),
  catalogueJourney(
    'offer details',
    ['offerDetails', 'offerListOffers', 'similarOffers'],
    (deps) => new OfferBloc(deps),
    (bloc) => bloc.add(new OfferFetchedOfferDetailsEvent({ offerId })),
    [OfferSuccessfullyRetrievedOfferDetailsDataState, OfferConnectionFailureState],
  ),
  catalogueJourney(
    'search suggestions',
    ['searchSuggestions'],
    ({ apiClient }) => new SearchBloc({ apiClient, worker }),
    (bloc) => bloc.add(new SearchFetchedSearchSuggestionsOffersEvent({ searchText })),
    [SearchSuccessfullyRetrievedSearchSuggestionsDataState, SearchConnectionFailureState],
  ),
  catalogueJourney(
    'search results',
    ['searchResults'],
    ({ apiClient }) => new SearchBloc({ apiClient, worker }),
    (bloc) =>
      bloc.add(new SearchFetchedSearchResultsOffersEvent({ searchText, page: 1, selectedSortingIndex: 0 })),
    [SearchSuccessfullyRetrievedAllOffersInSearchResultsDataState, SearchConnectionFailureState],
  ),
];

const demoPhone = '01012345678';
/**
 * A function and not a constant, so each case gets its own model and a change made to it in one
 * case cannot reach another.
 */
const signedIn = () =>
  new AuthenticationModel({ phoneNumber: demoPhone, token: 'recorded-token', isAccountVerified: true });

/**
 * The bloc and the returned repository are one connected pair: a journey can prepare or inspect
 * the repository and see what the bloc works with. A null authentication gives a store with nobody
 * signed in.
 */
function accountSide(fetchImpl: typeof fetch, authentication: AuthenticationModel | null) {
  const repository = new AccountRemoteRepository({
    dioApiClient: new DioApiClient(fetchImpl),
    store: new MemoryAccountStore(authentication),
  });
  return { repository, bloc: new AccountBloc({ accountRemoteRepository: repository }) };
}

/**
 * Journeys run signed in unless the option is explicitly false; leaving it out counts as signed
 * in. Sign-in, registration, password reset and the phone check therefore have to opt out.
 */
function accountJourney(
  name: string,
  endpoints: readonly string[],
  start: (bloc: AccountBloc, repository: AccountRemoteRepository) => Promise<void> | void,
  accepted: readonly StateClass[],
  options: { signedIn?: boolean; serve?: Record<string, string> } = {},
): Journey {
  return {
    name,
    endpoints,
    ...(options.serve ? { serve: options.serve } : {}),
    async run(fetchImpl) {
      const { bloc, repository } = accountSide(fetchImpl, options.signedIn === false ? null : signedIn());
      // Awaited so that a start which first has to prepare the repository finishes before the wait
      // for the bloc begins.
      await start(bloc, repository);
      await settled(bloc.whenIdle(), name);
      return endsIn(bloc, accepted);
    },
  };
}

/** A repository operation the screens call themselves: it must give a value, never throw. */
function repositoryJourney(
  name: string,
  endpoints: readonly string[],
  operation: (repository: AccountRemoteRepository) => Promise<unknown>,
  good: (result: unknown) => boolean,
): Journey {
  return {
    name,
    endpoints,
    async run(fetchImpl) {
      const { repository } = accountSide(fetchImpl, signedIn());
      // Filled in by the then below, because settled returns nothing. It stays undefined for an
      // operation that resolves without a value, which some of the checks accept as success.
      let result: unknown;
      try {
        await settled(
          operation(repository).then((value) => (result = value)),
          name,
        );
      } catch (error) {
        // A timeout from settled lands here too, and reads, for example, "threw Error: shopping
        // list did not settle within 5000 ms".
        return `threw ${String(error)}`;
      }
      return good(result) ? undefined : `gave ${String(result)}`;
    },
  };
}

/**
 * The two passwords agree, so the attempt is not a mismatch. Months count from 0 in the Date
 * constructor, so month 5 is June.
 */
const registration = {
  firstName: 'سارة',
  lastName: 'أحمد',
  email: 'demo@qorvali.example',
  phoneNumber: '01098765432',
  birthDate: new Date(1994, 5, 15),
  gender: 2,
  password: 'secret123',
  confirmPassword: 'secret123',
};
/**
 * Endings shared by the profile, profile edit and registration journeys, which all list
 * accountInfo among their endpoints: once the first request succeeds, the account details decide
 * how the journey ends.
 */
const fetchedAccount = [
  AccountSuccessfullyFetchedAccountDetailsState,
  AccountFailedToFetchedAccountDetailsState,
];
/**
 * The recording groups products under the market's name, so that name must match the fixture
 * exactly. If the recording changes and the key is gone, dig throws while the module loads.
 */
const onTheList = Number(
  dig(fixture('shoppingListMarket').body, 'data', 'أسواق الواحة', 'products', 0, 'offer_id'),
);

/**
 * Follows the catalogue list in the combined array, so these journeys take seed offsets 11 to 26.
 * The login and register pairs use one route each and differ only in the recording served on it.
 */
const accountJourneys: Journey[] = [
  accountJourney(
    'phone check',
    ['checkPhone'],
    (bloc) =>
      bloc.add(
        new AccountLoginCheckIfAccountWithMobileNumberRegisteredAndActiveEvent({
          routeName: 'loginScreen',
          phoneNumber: demoPhone,
        }),
      ),
    [AccountLoginAccountMobileRegistrationStatusState],
    { signedIn: false },
  ),
  ...(['login', 'loginRefused'] as const).map((served) =>
    accountJourney(
      served === 'login' ? 'sign-in' : 'refused sign-in',
      ['login'],
      (bloc) =>
        bloc.add(
          new AccountAuthenticationEvent({
            routeName: 'phonePasswordScreen',
            phoneNumber: demoPhone,
            password: 'demo1234',
          }),
        ),
      [AccountAuthenticatedUsingPasswordState, AccountFailedAuthenticationState],
      { signedIn: false, serve: { login: served } },
    ),
  ),
  accountJourney(
    'profile',
    ['accountInfo'],
    (bloc) =>
      bloc.add(
        new AccountFetchAccountDetailsEvent({
          routeName: 'profileSettingsScreen',
          authenticationModel: signedIn(),
        }),
      ),
    fetchedAccount,
  ),
  accountJourney(
    'profile edit',
    ['editInfo', 'accountInfo'],
    (bloc) =>
      bloc.add(
        new AccountSubmitEditAccountRequestEvent({
          name: 'سارة أحمد',
          email: 'demo@qorvali.example',
          phoneNumber: demoPhone,
          gender: 2,
          birthDate: new Date(1994, 5, 15),
        }),
      ),
    [AccountFailedEditAccountDetailsState, ...fetchedAccount],
  ),
  accountJourney(
    'password reset',
    ['forgotPassword'],
    (bloc) =>
      bloc.add(
        new AccountForgotPasswordEvent({ routeName: 'resetPasswordScreen', email: 'demo@qorvali.example' }),
      ),
    [AccountResetPasswordResponseState],
    { signedIn: false },
  ),
  ...(['register', 'registerRefused'] as const).map((served) =>
    accountJourney(
      served === 'register' ? 'registration' : 'refused registration',
      ['register', 'accountInfo'],
      (bloc) => bloc.add(new RegisterAccountEvent(registration)),
      [AccountRegistrationFailedRegistrationRequestState, ...fetchedAccount],
      { signedIn: false, serve: { register: served } },
    ),
  ),
  accountJourney(
    'add to the shopping list',
    ['addItem', 'shoppingList', 'shoppingListMarket'],
    (bloc) =>
      bloc.add(
        new ShoppingListToggleAddItemToShoppingListEvent({ offerId, routeName: 'offerDetailsScreen' }),
      ),
    [ShoppingListHasBeenUpdatedState],
  ),
  {
    // The list is read undamaged first, so that the toggle takes the offer off it.
    name: 'remove from the shopping list',
    endpoints: ['deleteItem', 'shoppingList', 'shoppingListMarket'],
    async run(fetchImpl) {
      // Switches the stub between two phases: first every request gets its recorded reply, then
      // all go to the damaging fetch. The closure reads the flag at each call, so flipping it
      // affects requests made from then on.
      let damaging = false;
      const { bloc, repository } = accountSide((input, init) => {
        if (damaging) return fetchImpl(input, init);
        const name = replyNameOf(pathOf(input))!;
        return Promise.resolve(response(recordedReply(name)));
      }, signedIn());
      await repository.fetchShoppingList();
      // Guards the premise of the journey. The same toggle event adds an offer that is not on the
      // list, so without this check a changed recording could turn the case into an addition and
      // deleteItem would go untested.
      expect(repository.shoppingListModel.isOfferIdInAnyMarketShoppingList(onTheList)).toBe(true);
      // Must come after the undamaged read and before the event. Earlier, the damage could hit the
      // preparation; later, the removal could run against intact replies.
      damaging = true;
      bloc.add(
        new ShoppingListToggleAddItemToShoppingListEvent({
          offerId: onTheList,
          routeName: 'shoppingListScreen',
        }),
      );
      await settled(bloc.whenIdle(), 'remove from the shopping list');
      return endsIn(bloc, [ShoppingListHasBeenUpdatedState]);
    },
  },
  accountJourney(
    'checkout',
    ['checkout', 'shoppingList', 'shoppingListMarket'],
    (bloc) =>
      bloc.add(
        new ShoppingListPurchaseItemsInShoppingListEvent({
          routeName: 'shoppingListProductsScreen',
          entryIds: [1],
        }),
      ),
    [ShoppingListCheckedOutState],
  ),
  repositoryJourney(
    'shopping list',
    ['shoppingList', 'shoppingListMarket'],
    async (repository) => {
      const error = await repository.fetchShoppingList();
      // Whatever came, the list the screens draw stays well formed.
      const model = repository.shoppingListModel;
      // The text returned here is neither undefined nor an Error, so the check below rejects it
      // and the case is reported as "gave an entry without an offer". An empty list passes, as
      // there is nothing in it to draw.
      for (const list of model.shoppingListsInMarketsList)
        if (list.offersList.some((offer) => typeof offer.offerId !== 'number'))
          return 'an entry without an offer';
      return error;
    },
    (result) => result === undefined || result instanceof Error,
  ),
  repositoryJourney(
    'purchase history',
    ['purchaseHistory'],
    (repository) => repository.fetchPurchaseHistory(),
    (result) => Array.isArray(result) || result === 'خطأ' || result === undefined || result instanceof Error,
  ),
  repositoryJourney(
    "a day's purchases",
    ['purchaseHistoryDay'],
    (repository) => repository.fetchPurchaseHistory({ date: '2026-05-10' }),
    (result) =>
      result instanceof PurchasedOrdersInDateModel ||
      result === 'خطأ' ||
      result === undefined ||
      result instanceof Error,
  ),
  repositoryJourney(
    'sign-out',
    ['logout'],
    (repository) => repository.logout(),
    (result) => result === undefined,
  ),
  {
    name: 'contact us',
    endpoints: ['contactUs'],
    async run(fetchImpl) {
      // Built by hand because this bloc takes just an ApiClient, without the cache and worker of
      // the catalogue journeys or the repository of the account ones.
      const bloc = new ContactUsBloc({ apiClient: new ApiClient(fetchImpl) });
      bloc.add(
        new ContactUsSubmitFieldsEvent({
          name: 'سارة',
          email: 'demo@qorvali.example',
          title: 'سؤال',
          message: 'رسالة',
        }),
      );
      await settled(bloc.whenIdle(), 'contact us');
      return endsIn(bloc, [ContactUsSubmitMessageSuccessfullyDataState, ContactUsConnectionFailureState]);
    },
  },
];

/**
 * Gives undefined when the case passed, otherwise the bad ending and everything that escaped,
 * joined into one text. Both the fuzzer and the kept cases go through here, so they are judged
 * alike.
 */
async function runCase(journey: Journey, target: string, mutation: Mutation): Promise<string | undefined> {
  // The serve map is consulted here as well: in the refused sign-in the target is login, but the
  // reply damaged is loginRefused. mutateReply works on a clone, so the recording is unchanged for
  // the next case.
  const damaged = mutateReply(fixture(journey.serve?.[target] ?? target), mutation);
  const fault = await journey.run(stubFetch(target, damaged, journey.serve));
  // Let stray continuations of this case surface before it is judged.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const found = [...(fault ? [fault] : []), ...escaped];
  // Cleared after the copy above, so the next case starts empty. That includes the reruns
  // fast-check makes while shrinking a failure, which would otherwise fail on an old entry.
  escaped.length = 0;
  return found.length === 0 ? undefined : found.join('; ');
}

async function fuzz(journey: Journey, numRuns: number, offset: number): Promise<void> {
  await fc.assert(
    fc.asyncProperty(fc.constantFrom(...journey.endpoints), mutationArbitrary, async (target, mutation) => {
      const fault = await runCase(journey, target, mutation);
      // Throwing is what marks the property as failed and starts the shrinking. The message holds
      // the journey, target and mutation, which is what a foundCases entry needs, though a
      // description over 160 characters is cut short.
      if (fault) throw new Error(`${journey.name}, ${target} ${describeMutation(mutation)}: ${fault}`);
    }),
    { seed: seed + offset, numRuns },
  );
}

// 11 catalogue and 16 account journeys: 27 × 300 = 8,100 cases; the clients' 31 recorded replies
// × 70 = 2,170 more: 10,270 a run, always the same ones.
const runsPerJourney = 300;
const runsPerClientReply = 70;

describe('every bloc ends in its result or failure state, whatever the reply', () => {
  // The index becomes the seed offset in fuzz, and the name comes first because %s takes the first
  // value of the tuple. The as const keeps the tuple types, so the callback's parameters are typed
  // one by one.
  it.each(
    [...catalogueJourneys, ...accountJourneys].map((journey, i) => [journey.name, journey, i] as const),
  )(
    '%s',
    async (_name, journey, i) => {
      await fuzz(journey, runsPerJourney, i);
    },
    120_000,
  );
});

// Cases the fuzzer found, kept as they were found.
const foundCases: readonly { journey: string; target: string; mutation: Mutation; fault: string }[] = [
  {
    journey: 'contact us',
    target: 'contactUs',
    mutation: { kind: 'truncate', fraction: 0 },
    fault: 'an empty 200 reply left the form sending',
  },
  {
    journey: 'contact us',
    target: 'contactUs',
    mutation: { kind: 'charset', variant: 'invalidUtf8', at: 3 },
    fault: 'a 200 reply with bytes outside UTF-8 left the form sending',
  },
];

describe('replies that once broke a screen', () => {
  const journeys = [...catalogueJourneys, ...accountJourneys];
  // Replays fixed descriptions without any randomness. A fraction of 0 keeps floor(n × 0) = 0
  // bytes under the recorded status, and invalidUtf8 at 3 inserts three bytes after the third byte
  // of any body longer than that.
  it.each(foundCases)('$journey: $fault', async ({ journey, target, mutation }) => {
    // Looked up by title, so renaming a journey means renaming it in foundCases too; otherwise
    // nothing is found and the case fails on an undefined journey.
    const found = journeys.find((candidate) => candidate.name === journey)!;
    expect(await runCase(found, target, mutation)).toBeUndefined();
  });
});

describe('the clients turn every reply into a value or their documented failure', () => {
  // Decides which client a recording is tried with. A new catalogue recording has to be added
  // here; any name not listed, apart from contactUs, goes to DioApiClient and is held to that
  // client's kind of failure.
  const catalogueReplies = new Set([
    'featured',
    'markets',
    'market',
    'marketOfferLists',
    'offerLists',
    'offerListPages',
    'offerListOffers',
    'categories',
    'categoryOffers',
    'offerDetails',
    'similarOffers',
    'searchResults',
    'searchSuggestions',
  ]);
  // A reply of the server's that carries "IsError" counts as an error map, whatever else it holds.
  const isReplyObject = (reply: unknown) =>
    expect(typeof reply === 'object' && reply !== null && !Array.isArray(reply), 'a reply object').toBe(true);

  it.each(Object.keys(recorded))(
    '%s',
    async (name) => {
      const { method, path, status, body } = fixture(name);
      // The host is arbitrary, since the stub looks only at the path, but the address must be
      // absolute for pathOf to parse it.
      const url = `https://localhost${path}`;
      await fc.assert(
        fc.asyncProperty(mutationArbitrary, async (mutation) => {
          const fetchImpl = stubFetch(name, mutateReply({ status, body }, mutation));
          const outcome: unknown[] = [];
          // Both handlers go to a single then. A failed assertion in the first is not passed to
          // the second, so it surfaces as it is and is not mistaken for an error thrown by the
          // client.
          if (catalogueReplies.has(name)) {
            // A 200 that is not a JSON object is the one failure the catalogue client throws, and the
            // cycle reads it by its class.
            await new ApiClient(fetchImpl)
              .fetchApi(url)
              .then(isReplyObject, (error: unknown) =>
                expect(error instanceof SyntaxError || error instanceof TypeError, String(error)).toBe(true),
              );
          } else if (name === 'contactUs') {
            await new ApiClient(fetchImpl)
              .submitData({ name: 'سارة' }, url)
              .then(isReplyObject, (error: unknown) =>
                expect(error instanceof SyntaxError || error instanceof TypeError, String(error)).toBe(true),
              );
          } else {
            const client = new DioApiClient(fetchImpl);
            // The recorded method picks the call. The submitted field is a filler, because the
            // stub answers by path and never reads the request body.
            const call =
              method === 'GET' ? client.fetchApi({}, url) : client.submitData({ a: '1' }, url, {}, true);
            await call.then(
              (reply) => outcome.push(reply),
              (error: unknown) => expect(error, String(error)).toBeInstanceOf(NetworkingException),
            );
            // Holds one reply after a success and none after a rejection, so for a failed call the
            // loop does nothing and the check for NetworkingException above is the verdict.
            for (const reply of outcome) expect(reply).toBeInstanceOf(ApiResponse);
          }
          expect(escaped).toEqual([]);
        }),
        { seed: seed + 100, numRuns: runsPerClientReply },
      );
    },
    60_000,
  );
});
