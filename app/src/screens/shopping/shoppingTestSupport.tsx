// Shared by the shopping screen tests: the real account bloc over a repository whose server
// calls the test answers one by one, the shared list filled as a fetch would fill it, and the
// screens inside the real navigator.

import { act, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import { AccountBloc } from '../../account/bloc/AccountBloc.ts';
import {
  AccountRemoteRepository,
  type PurchaseHistoryResult,
} from '../../account/AccountRemoteRepository.ts';
import { AuthenticationModel } from '../../account/models/AuthenticationModel.ts';
import type { CheckoutResponseModel } from '../../account/models/CheckoutResponseModel.ts';
import { OfferInShoppingListModel } from '../../account/models/OfferInShoppingListModel.ts';
import { ShoppingListMarketInfoModel } from '../../account/models/ShoppingListMarketInfoModel.ts';
import type { ShoppingListModel } from '../../account/models/ShoppingListModel.ts';
import { ShoppingListOffersInMarketModel } from '../../account/models/ShoppingListOffersInMarketModel.ts';
import { MemoryAccountStore } from '../../account/testSupport.ts';
import { AppScope, type ScopedClass } from '../../shell/AppScope.ts';
import { AppScopeProvider } from '../../shell/AppScopeContext.tsx';
import { ControlsModel } from '../../shell/ControlsModel.ts';
import { Navigator, appNavigator, type RouteTable } from '../../shell/navigator/navigator.ts';
import { Routes } from '../../shell/Routes.ts';

/**
 * A promise whose `resolve` is held outside it, so a test decides when a waiting caller goes on.
 * There is no reject: a failed operation is answered with a value as well, such as `false` or an
 * `Error`.
 */
export interface Pending<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

/**
 * The promise constructor runs its callback at once, so `resolve` is assigned before the return;
 * the `!` tells the type checker so.
 */
function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

interface Call<T> {
  readonly args: readonly unknown[];
  readonly reply: Pending<T>;
  /**
   * Set by `answer`, which then passes this call over. Answered calls stay in the array, so `sent`
   * still reports them.
   */
  answered: boolean;
}

/**
 * What each operation's promise resolves with. The keys also index `calls` and tie the value given
 * to `answer` to its operation: `fetch` takes `undefined` for success or an `Error`.
 */
type Operations = {
  modify: boolean;
  delete: boolean;
  fetch: Error | undefined;
  checkout: CheckoutResponseModel | Error;
  history: PurchaseHistoryResult;
};

/** The shopping operations answered by the test, each call waiting for its own answer. */
export class FakeShoppingRepository extends AccountRemoteRepository {
  readonly calls: { [K in keyof Operations]: Call<Operations[K]>[] } = {
    modify: [],
    delete: [],
    fetch: [],
    checkout: [],
    history: [],
  };
  /** What a fetch does to the shared list when the test answers it. */
  onFetch: ((model: ShoppingListModel) => void) | undefined;

  constructor({ signedIn = true } = {}) {
    super({
      store: new MemoryAccountStore(
        signedIn
          ? new AuthenticationModel({ phoneNumber: '01012345678', token: 't', isAccountVerified: true })
          : null,
      ),
    });
  }

  /**
   * Records the call and returns a promise that stays open until `answer` reaches it. The cast is
   * needed because the type checker cannot match the array picked by a generic `K` to that
   * operation's own call type.
   */
  private call<K extends keyof Operations>(op: K, args: unknown[]): Promise<Operations[K]> {
    const reply = pending<Operations[K]>();
    (this.calls[op] as Call<Operations[K]>[]).push({ args, reply, answered: false });
    return reply.promise;
  }

  override modifyItemQuantityInShoppingList(id: number, quantity: number): Promise<boolean> {
    // Signed out, nothing is sent: the same answer as the real repository's.
    if (!this.getCurrentAuthenticationObject()) return Promise.resolve(false);
    return this.call('modify', [id, quantity]);
  }

  override deleteItemFromShoppingList(id: number): Promise<boolean> {
    if (!this.getCurrentAuthenticationObject()) return Promise.resolve(false);
    return this.call('delete', [id]);
  }

  /**
   * The shared list is filled before the caller's own continuation runs, so a screen that redraws
   * after the fetch finds the new content. An answer with an error leaves the list as it was.
   * Unlike modify and delete, a fetch is recorded when signed out too.
   */
  override fetchShoppingList(): Promise<Error | undefined> {
    return this.call('fetch', []).then((error) => {
      if (!error) this.onFetch?.(this.shoppingListModel);
      return error;
    });
  }

  override checkoutSelectedItemsInShoppingList(
    ids: readonly number[],
  ): Promise<CheckoutResponseModel | Error> {
    // The ids are copied, so later changes to the caller's array do not alter the record. They
    // count as one argument: a single checkout of 1 and 2 makes `sent('checkout')` return `[[[1,
    // 2]]]`.
    return this.call('checkout', [[...ids]]);
  }

  override fetchPurchaseHistory({ date }: { date?: string | null } = {}): Promise<PurchaseHistoryResult> {
    // A request without a date is recorded as `[null]`, whether the date was left out or
    // undefined.
    return this.call('history', [date ?? null]);
  }

  /** The arguments of every call of `op` so far. */
  sent(op: keyof Operations): unknown[][] {
    return this.calls[op].map((call) => [...call.args]);
  }

  /** Answers the oldest unanswered call of `op` and lets the screens act on it. */
  async answer<K extends keyof Operations>(op: K, value: Operations[K]): Promise<void> {
    // Calls are answered in the order they were made. With none waiting this throws, so a test
    // must first bring the screen to the point of calling.
    const call = (this.calls[op] as Call<Operations[K]>[]).find((c) => !c.answered);
    if (!call) throw new Error(`no ${op} call is waiting for an answer`);
    call.answered = true;
    await act(async () => {
      call.reply.resolve(value);
      // Resolving only queues the continuations; the zero timeout lets them run before `act` ends,
      // so the state updates they make are applied when `answer` returns. It needs real timers, or
      // a test that advances fake ones.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

export const market = (id: number, name: string, count: number) =>
  new ShoppingListMarketInfoModel({
    marketId: id,
    marketName: name,
    marketSlug: `market-${id}`,
    marketProductsCountInShoppingList: count,
  });

/**
 * `fields` is spread last and wins over the defaults: `entry(3)` has offer id 30 unless one is
 * given. The default prices agree with the discount: 20 to 15.5 is 4.5 off, or 22.5 percent.
 * Overriding `marketId` leaves `marketSlug` at `market-1`.
 */
export const entry = (
  id: number,
  fields: Partial<ConstructorParameters<typeof OfferInShoppingListModel>[0]> = {},
) =>
  new OfferInShoppingListModel({
    id,
    offerId: id * 10,
    name: `منتج ${id}`,
    quantity: 1,
    priceBefore: 20,
    priceAfter: 15.5,
    discount: 22.5,
    marketId: 1,
    marketSlug: 'market-1',
    valid: 'ساري حتى 30 يونيو',
    ...fields,
  });

/** Fills the shared list as a completed fetch leaves it. */
export function fillShoppingList(
  model: ShoppingListModel,
  lists: readonly { info: ShoppingListMarketInfoModel; entries: readonly OfferInShoppingListModel[] }[],
): void {
  model.reset();
  model.replaceMarkets(lists.map((list) => list.info));
  for (const { info, entries } of lists) {
    const list = new ShoppingListOffersInMarketModel(info.marketId);
    // `deleteEntry` takes an entry out with this same toggle, so give each entry once per list.
    for (const e of entries) list.toggleOffer(e);
    model.shoppingListsInMarketsList.push(list);
  }
}

class TestScope extends AppScope {
  constructor(private readonly bloc: AccountBloc) {
    super();
    this.register(ControlsModel);
  }

  override get<T>(cls: ScopedClass<T>): T {
    // Screens that ask the scope for the account bloc get the very instance `mountShopping`
    // returns; other classes go through the normal lookup.
    if ((cls as ScopedClass) === AccountBloc) return this.bloc as T;
    return super.get(cls);
  }
}

export function StandIn({ name }: { name: string }): ReactNode {
  return <section aria-label={name} />;
}

/** Mounts the navigator with `routes` on a stand-in screen, then pushes `route` with its argument. */
export async function mountShopping(
  repository: FakeShoppingRepository,
  routes: RouteTable,
  route: string,
  argument?: unknown,
): Promise<AccountBloc> {
  const bloc = new AccountBloc({ accountRemoteRepository: repository });
  const table: RouteTable = {
    below: { build: () => <StandIn name="below" /> },
    [Routes.homeScreen]: { build: () => <StandIn name={Routes.homeScreen} /> },
    ...routes,
  };
  render(
    <AppScopeProvider scope={new TestScope(bloc)}>
      <Navigator routes={table} initialRoute="below" />
    </AppScopeProvider>,
  );
  // The push goes through the shared `appNavigator`, so it has to wait until the rendered
  // navigator is mounted.
  await waitFor(() => expect(appNavigator.isMounted).toBe(true));
  await act(async () => {
    Routes.currentRoute = route;
    void appNavigator.pushNamed(route, argument);
    await Promise.resolve();
  });
  return bloc;
}

/**
 * Bottom of the stack first: the screen in view is the last name.
 */
export const stackNames = (): (string | null)[] => appNavigator.snapshot.entries.map((e) => e.name);
