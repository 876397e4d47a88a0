/*
 * Runs the remote account repository against a mocked HTTP server and an in-memory store, and
 * checks both what its calls send and what they give back. A test installs the handlers it
 * expects, calls the repository and, where the request matters, waits for a recorder that copies
 * outgoing requests into a shared list. Failures are expected as returned errors, false, a text or
 * undefined, not as rejections. Handlers, recorded requests and the clock are reset between tests,
 * and a request without a handler counts as an error.
 */
import { http, HttpResponse } from 'msw';
import type { JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../networking/ApiResponse.ts';
import { setApiHost } from '../networking/apiHost.ts';
import { NetworkingException } from '../networking/NetworkingException.ts';
import { setLoggingEnabled } from '../shell/logger.ts';
import { AccountRemoteRepository, purchaseHistoryErrorText } from './AccountRemoteRepository.ts';
import { AccountModel } from './models/AccountModel.ts';
import { AuthenticationModel } from './models/AuthenticationModel.ts';
import { CheckoutResponseModel } from './models/CheckoutResponseModel.ts';
import { CheckPhoneResponseModel } from './models/CheckPhoneResponseModel.ts';
import { DateForPurchasedOrdersModel } from './models/DateForPurchasedOrdersModel.ts';
import { EditAccountInfoResponseModel } from './models/EditAccountInfoResponseModel.ts';
import { PurchasedOrdersInDateModel } from './models/PurchasedOrdersInDateModel.ts';
import { RegisterResponseModel } from './models/RegisterResponseModel.ts';
import { ResetPasswordResponseModel } from './models/ResetPasswordResponseModel.ts';
import { MemoryAccountStore, seen } from './testSupport.ts';
import type { SeenRequest } from './testSupport.ts';

/**
 * The .test domain is reserved and does not lead to a real host. The host here must match the one
 * given to setApiHost, or the handlers would not apply.
 */
const api = 'https://api.qorvali.test/api';
const server = setupServer();
let requests: SeenRequest[];
/**
 * One promise for each request whose body is being read; sent waits for them.
 */
let reading: Promise<void>[];

beforeAll(() => {
  setApiHost('api.qorvali.test');
  setLoggingEnabled(false);
  server.listen({ onUnhandledRequest: 'error' });
  server.events.on('request:start', ({ request }) => {
    // The array is captured when the request starts. beforeEach puts a new one in its place, so a
    // body that is read to its end late lands in the old array and not among the next test's
    // requests.
    const bucket = requests;
    // A clone is read because a body can be consumed just once, and the original still has to go
    // on to the handler.
    reading.push(seen(request.clone()).then((r) => void bucket.push(r)));
  });
});
beforeEach(() => {
  requests = [];
  reading = [];
});
afterEach(() => {
  server.resetHandlers();
  // One test fakes the date. Restoring it here also works when that test fails halfway.
  vi.useRealTimers();
});
afterAll(() => {
  server.close();
  setLoggingEnabled(true);
});

const signedIn = new AuthenticationModel({
  phoneNumber: '01012345678',
  token: 'tk-42',
  isAccountVerified: true,
});

/**
 * Builds a repository around a memory store of its own, so tests share neither the sign-in record
 * nor the shopping list. Leaving the argument out means signed in; passing null means signed out,
 * as a default applies to undefined alone. The store is returned for tests that inspect it or
 * change it behind the repository.
 */
function repository(oAuth: AuthenticationModel | null = signedIn) {
  const store = new MemoryAccountStore(oAuth);
  return { repo: new AccountRemoteRepository({ store }), store };
}

/**
 * Gives a resolver and not a response. msw calls it per request, so a new response is built each
 * time and none is reused after its body was read.
 */
const reply =
  (body: JsonBodyType, status = 200) =>
  () =>
    HttpResponse.json(body, { status });

// The recorder reads bodies asynchronously; wait for it before looking.
async function sent(): Promise<SeenRequest[]> {
  // Covers the requests started so far, so it has to be called after the repository call has
  // finished. An empty list then shows that nothing was sent.
  await Promise.all(reading);
  return requests;
}

describe('phone check and sign-in', () => {
  it('checks a number with a multipart form and no Accept header', async () => {
    server.use(http.post(`${api}/checkphone`, reply({ success: 'found' })));
    const outcome = await repository().repo.checkPhoneNumberRegistrationStatus('01012345678');
    expect(outcome).toBeInstanceOf(CheckPhoneResponseModel);
    expect((outcome as CheckPhoneResponseModel).isFound()).toBe(true);
    const [request] = await sent();
    // The boundary is generated for the request, so the test compares just the start of the
    // content type.
    expect(request!.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(request!.body).toEqual({ phone_number: '01012345678' });
    expect(request!.headers.get('accept')).not.toBe('application/json');
  });

  // A refusal keeps its own status, here 429. HttpResponse.error() makes the fetch fail like a
  // lost connection; there is no status then, and the exception carries 501.
  it.each([
    ['a refusal', () => HttpResponse.json({ message: 'slow down' }, { status: 429 }), 429],
    ['no network', () => HttpResponse.error(), 501],
  ])('gives the exception for %s', async (_case, resolver, status) => {
    server.use(http.post(`${api}/checkphone`, resolver));
    const outcome = await repository().repo.checkPhoneNumberRegistrationStatus('010');
    expect(outcome).toBeInstanceOf(NetworkingException);
    expect((outcome as NetworkingException).statusCode).toBe(status);
  });

  it('gives the parse error for a check reply without "success"', async () => {
    // The request succeeds and the failure arises while the reply is read. The result is therefore
    // an Error but not a NetworkingException, which keeps the two cases apart.
    server.use(http.post(`${api}/checkphone`, reply({ found: true })));
    const outcome = await repository().repo.checkPhoneNumberRegistrationStatus('010');
    expect(outcome).toBeInstanceOf(Error);
    expect(outcome).not.toBeInstanceOf(NetworkingException);
  });

  it('signs in with a JSON body and keeps the number the user typed', async () => {
    // The reply names another number, 999, so the assertion shows that the model takes the typed
    // number and not the server's.
    server.use(
      http.post(`${api}/login`, reply({ data: { token: 'tk-new', verified: true }, phone_number: '999' })),
    );
    const outcome = await repository(null).repo.authenticateAccountUsingphoneAndPassword({
      password: 'pw 1',
      phoneNumber: '01012345678',
    });
    expect(outcome).toBeInstanceOf(AuthenticationModel);
    expect(outcome).toMatchObject({ token: 'tk-new', phoneNumber: '01012345678' });
    const [request] = await sent();
    expect(request!.body).toEqual({ phone_number: '01012345678', password: 'pw 1' });
    // Unlike the phone check, which sends a form, sign-in sends JSON and also asks for it.
    expect(request!.headers.get('accept')).toBe('application/json');
    expect(request!.contentType).toBe('application/json; charset=utf-8');
  });
});

describe('registerAccount', () => {
  // JavaScript counts months from 0, so month 3 is April and the date goes out as 1990-04-01.
  // Gender 2 goes out as the word female.
  const fields = {
    birthDate: new Date(1990, 3, 1),
    email: 'mona@example.com',
    gender: 2,
    name: 'منى حسن',
    password: 'secret-pw',
    phoneNumber: '01012345678',
  };

  it('sends the fields in order, the password twice', async () => {
    // The status 201 shows that a success need not be a 200.
    server.use(http.post(`${api}/register`, reply({ status: true, data: { api_token: 'tk-r' } }, 201)));
    const outcome = await repository(null).repo.registerAccount(fields);
    expect(outcome).toBeInstanceOf(RegisterResponseModel);
    expect((outcome as RegisterResponseModel).apiToken).toBe('tk-r');
    const [request] = await sent();
    // toEqual ignores the order of an object's keys, so the entries are compared as a list.
    expect(Object.entries(request!.body as object)).toEqual([
      ['name', 'منى حسن'],
      ['email', 'mona@example.com'],
      ['phone_number', '01012345678'],
      ['birth_date', '1990-04-01'],
      ['gender', 'female'],
      ['password', 'secret-pw'],
      ['password_confirmation', 'secret-pw'],
    ]);
  });

  it('sends today when no birth date is given, and "other" for an unknown gender code', async () => {
    // Date alone is faked. With setTimeout faked as well, the request could wait for a clock that
    // does not move. 9 July 2026 in local time is sent as 2026-07-09.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 6, 9, 15, 0) });
    server.use(http.post(`${api}/register`, reply({ status: true, data: { api_token: 't' } })));
    await repository(null).repo.registerAccount({ ...fields, birthDate: null, gender: 9 });
    const [request] = await sent();
    expect(request!.body).toMatchObject({ birth_date: '2026-07-09', gender: 'other' });
  });

  it('turns a 422 refusal into field errors', async () => {
    // A 422 is read as a registration reply and not as an exception. The list ['taken'] under
    // phone_number becomes the text of phoneError.
    server.use(http.post(`${api}/register`, reply({ errors: { phone_number: ['taken'] } }, 422)));
    const outcome = await repository(null).repo.registerAccount(fields);
    expect(outcome).toBeInstanceOf(RegisterResponseModel);
    expect((outcome as RegisterResponseModel).phoneError).toBe('taken');
    expect((outcome as RegisterResponseModel).isSuccessful()).toBe(false);
  });

  // The first case gets as far as reading the 422 body and fails there, so an Error of some kind
  // is enough. The other two do not reach that step and must give a NetworkingException.
  it.each([
    ['a 422 with a body that is no object', () => new HttpResponse('refused', { status: 422 }), Error],
    ['a server error', reply({ message: 'oops' }, 500), NetworkingException],
    ['no network', () => HttpResponse.error(), NetworkingException],
  ])('gives an error for %s', async (_case, resolver, kind) => {
    server.use(http.post(`${api}/register`, resolver));
    const outcome = await repository(null).repo.registerAccount(fields);
    expect(outcome).toBeInstanceOf(kind);
    expect(outcome).not.toBeInstanceOf(RegisterResponseModel);
  });

  it('reads a 422 without a body as a reply without errors', async () => {
    // An empty 422 differs from the one with a text body above: it counts as a reply that names no
    // field.
    server.use(http.post(`${api}/register`, () => new HttpResponse(null, { status: 422 })));
    const outcome = await repository(null).repo.registerAccount(fields);
    expect(outcome).toBeInstanceOf(RegisterResponseModel);
  });
});

describe('requestPasswordReset', () => {
  it('sends nothing for a blank e-mail', async () => {
    // Three spaces are treated like an empty address. The result is made on the spot with status
    // 501, the same code the phone check gives without a network.
    const outcome = await repository(null).repo.requestPasswordReset('   ');
    expect(outcome).toBeInstanceOf(ApiResponse);
    expect(outcome).toMatchObject({ response: 'Empty Email', statusCode: 501 });
    expect(await sent()).toEqual([]);
  });

  // The message has two sources, status in a confirmation and the entry under errors.email in a
  // 422. Both end in the same model, so a caller can show message without knowing which it was.
  it.each([
    ['a confirmation', reply({ status: 'تم الإرسال' }), 'تم الإرسال'],
    [
      'a refusal (422)',
      reply({ errors: { email: ['لا يوجد حساب بهذا البريد'] } }, 422),
      'لا يوجد حساب بهذا البريد',
    ],
  ])('reads %s', async (_case, resolver, message) => {
    server.use(http.post(`${api}/forgot-password`, resolver));
    const outcome = await repository(null).repo.requestPasswordReset('a@b');
    expect(outcome).toBeInstanceOf(ResetPasswordResponseModel);
    expect((outcome as ResetPasswordResponseModel).message).toBe(message);
    const [request] = await sent();
    expect(request!.body).toEqual({ email: 'a@b' });
  });

  it('gives the exception for a server error', async () => {
    // A 500 is not searched for a message as the 422 above is; it comes back as the exception.
    server.use(http.post(`${api}/forgot-password`, reply({}, 500)));
    expect(await repository(null).repo.requestPasswordReset('a@b')).toBeInstanceOf(NetworkingException);
  });
});

describe('account details and profile edit', () => {
  // The fields as the server sends them, with the gender as a word. The first test wraps them in
  // data, the second sends them bare.
  const account = {
    name: 'منى',
    email: 'm@x',
    phone_number: '010',
    birth_date: '1990-04-01',
    gender: 'male',
  };

  it('fetches the details with the bearer token', async () => {
    server.use(http.get(`${api}/account_info`, reply({ data: account })));
    const outcome = await repository().repo.fetchAccountDetails(signedIn);
    expect(outcome).toBeInstanceOf(AccountModel);
    const [request] = await sent();
    expect(request!.headers.get('authorization')).toBe('Bearer tk-42');
    expect(request!.headers.get('accept')).toBe('application/json');
  });

  it('gives an error for details without "data"', async () => {
    // The same fields at the top level are refused despite the status 200, because the model is
    // read from data.
    server.use(http.get(`${api}/account_info`, reply(account)));
    const outcome = await repository().repo.fetchAccountDetails(signedIn);
    expect(outcome).toBeInstanceOf(Error);
  });

  it('sends the edit without a password, authorised by the given record', async () => {
    server.use(http.post(`${api}/edit_info`, reply({ status: true, data: { api_token: 'tk-e' } })));
    // The record passed in holds tk-given while the store holds tk-42, so the header shows which
    // of the two is used.
    const outcome = await repository().repo.editAccountInfo({
      birthDate: new Date(2000, 0, 31),
      email: 'm@x',
      gender: 1,
      name: 'منى',
      authenticationModel: new AuthenticationModel({ token: 'tk-given', isAccountVerified: true }),
      phoneNumber: '010',
    });
    expect(outcome).toBeInstanceOf(EditAccountInfoResponseModel);
    expect((outcome as EditAccountInfoResponseModel).apiToken).toBe('tk-e');
    const [request] = await sent();
    expect(request!.headers.get('authorization')).toBe('Bearer tk-given');
    // Comparing the whole key list proves that no password is sent. It also fixes the order, which
    // is that of the first five registration fields.
    expect(Object.keys(request!.body as object)).toEqual([
      'name',
      'email',
      'phone_number',
      'birth_date',
      'gender',
    ]);
    // The date is local midnight on 31 January. Formatting it by way of UTC would give 2000-01-30
    // in time zones east of Greenwich.
    expect(request!.body).toMatchObject({ birth_date: '2000-01-31', gender: 'male' });
  });

  it('gives the exception for a refused edit', async () => {
    // Registration turns the same kind of 422 into field errors; an edit gives the exception.
    server.use(http.post(`${api}/edit_info`, reply({ errors: { email: ['taken'] } }, 422)));
    const outcome = await repository().repo.editAccountInfo({
      email: 'm@x',
      gender: 1,
      name: 'منى',
      authenticationModel: signedIn,
      phoneNumber: '010',
    });
    expect(outcome).toBeInstanceOf(NetworkingException);
  });
});

describe('shopping list changes', () => {
  // A row names the call, its path and its body. The offer id goes out as the text '7', while
  // entry ids and quantities are numbers. toEqual tells text from number, so a change of type
  // would fail.
  it.each([
    [
      'adds an offer',
      (r: AccountRemoteRepository) => r.addItemToShoppingList(7),
      '/api/add_item',
      { offer_id: '7' },
    ],
    [
      'deletes an entry',
      (r: AccountRemoteRepository) => r.deleteItemFromShoppingList(101),
      '/api/delete_item',
      { id: 101 },
    ],
    [
      'changes a quantity',
      (r: AccountRemoteRepository) => r.modifyItemQuantityInShoppingList(101, 3),
      '/api/modify_item',
      { id: 101, quantity: 3 },
    ],
  ])('%s with the body the server expects', async (_case, call, path, body) => {
    server.use(http.post(`https://api.qorvali.test${path}`, reply({ status: true })));
    expect(await call(repository().repo)).toBe(true);
    const [request] = await sent();
    expect(request!.body).toEqual(body);
    expect(request!.headers.get('authorization')).toBe('Bearer tk-42');
  });

  // Just the boolean true in a successful reply counts as done. The text 'true' and a missing
  // status give false, and so does a 500 whose body says true.
  it.each([
    ['a false status', reply({ status: false })],
    ['a text status', reply({ status: 'true' })],
    ['no status', reply({})],
    ['a server error', reply({ status: true }, 500)],
  ])('gives false for %s', async (_case, resolver) => {
    server.use(http.post(`${api}/add_item`, resolver));
    expect(await repository().repo.addItemToShoppingList(7)).toBe(false);
  });

  it('sends nothing when signed out', async () => {
    const { repo } = repository(null);
    expect(await repo.addItemToShoppingList(7)).toBe(false);
    expect(await repo.deleteItemFromShoppingList(1)).toBe(false);
    expect(await repo.modifyItemQuantityInShoppingList(1, 2)).toBe(false);
    // The false results alone would not prove this, because a failed request gives false too. The
    // empty recorder does.
    expect(await sent()).toEqual([]);
  });

  it('checks out the entries as a list of integers', async () => {
    server.use(http.post(`${api}/checkout`, reply({ status: true, discount: 7.5 })));
    const outcome = await repository().repo.checkoutSelectedItemsInShoppingList([101, 102]);
    expect(outcome).toEqual(new CheckoutResponseModel({ status: true, discount: 7.5 }));
    const [request] = await sent();
    // The key is the singular id although it holds a list, and the ids stay numbers.
    expect(request!.body).toEqual({ id: [101, 102] });
  });

  it('checks out with an empty token when signed out, and gives the refusal as an error', async () => {
    server.use(http.post(`${api}/checkout`, reply({ message: 'Unauthenticated.' }, 401)));
    const outcome = await repository(null).repo.checkoutSelectedItemsInShoppingList([1]);
    expect(outcome).toBeInstanceOf(NetworkingException);
    const [request] = await sent();
    // Header values lose trailing spaces, so an empty token leaves the bare word Bearer. Unlike
    // the other list changes, a checkout while signed out is sent, and the server refuses it.
    expect(request!.headers.get('authorization')).toBe('Bearer');
  });
});

describe('fetchShoppingList', () => {
  // One line of the market overview. The slug forms the path of the market's own list, and the
  // counts decide whether those lists are fetched.
  const market = (id: number, slug: string, count: number) => ({
    market_id: id,
    name: slug,
    slug,
    image: null,
    count,
  });
  // id is the entry on the list and offer_id the offer it stands for. An undefined offerId
  // vanishes when the object is turned into JSON, which is how a test gets an entry without that
  // field.
  const product = (id: number, offerId: number | undefined) => ({
    id,
    offer_id: offerId,
    name: `p${id}`,
    quantity: 1,
    price_after: 10,
  });
  const marketReply = (...products: object[]) => reply({ data: { any: { products } } });

  it('fetches every market in order once one has entries', async () => {
    // Market a reports 0 entries and is fetched all the same, because b reports 2: one count above
    // 0 is enough to fetch both lists, in the order of the overview.
    server.use(
      http.get(`${api}/shopping_list`, reply({ data: [market(1, 'a', 0), market(2, 'b', 2)] })),
      http.get(`${api}/shopping_list/a`, marketReply()),
      http.get(`${api}/shopping_list/b`, marketReply(product(101, 7), product(102, 9))),
    );
    const { repo } = repository();
    expect(await repo.fetchShoppingList()).toBeUndefined();
    const model = repo.shoppingListModel;
    expect(model.marketIds).toEqual([1, 2]);
    expect(model.shoppingListsInMarketsList.map((m) => [m.marketId, m.offerIds])).toEqual([
      [1, []],
      [2, [7, 9]],
    ]);
    // The product in the reply names no market. Its id and slug are filled in from the market
    // whose list was being read.
    expect(model.shoppingListsInMarketsList[1]!.offersList[0]).toMatchObject({
      marketId: 2,
      marketSlug: 'b',
    });
    expect((await sent()).map((r) => r.path)).toEqual([
      '/api/shopping_list',
      '/api/shopping_list/a',
      '/api/shopping_list/b',
    ]);
  });

  it('fetches no market list when every count is 0', async () => {
    server.use(http.get(`${api}/shopping_list`, reply({ data: [market(1, 'a', 0)] })));
    const { repo } = repository();
    await repo.fetchShoppingList();
    // The markets are still taken over from the overview; just their lists stay unfetched.
    expect(repo.shoppingListModel.marketIds).toEqual([1]);
    expect(repo.shoppingListModel.shoppingListsInMarketsList).toEqual([]);
    expect(await sent()).toHaveLength(1);
  });

  // Gives a repository that already holds entry 101 for offer 7. The handlers are removed before
  // it returns, so the next fetch meets just what the test installs.
  async function filled(): Promise<AccountRemoteRepository> {
    server.use(
      http.get(`${api}/shopping_list`, reply({ data: [market(1, 'a', 1)] })),
      http.get(`${api}/shopping_list/a`, marketReply(product(101, 7))),
    );
    const { repo } = repository();
    await repo.fetchShoppingList();
    server.resetHandlers();
    return repo;
  }

  it.each([
    ['a message', reply({ data: { message: 'لا توجد قوائم' } })],
    ['no data', reply({ status: true })],
  ])('leaves the list as it was for %s', async (_case, resolver) => {
    const repo = await filled();
    server.use(http.get(`${api}/shopping_list`, resolver));
    expect(await repo.fetchShoppingList()).toBeUndefined();
    // Offer 7 still leads to entry 101, so the earlier content was neither cleared nor replaced,
    // and the undefined above reports no error.
    expect(repo.shoppingListModel.getPurchasedInShoppingList(7)).toBe(101);
  });

  it.each([
    ['an entry without "offer_id"', marketReply(product(103, undefined))],
    ['a list without "products"', reply({ data: { any: { items: [] } } })],
  ])('fails on %s and keeps what was read before', async (_case, resolver) => {
    // The lists are read one after another and added to the model as they come. The failure at b
    // therefore leaves market 1 in place, and the list of c is not requested.
    server.use(
      http.get(
        `${api}/shopping_list`,
        reply({ data: [market(1, 'a', 1), market(2, 'b', 1), market(3, 'c', 1)] }),
      ),
      http.get(`${api}/shopping_list/a`, marketReply(product(101, 7))),
      http.get(`${api}/shopping_list/b`, resolver),
      http.get(`${api}/shopping_list/c`, marketReply(product(104, 8))),
    );
    const { repo } = repository();
    expect(await repo.fetchShoppingList()).toBeInstanceOf(Error);
    expect(repo.shoppingListModel.shoppingListsInMarketsList.map((m) => m.marketId)).toEqual([1]);
    expect((await sent()).map((r) => r.path)).not.toContain('/api/shopping_list/c');
  });

  it('gives the error of a failed markets request', async () => {
    server.use(http.get(`${api}/shopping_list`, reply({ message: 'Unauthenticated.' }, 401)));
    // The fetch does not reject; the exception is its result, where a completed fetch gives
    // undefined.
    expect(await repository(null).repo.fetchShoppingList()).toBeInstanceOf(NetworkingException);
  });

  it('answers callers that came during a fetch with one more fetch, made after theirs', async () => {
    // The resolver is taken out of the promise so that the test decides when the first market
    // reply may leave.
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let marketCalls = 0;
    server.use(
      http.get(`${api}/shopping_list`, reply({ data: [market(1, 'a', 1)] })),
      http.get(`${api}/shopping_list/a`, async () => {
        // Counted before the wait, so the test can see that the first fetch has arrived here while
        // its reply is still held.
        marketCalls += 1;
        if (marketCalls === 1) await firstHeld;
        // The list as it stands when each fetch asks: the later fetch sees a second entry.
        const products = marketCalls === 1 ? [product(101, 7)] : [product(101, 7), product(102, 9)];
        return HttpResponse.json({ data: { any: { products } } });
      }),
    );
    const { repo } = repository();
    const first = repo.fetchShoppingList();
    // From here on the first fetch is surely under way, so the next two calls come in the middle
    // of it.
    await vi.waitUntil(() => marketCalls === 1);
    const second = repo.fetchShoppingList();
    const third = repo.fetchShoppingList();
    // The running fetch may have read the list before the later callers made their change, so it
    // cannot answer them. One further fetch serves both, which is why they share a promise and the
    // market is asked twice and not three times.
    expect(third).toBe(second);
    releaseFirst();
    await first;
    await second;
    expect(marketCalls).toBe(2);
    // The second fetch replaces what the first one read. If it appended, offer 7 would appear
    // twice.
    expect(repo.shoppingListModel.shoppingListsInMarketsList.map((m) => m.offerIds)).toEqual([[7, 9]]);
  });

  it('stops filling the list of a user who signed out meanwhile', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(`${api}/shopping_list`, reply({ data: [market(1, 'a', 1)] })),
      http.get(`${api}/shopping_list/a`, async () => {
        await held;
        return HttpResponse.json({ data: { any: { products: [product(101, 7)] } } });
      }),
    );
    const { repo } = repository();
    const fetching = repo.fetchShoppingList();
    // The recorder shows that the market request is out while its reply is being held.
    await vi.waitUntil(() => requests.some((r) => r.path === '/api/shopping_list/a'));
    // Empties the list in the middle of the fetch, as signing out does. The held reply then
    // arrives with entry 101 and must be dropped, or the former user's offer would appear in the
    // emptied list.
    repo.shoppingListModel.reset();
    release();
    await fetching;
    expect(repo.shoppingListModel.isEmpty).toBe(true);
    expect(repo.shoppingListModel.shoppingListsInMarketsList).toEqual([]);
  });
});

describe('fetchPurchaseHistory', () => {
  // One day as the server gives it: data is an object here, while the overview of days has a list
  // in its place.
  const dayReply = {
    data: { date: '2026-12-22', total_price: 10, discount: 1, markets: {} },
  };

  // The result follows the shape of data and not the arguments. No date is passed in either case,
  // and an object for one day still gives the model of that day.
  it.each([
    ['the days', { data: [{ date_for_view: '22 ديسمبر 2026', date: '2026-12-22', count: 2 }] }, Array],
    ['one day', dayReply, PurchasedOrdersInDateModel],
  ])('reads %s', async (_case, body, kind) => {
    server.use(http.get(`${api}/purchase_history`, reply(body)));
    const result = await repository().repo.fetchPurchaseHistory();
    expect(result).toBeInstanceOf(kind);
    if (Array.isArray(result)) expect(result[0]).toBeInstanceOf(DateForPurchasedOrdersModel);
  });

  // A message inside data is an ordinary answer and gives undefined. Missing data, or a text in
  // its place, gives the fixed error text, so callers can tell the two apart.
  it.each([
    ['a message', { data: { message: 'لا مشتريات' } }, undefined],
    ['no data', { status: true }, purchaseHistoryErrorText],
    ['a text as data', { data: 'x' }, purchaseHistoryErrorText],
  ])('gives the right answer for %s', async (_case, body, expected) => {
    server.use(http.get(`${api}/purchase_history`, reply(body)));
    expect(await repository().repo.fetchPurchaseHistory()).toBe(expected);
  });

  it('asks for one day by its tag in the path', async () => {
    // The handler covers just the path that ends in the day, so a request to the plain path would
    // find no handler and fail the test.
    server.use(http.get(`${api}/purchase_history/2026-12-22`, reply(dayReply)));
    const result = await repository().repo.fetchPurchaseHistory({ date: '2026-12-22' });
    expect(result).toBeInstanceOf(PurchasedOrdersInDateModel);
  });

  it('gives the error of a refused request', async () => {
    server.use(http.get(`${api}/purchase_history`, reply({}, 401)));
    expect(await repository(null).repo.fetchPurchaseHistory()).toBeInstanceOf(NetworkingException);
  });
});

describe('store pass-through', () => {
  it('saves and deletes through the store', async () => {
    const { repo, store } = repository(null);
    const account = new AccountModel({ name: 'n', email: 'e', phoneNumber: 'p', gender: 1, birthDate: 'b' });
    await repo.saveAccount(account);
    await repo.saveAuthenticationData(signedIn);
    // toBe asks for the very same object, so the record must reach the store as it is and not as a
    // copy.
    expect(store.account).toBe(account);
    expect(repo.getCurrentAuthenticationObject()).toBe(signedIn);
    await repo.deleteAccountData();
    await repo.deleteAuthenticationData();
    expect(store.account).toBeNull();
    expect(repo.getCurrentAuthenticationObject()).toBeNull();
  });
});

describe('logout', () => {
  it('posts the token of the record it finds at the call, even when the record is deleted right after', async () => {
    server.use(http.post(`${api}/logout`, reply({ status: true })));
    const { repo, store } = repository();
    // Not awaited yet, because the record is deleted while the call is under way. The token
    // therefore has to be read before logout first waits for something; a later read would find no
    // record.
    const done = repo.logout();
    await store.deleteAuthenticationData();
    expect(await done).toBeUndefined();
    const [request] = await sent();
    expect(request).toMatchObject({ method: 'POST', path: '/api/logout' });
    expect(request!.headers.get('authorization')).toBe('Bearer tk-42');
    expect(request!.headers.get('accept')).toBe('application/json');
  });

  // A lost connection, a 401 and a 500 all end in undefined, so the result does not tell a caller
  // whether the server accepted the logout.
  it.each([
    ['no network', () => HttpResponse.error()],
    ['a refusal', reply({ statusCode: 401 }, 401)],
    ['a server fault', reply({ statusCode: 500 }, 500)],
  ])('completes without an error on %s', async (_, answer) => {
    server.use(http.post(`${api}/logout`, answer));
    await expect(repository().repo.logout()).resolves.toBeUndefined();
  });

  it('sends nothing without a sign-in record', async () => {
    await repository(null).repo.logout();
    // Since logout hides failures, its completing proves little; the empty recorder shows that no
    // request was made.
    expect(await sent()).toEqual([]);
  });
});
