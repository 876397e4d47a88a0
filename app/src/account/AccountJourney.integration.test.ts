// One user's whole account journey against the real demo server over HTTPS, with the real
// account store on disk.

import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { getApiHost, setApiHost } from '../networking/apiHost.ts';
import { DioApiClient } from '../networking/DioApiClient.ts';
import { setLoggingEnabled } from '../shell/logger.ts';
import { Routes } from '../shell/Routes.ts';
import { AccountDatabaseRepository } from './AccountDatabaseRepository.ts';
import { BoxStore } from '../storage/boxstore/BoxStore.ts';
import { storageRecordAdapters } from '../storage/recordAdapters.ts';
import { startBoxStore } from '../storage/startBoxStore.ts';
import { accountRecordAdapters } from './accountRecordAdapters.ts';
import { AccountRemoteRepository } from './AccountRemoteRepository.ts';
import { AccountBloc } from './bloc/AccountBloc.ts';
import {
  AccountAuthenticationEvent,
  AccountFetchAccountDetailsEvent,
  AccountLoginCheckIfAccountWithMobileNumberRegisteredAndActiveEvent,
  RegisterAccountEvent,
  ShoppingListPurchaseItemsInShoppingListEvent,
  ShoppingListToggleAddItemToShoppingListEvent,
} from './bloc/AccountEvents.ts';
import type { AccountEvent } from './bloc/AccountEvents.ts';
import {
  AccountAuthenticatedUsingPasswordState,
  AccountSuccessfullyFetchedAccountDetailsState,
  ShoppingListCheckedOutState,
  ShoppingListHasBeenUpdatedState,
  ShoppingListNeedToLoginState,
} from './bloc/AccountStates.ts';
import type { AccountState, AccountLoginAccountMobileRegistrationStatusState } from './bloc/AccountStates.ts';
import { DateForPurchasedOrdersModel } from './models/DateForPurchasedOrdersModel.ts';
import { PurchasedOrdersInDateModel } from './models/PurchasedOrdersInDateModel.ts';

/**
 * Three levels up from app/src/account is the repository root, the directory the server is started
 * from.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

/**
 * Stays undefined until the process is spawned, so stopServer can also run after a setup that
 * failed early.
 */
let server: ChildProcess | undefined;
let dataDir: string;
let homeDir: string;
let previousHost: string;

/**
 * fetch over Node's own HTTPS that accepts the demo server's self-signed certificate; only this
 * test's clients use it, the global fetch keeps checking certificates.
 */
async function insecureFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  // A Request encodes the body as fetch would, a multipart form with its boundary included.
  const request = new Request(input, init);
  // Read in full first, so the body goes out in one piece; a GET gives an empty buffer.
  const body = Buffer.from(await request.arrayBuffer());
  return new Promise((resolve, reject) => {
    // The headers come from the Request, which has already set the multipart content type with its
    // boundary. Passing the signal on lets an abort by the client end this request too.
    const outgoing = httpsRequest(
      request.url,
      {
        method: request.method,
        headers: Object.fromEntries(request.headers),
        rejectUnauthorized: false,
        signal: request.signal,
      },
      (incoming) => {
        // Chunks are kept as raw bytes and joined once at the end, because a chunk can end in the
        // middle of a multi-byte Arabic character.
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        // A connection that breaks after the headers have arrived is reported on the response, not
        // on the request, so both need the rejection handler.
        incoming.on('error', reject);
        incoming.on('end', () => {
          const headers = new Headers();
          for (const [name, value] of Object.entries(incoming.headers)) {
            // Node gives set-cookie as an array and other headers as one string. Wrapping and
            // flattening turns both into a list, so two cookies are appended separately and an
            // undefined value adds nothing.
            for (const item of [value ?? []].flat()) headers.append(name, item);
          }
          const status = incoming.statusCode ?? 0;
          // The Response constructor throws when a 204 or 304 comes with a body, even an empty
          // buffer, so these get null.
          const bodyless = status === 204 || status === 304;
          resolve(
            new Response(bodyless ? null : Buffer.concat(chunks), {
              status,
              statusText: incoming.statusMessage ?? '',
              headers,
            }),
          );
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/**
 * A plain GET without a token, for data the test reads by itself. A status other than 200 fails
 * here and not later at a missing field.
 */
async function getJson<T>(url: string): Promise<T> {
  const response = await insecureFetch(url);
  expect(response.status).toBe(200);
  return (await response.json()) as T;
}

function startServer(): Promise<number> {
  return new Promise((resolve, reject) => {
    // Its own process group, so that stopping it also stops what npx started under it.
    const child = spawn('npx', ['tsx', 'server/src/main.ts', '--port', '0', '--data-dir', dataDir], {
      cwd: repoRoot,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Stored before the port is known, so that stopServer can reach the process even when the
    // start does not finish.
    server = child;
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on https:\/\/localhost:(\d+)/.exec(output);
      if (match) resolve(Number(match[1]));
    };
    child.stdout?.on('data', onData);
    // Error output joins the same text for the exit message. Reading it also keeps the pipe from
    // filling up and blocking the server.
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`demo server exited with ${String(code)}:\n${output}`)));
  });
}

async function stopServer(): Promise<void> {
  const child = server;
  if (!child?.pid || child.exitCode !== null) return;
  // The listener is attached before the signal goes out, so the exit cannot be missed.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // A negative pid addresses the whole process group, which exists because the child was spawned
  // detached. The plain pid would reach npx alone and could leave the server running.
  process.kill(-child.pid, 'SIGTERM');
  await exited;
}

// The order matters: the port must be known before the host is set, and the store must be started
// with its adapters before the repository opens its box. The limit of three minutes leaves room
// for npx to start the server.
beforeAll(async () => {
  setLoggingEnabled(false);
  dataDir = await mkdtemp(path.join(tmpdir(), 'qorvali-journey-server-'));
  homeDir = await mkdtemp(path.join(tmpdir(), 'qorvali-journey-app-'));
  const port = await startServer();
  // The API host is shared module state, so the old value is read before it is replaced and put
  // back in afterAll.
  previousHost = getApiHost();
  setApiHost(`localhost:${port}`);
  await startBoxStore([...storageRecordAdapters, ...accountRecordAdapters], homeDir);
  await AccountDatabaseRepository.openRepository();
}, 180_000);

// The store is closed and the server has exited before their directories are removed, so neither
// is still writing there.
afterAll(async () => {
  await BoxStore.close();
  // Closing the store leaves this static reference pointing at a closed box, so it is cleared by
  // hand.
  AccountDatabaseRepository.accountsBox = null;
  await stopServer();
  setApiHost(previousHost);
  setLoggingEnabled(true);
  await Promise.all([
    rm(dataDir, { recursive: true, force: true }),
    rm(homeDir, { recursive: true, force: true }),
  ]);
}, 60_000);

/** The ids of the first offer of each of the first two offer lists from different markets. */
async function twoOffersFromTwoMarkets(): Promise<number[]> {
  const base = `https://${getApiHost()}/api`;
  const lists = await getJson<{ pagination: { data: { id: number; market_id: number }[] } }>(
    `${base}/offer_lists?page=1`,
  );
  const offers: number[] = [];
  // A market counts as seen once one of its lists has given an offer, so an empty list does not
  // rule out a later list of the same market. If the lists belong to markets 4, 4 and 9 and none
  // is empty, the offers come from the first and the third.
  const markets = new Set<number>();
  for (const list of lists.pagination.data) {
    if (markets.has(list.market_id)) continue;
    const page = await getJson<{ data: { data: { id: number }[] } }>(
      `${base}/offer_lists/${list.id}/offers?page=1`,
    );
    const first = page.data.data[0];
    if (!first) continue;
    markets.add(list.market_id);
    offers.push(first.id);
    if (offers.length === 2) break;
  }
  // One page of lists is read. Fewer than two markets with offers on it fails here, so the caller
  // can rely on two ids.
  expect(offers).toHaveLength(2);
  return offers;
}

describe('the account journey against the demo server', () => {
  it('checks, registers, shops, checks out, reads the history, signs out and signs in again', async () => {
    // No store is passed in, yet the sign-in data ends up in AccountDatabaseRepository, as the
    // assertions on it below show.
    const repository = new AccountRemoteRepository({ dioApiClient: new DioApiClient(insecureFetch) });
    const bloc = new AccountBloc({ accountRemoteRepository: repository });
    const states: AccountState[] = [];
    bloc.subscribe((state) => states.push(state));
    // Adds one event, waits until the bloc is idle and returns the last state emitted. The type
    // argument is a cast without a check, so the tests assert the class separately. An event that
    // emitted nothing would give the state of the event before it.
    const run = async <T extends AccountState>(event: AccountEvent): Promise<T> => {
      bloc.add(event);
      await bloc.whenIdle();
      return states.at(-1) as T;
    };

    // 015 and the last eight digits of the clock in milliseconds make an eleven-digit number that
    // differs from run to run: 1750000012345 gives 01500012345.
    const phoneNumber = '015' + String(Date.now()).slice(-8);
    const password = 'journey-pw-1';
    // A function because the same check runs twice, before registering, when the number is
    // unknown, and after signing out, when it must be found.
    const check = () =>
      run<AccountLoginAccountMobileRegistrationStatusState>(
        new AccountLoginCheckIfAccountWithMobileNumberRegisteredAndActiveEvent({
          phoneNumber,
          routeName: Routes.loginScreen,
        }),
      );

    // A new number is not registered yet.
    const unknown = await check();
    // A null reason together with isFound() being false tells an unknown number from a check that
    // failed.
    expect(unknown.failedAuthenticationReason).toBeNull();
    expect(unknown.checkPhoneResponse?.isFound()).toBe(false);

    // Registering signs the user in and fetches the account.
    const registered = await run<AccountSuccessfullyFetchedAccountDetailsState>(
      new RegisterAccountEvent({
        firstName: 'منى',
        lastName: 'حسن',
        phoneNumber,
        email: `mona.${phoneNumber}@example.com`,
        password,
        confirmPassword: password,
        gender: 2,
        birthDate: new Date(1990, 3, 1),
      }),
    );
    expect(registered).toBeInstanceOf(AccountSuccessfullyFetchedAccountDetailsState);
    // The test gave the event no route name, yet the state carries that of the registration
    // screen.
    expect(registered.routeName).toBe(Routes.registerNewAccountScreen);
    // First and last name come back joined by one space.
    expect(registered.account).toMatchObject({ name: 'منى حسن', phoneNumber, gender: 2 });
    // The state can arrive before the account is in the store, so the test polls for it. The save
    // deletes before it writes, and a read in between finds null.
    await vi.waitUntil(() => AccountDatabaseRepository.getCurrentSavedAccount() !== null);
    const stored = AccountDatabaseRepository.getCurrentSavedOAuth();
    expect(stored?.phoneNumber).toBe(phoneNumber);

    // The stored sign-in record fetches the details again.
    const details = await run<AccountSuccessfullyFetchedAccountDetailsState>(
      new AccountFetchAccountDetailsEvent({ authenticationModel: stored!, routeName: Routes.homeScreen }),
    );
    expect(details).toBeInstanceOf(AccountSuccessfullyFetchedAccountDetailsState);
    expect(details.account.email).toBe(`mona.${phoneNumber}@example.com`);

    // Two offers from two markets go on the list.
    const [first, second] = await twoOffersFromTwoMarkets();
    for (const offerId of [first!, second!]) {
      const updated = await run<ShoppingListHasBeenUpdatedState>(
        new ShoppingListToggleAddItemToShoppingListEvent({ offerId, routeName: Routes.offerDetailsScreen }),
      );
      expect(updated).toBeInstanceOf(ShoppingListHasBeenUpdatedState);
      expect(updated.offerId).toBe(offerId);
    }
    // The repository updates one list model in place, so this reference also shows the later
    // changes, down to the emptied list after the checkout.
    const list = repository.shoppingListModel;
    expect(list.marketsList).toHaveLength(2);
    expect(list.isOfferIdInAnyMarketShoppingList(first!)).toBe(true);
    expect(list.isOfferIdInAnyMarketShoppingList(second!)).toBe(true);

    // Three of the first.
    const entryId = list.getPurchasedInShoppingList(first!);
    expect(await repository.modifyItemQuantityInShoppingList(entryId, 3)).toBe(true);
    // The change itself answers with true or false; the quantity is checked after a new fetch,
    // which gives undefined when it succeeds.
    expect(await repository.fetchShoppingList()).toBeUndefined();
    const entries = list.shoppingListsInMarketsList.flatMap((market) => market.offersList);
    expect(entries.find((entry) => entry.id === entryId)?.quantity).toBe(3);

    // Checking both out empties the list.
    for (const market of list.shoppingListsInMarketsList) {
      // Nothing is selected yet, so toggling switches the entries on. The ids gathered in
      // selectedOfferIds are then handed over as entry ids.
      for (const entry of market.offersList) market.toggleSelectOffer(entry);
    }
    const selected = list.shoppingListsInMarketsList.flatMap((market) => market.selectedOfferIds);
    expect(selected).toHaveLength(2);
    const checkedOut = await run<ShoppingListCheckedOutState>(
      new ShoppingListPurchaseItemsInShoppingListEvent({
        entryIds: selected,
        routeName: Routes.shoppingListProductsScreen,
      }),
    );
    expect(checkedOut).toBeInstanceOf(ShoppingListCheckedOutState);
    expect(checkedOut.checkoutResponse?.status).toBe(true);
    // Kept for comparison with the total in the history. A missing reply counts as 0 and fails the
    // next assertion.
    const saved = checkedOut.checkoutResponse?.discount ?? 0;
    expect(saved).toBeGreaterThan(0);
    expect(list.isOfferIdInAnyMarketShoppingList(first!)).toBe(false);
    expect(list.isOfferIdInAnyMarketShoppingList(second!)).toBe(false);

    // The history shows one day, and that day the two markets with the saving.
    const days = await repository.fetchPurchaseHistory();
    // The method can also give one day's orders, an error or a text, so the shape is checked
    // before the cast.
    expect(Array.isArray(days)).toBe(true);
    const [day] = days as DateForPurchasedOrdersModel[];
    expect(day).toBeInstanceOf(DateForPurchasedOrdersModel);
    expect(days).toHaveLength(1);
    const purchases = await repository.fetchPurchaseHistory({ date: day!.dateTag });
    expect(purchases).toBeInstanceOf(PurchasedOrdersInDateModel);
    const orders = purchases as PurchasedOrdersInDateModel;
    expect(orders.purchasedOrders).toHaveLength(2);
    // Two digits accept a difference below 0.005, which absorbs floating-point rounding in summed
    // amounts.
    expect(orders.totalSavings).toBeCloseTo(saved, 2);
    const bought = orders.purchasedOrders.flatMap((order) => order.purchasedOffers);
    // The quantity set on the list must have passed through the checkout into the history, where
    // the product is found by its offer id.
    expect(bought.find((product) => product.offerId === first)?.quantity).toBe(3);

    // Signing out as the side menu does.
    await repository.deleteAccountData();
    await repository.deleteAuthenticationData();
    // The list lives in memory, apart from the two stored records, so it is reset on its own.
    repository.shoppingListModel.reset();
    expect(AccountDatabaseRepository.getCurrentSavedOAuth()).toBeNull();
    expect(AccountDatabaseRepository.getCurrentSavedAccount()).toBeNull();
    // Without a sign-in record the toggle ends in a state that asks for a sign-in.
    const asked = await run<ShoppingListNeedToLoginState>(
      new ShoppingListToggleAddItemToShoppingListEvent({ offerId: first!, routeName: Routes.homeScreen }),
    );
    expect(asked).toBeInstanceOf(ShoppingListNeedToLoginState);

    // Signing in again: the number is found now, the password lets the user in.
    const known = await check();
    expect(known.checkPhoneResponse?.isFound()).toBe(true);
    const signedIn = await run<AccountAuthenticatedUsingPasswordState>(
      new AccountAuthenticationEvent({ phoneNumber, password, routeName: Routes.phonePasswordScreen }),
    );
    expect(signedIn).toBeInstanceOf(AccountAuthenticatedUsingPasswordState);
    // The password sign-in gives an authentication model, and the account itself is fetched with a
    // second event that carries this model.
    const again = await run<AccountSuccessfullyFetchedAccountDetailsState>(
      new AccountFetchAccountDetailsEvent({
        authenticationModel: signedIn.authenticationModel,
        routeName: Routes.phonePasswordScreen,
      }),
    );
    expect(again).toBeInstanceOf(AccountSuccessfullyFetchedAccountDetailsState);
    expect(again.account.phoneNumber).toBe(phoneNumber);
    await vi.waitUntil(() => AccountDatabaseRepository.getCurrentSavedOAuth() !== null);
    // The history is kept on the server under the account, so the day bought before signing out is
    // found again.
    const history = await repository.fetchPurchaseHistory();
    expect(history).toHaveLength(1);

    // Closed while the store and the server are still running; afterAll shuts those down.
    await bloc.close();
  }, 120_000);
});
