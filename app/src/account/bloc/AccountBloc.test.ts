/*
 * Drives AccountBloc with events against a mocked HTTP API and an in-memory store, then checks the
 * states it publishes, the requests it sends and the records it leaves behind. A test normally
 * calls setUp for a new store, repository and bloc, adds events, waits until the bloc is idle and
 * compares the collected states. The request logs, the mock server's handlers and the static
 * current route are shared between tests and reset around each one. The later groups hold replies
 * back to fix the order in which overlapping handlers finish.
 */
import { http, HttpResponse } from 'msw';
import type { JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setApiHost } from '../../networking/apiHost.ts';
import type { NetworkingException } from '../../networking/NetworkingException.ts';
import { setLoggingEnabled } from '../../shell/logger.ts';
import { Routes } from '../../shell/Routes.ts';
import { AccountRemoteRepository } from '../AccountRemoteRepository.ts';
import { AccountModel } from '../models/AccountModel.ts';
import { AuthenticationModel } from '../models/AuthenticationModel.ts';
import { CheckoutResponseModel } from '../models/CheckoutResponseModel.ts';
import { FailedAuthenticationReasonEnum } from '../models/FailedAuthenticationReasonEnum.ts';
import { RegisterResponseModel } from '../models/RegisterResponseModel.ts';
import { MemoryAccountStore } from '../testSupport.ts';
import { AccountBloc, AccountMessages } from './AccountBloc.ts';
import {
  AccountAuthenticationEvent,
  AccountFetchAccountDetailsEvent,
  AccountForgotPasswordEvent,
  AccountLoginCheckIfAccountWithMobileNumberRegisteredAndActiveEvent,
  AccountSubmitEditAccountRequestEvent,
  MakeAccountMobileNumberFieldValidEvent,
  MakeEmailFieldForRegisterAccountScreenValidEvent,
  MakePasswordFieldsForRegisterAccountScreenValidEvent,
  RegisterAccountEvent,
  SelectGenderForAccountRegistrationEvent,
  ShoppingListPurchaseItemsInShoppingListEvent,
  ShoppingListRequestCurrentShoppingListsEvent,
  ShoppingListToggleAddItemToShoppingListEvent,
  ValidateBirthDateFieldForRegisterAccountScreenEvent,
  ValidateEmailFieldForRegisterAccountScreenEvent,
  ValidateNameFieldsForRegisterAccountScreenEvent,
  ValidatePasswordFieldsForRegisterAccountScreenEvent,
} from './AccountEvents.ts';
import type { AccountEvent } from './AccountEvents.ts';
import {
  AccountAuthenticatedUsingPasswordState,
  AccountFailedEditAccountDetailsState,
  AccountFailedToFetchedAccountDetailsState,
  AccountRegistrationBirthDateFieldValidationState,
  AccountRegistrationFailedRegistrationRequestState,
  AccountRegistrationGenderSelectionState,
  AccountRegistrationNameFieldsValidationState,
  ShoppingListCheckedOutState,
  ShoppingListHasBeenUpdatedState,
} from './AccountStates.ts';
import type {
  AccountState,
  AccountFailedAuthenticationState,
  AccountLoginAccountMobileRegistrationStatusState,
  AccountSuccessfullyFetchedAccountDetailsState,
  ShoppingListNeedToLoginState,
} from './AccountStates.ts';

const api = 'https://api.qorvali.test/api';
const server = setupServer();
/**
 * Request paths in the order the requests start, whatever their method. An empty list at the end
 * of a test shows that nothing was sent.
 */
let paths: string[];
let bodies: unknown[];

beforeAll(() => {
  setApiHost('api.qorvali.test');
  setLoggingEnabled(false);
  // A request without a handler fails instead of going out to the network, so each test has to
  // install a handler for the calls it expects to succeed.
  server.listen({ onUnhandledRequest: 'error' });
  // Registered once for the whole file. The callback reads the variables paths and bodies when a
  // request starts, so it follows the new arrays assigned before each test.
  server.events.on('request:start', ({ request }) => {
    paths.push(new URL(request.url).pathname);
    if (request.method === 'POST' && request.headers.get('content-type')?.startsWith('application/json')) {
      // The body is read from a clone because it can be consumed only once and a handler may need
      // it too. Nothing waits for the parsing, so with overlapping requests the order in bodies is
      // not guaranteed to be the order of arrival.
      void request
        .clone()
        .json()
        .then((body: unknown) => bodies.push(body));
    }
  });
});
beforeEach(() => {
  paths = [];
  bodies = [];
  // Handling an event can change this static field, so without the reset a test would start on the
  // screen where the previous one ended.
  Routes.currentRoute = Routes.introScreen;
});
afterEach(() => {
  // The server was created without handlers, so this removes everything that a test added with
  // server.use.
  server.resetHandlers();
  // Done here rather than in the tests that fake the clock, so that real timers come back even
  // when an assertion fails halfway.
  vi.useRealTimers();
});
afterAll(() => {
  server.close();
  setLoggingEnabled(true);
});

/**
 * Returns a resolver that builds a new response on each call. A response body can be read only
 * once, and some tests send the same request twice.
 */
const reply =
  (body: JsonBodyType, status = 200) =>
  () =>
    HttpResponse.json(body, { status });

/** A handler that answers only once `release` is called. */
function held(body: JsonBodyType) {
  // A promise runs its executor at once, so release is already set when the next line runs. The
  // exclamation mark tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let arrived = false;
  const resolver = async () => {
    arrived = true;
    await gate;
    return HttpResponse.json(body);
  };
  // arrived is a function so that waitUntil can poll the current value of the flag; a plain
  // property would stay at false.
  return { resolver, release: () => release(), arrived: () => arrived };
}

/**
 * The reply as the server words it: gender is the word 'female' here, whereas the models and
 * events in these tests use numbers.
 */
const accountJson = {
  name: 'منى حسن',
  email: 'mona@example.com',
  phone_number: '010',
  birth_date: '1990-04-01',
  gender: 'female',
};
/**
 * Built without a time of last use, so the account details test can tell that the fetch has set
 * one.
 */
const signedIn = new AuthenticationModel({
  phoneNumber: '01012345678',
  token: 'tk-42',
  isAccountVerified: true,
});

/**
 * Passing null gives a signed-out user. The subscription starts before any event is added and does
 * not deliver the bloc's initial state, so states[0] is the first state caused by an event.
 */
function setUp(oAuth: AuthenticationModel | null = null) {
  const store = new MemoryAccountStore(oAuth);
  const repository = new AccountRemoteRepository({ store });
  const bloc = new AccountBloc({ accountRemoteRepository: repository });
  const states: AccountState[] = [];
  bloc.subscribe((state) => states.push(state));
  // Adds all events back to back without waiting between them, then waits for their handlers. It
  // returns the live array and not a copy: after a second run, the result of the first also holds
  // the new states.
  const run = async (...events: AccountEvent[]) => {
    for (const event of events) bloc.add(event);
    await bloc.whenIdle();
    return states;
  };
  return { store, repository, bloc, states, run };
}

/** Kind and route of each published state: the sequence a screen sees. */
const seq = (states: readonly AccountState[]) => states.map((s) => [s.constructor.name, s.routeName]);

describe('phone-number step of sign-in', () => {
  const check = (phoneNumber: string) =>
    new AccountLoginCheckIfAccountWithMobileNumberRegisteredAndActiveEvent({
      phoneNumber,
      routeName: Routes.loginScreen,
    });

  // The second number has 12 digits, one more than the 11 of a national number. Both rows still
  // show a loading state before the refusal.
  it.each([
    ['', AccountMessages.phoneEmpty],
    ['010123456789', AccountMessages.phoneTooLong],
  ])('refuses %j without sending it', async (phone, message) => {
    const { run } = setUp();
    const states = await run(check(phone));
    expect(seq(states)).toEqual([
      ['AccountLoadingState', 'loginScreen'],
      ['AccountLoginAccountMobileRegistrationStatusState', 'loginScreen'],
    ]);
    expect(states[1]).toMatchObject({
      failedAuthenticationReason: FailedAuthenticationReasonEnum.phoneNumberValidityIssue,
      message,
      checkPhoneResponse: null,
    });
    expect(paths).toEqual([]);
    expect(Routes.currentRoute).toBe('loginScreen');
  });

  it('sends a +20 number that is 11 digits in its national form', async () => {
    // After the plus sign the number has 12 digits, which would be too long. It passes because the
    // length is judged on the national form, 01012345678, which has 11.
    server.use(http.post(`${api}/checkphone`, reply({ success: 'found' })));
    const { run } = setUp();
    const states = await run(check('+201012345678'));
    expect(
      (states[1] as AccountLoginAccountMobileRegistrationStatusState).checkPhoneResponse?.isFound(),
    ).toBe(true);
    expect(paths).toEqual(['/api/checkphone']);
  });

  // Only a request that gets no reply counts as a connection problem. Once the server has
  // answered, even with status 200 and a body that cannot be understood, the reason is
  // invalidCredentials.
  it.each([
    ['no reply at all', () => HttpResponse.error(), FailedAuthenticationReasonEnum.connection],
    ['a refusal', reply({ message: 'slow down' }, 429), FailedAuthenticationReasonEnum.invalidCredentials],
    [
      'a reply that is no check reply',
      reply({ ok: true }),
      FailedAuthenticationReasonEnum.invalidCredentials,
    ],
  ])('reports %s', async (_case, resolver, reason) => {
    server.use(http.post(`${api}/checkphone`, resolver));
    const { run } = setUp();
    const states = await run(check('01012345678'));
    expect(states.at(-1)).toMatchObject({ failedAuthenticationReason: reason, checkPhoneResponse: null });
  });

  it('delivers the field-valid state once per run of keystrokes', async () => {
    const { run } = setUp();
    const valid = () => new MakeAccountMobileNumberFieldValidEvent({ routeName: Routes.loginScreen });
    // Three events give one state, because a state equal to the last published one is not
    // delivered again. No loading state comes in between here, unlike in the steps that send a
    // request.
    const states = await run(valid(), valid(), valid());
    expect(seq(states)).toEqual([['AccountLoginMobileNumberFieldValidationState', 'loginScreen']]);
  });
});

describe('password step of sign-in', () => {
  const signIn = (password: string, phoneNumber = '01012345678') =>
    new AccountAuthenticationEvent({ phoneNumber, password, routeName: Routes.phonePasswordScreen });

  // The password is not trimmed: '' is stopped before any request, while ' ' goes to the server
  // like any other password.
  it('asks for a password when it is empty, but sends one space', async () => {
    server.use(http.post(`${api}/login`, reply({ message: 'wrong' }, 401)));
    const { run } = setUp();
    expect(seq(await run(signIn('')))).toEqual([
      ['AccountLoadingState', 'phonePasswordScreen'],
      ['AccountLoginMobilePasswordFieldsValidationState', 'phonePasswordScreen'],
    ]);
    expect(paths).toEqual([]);
    await run(signIn(' '));
    expect(paths).toEqual(['/api/login']);
  });

  it('stores the record with the typed number and the time of sign-in', async () => {
    // Only Date is faked, which fixes the time of sign-in. Timers stay real, so the mock server
    // and the waiting for the bloc go on as usual. Months count from zero, so 3 is April.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 3, 5, 6, 7) });
    // The time in this reply, 2020-01-01, must not end up in the record: the device's clock at
    // sign-in is stored instead.
    server.use(http.post(`${api}/login`, reply({ data: { token: 'tk-new', last_time_used: '2020-01-01' } })));
    const { run, store, repository } = setUp();
    const states = await run(signIn('pw'));
    const state = states.at(-1) as AccountAuthenticatedUsingPasswordState;
    expect(state).toBeInstanceOf(AccountAuthenticatedUsingPasswordState);
    expect(state.routeName).toBe('phonePasswordScreen');
    expect(store.oAuth).toMatchObject({
      token: 'tk-new',
      phoneNumber: '01012345678',
      lastTimeUsed: new Date(2026, 3, 5, 6, 7),
    });
    // Store and repository share one instance, so the signed-in user is the same in memory and in
    // storage.
    expect(repository.currentOAuth).toBe(store.oAuth);
  });

  it('publishes two identical failures, a loading state between them', async () => {
    server.use(http.post(`${api}/login`, reply({ message: 'wrong' }, 401)));
    const { run } = setUp();
    const states = await run(signIn('bad'));
    // states is the array from the first run, so it now holds four entries. The loading state
    // between the two failures keeps the second from being dropped as a repeat of the first.
    await run(signIn('bad'));
    expect(states.map((s) => s.constructor.name)).toEqual([
      'AccountLoadingState',
      'AccountFailedAuthenticationState',
      'AccountLoadingState',
      'AccountFailedAuthenticationState',
    ]);
    expect((states[3] as AccountFailedAuthenticationState).phoneNumber).toBe('01012345678');
  });
});

describe('account details', () => {
  const fetchDetails = () =>
    new AccountFetchAccountDetailsEvent({
      authenticationModel: signedIn,
      routeName: Routes.phonePasswordScreen,
    });

  it('keeps the account and publishes it for the route the user is on when it arrives', async () => {
    const answer = held({ data: accountJson });
    server.use(http.get(`${api}/account_info`, answer.resolver));
    const { bloc, states, store, repository } = setUp(signedIn);
    bloc.add(fetchDetails());
    // The request must have reached the server before the route changes; otherwise the test would
    // not show a user who moves on while the reply is pending. The loading state keeps the event's
    // route, and the result takes the one current on arrival.
    await vi.waitUntil(answer.arrived);
    Routes.currentRoute = Routes.homeScreen;
    answer.release();
    await bloc.whenIdle();
    expect(seq(states)).toEqual([
      ['AccountLoadingState', 'phonePasswordScreen'],
      ['AccountSuccessfullyFetchedAccountDetailsState', 'homeScreen'],
    ]);
    const account = (states[1] as AccountSuccessfullyFetchedAccountDetailsState).account;
    expect(account).toBeInstanceOf(AccountModel);
    // The published state, the repository and the store all hold the same account object.
    expect(repository.currentAccount).toBe(account);
    expect(store.account).toBe(account);
    // The current record has gained a time of last use and still equals signedIn, which was built
    // without one.
    expect(repository.currentOAuth?.equals(signedIn)).toBe(true);
    expect(repository.currentOAuth?.lastTimeUsed).not.toBeNull();
    // Kept in memory only.
    expect(store.oAuth).toBe(signedIn);
  });

  it('signs out on this device when the fetch times out', async () => {
    // Only setTimeout and clearTimeout are faked, so the time-out can be skipped forward while the
    // other scheduling functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // This promise never settles, so nothing but the time-out can end the request.
    server.use(http.get(`${api}/account_info`, () => new Promise<never>(() => {})));
    const { bloc, states, store, repository } = setUp(signedIn);
    store.account = new AccountModel({ name: 'n', email: 'e', phoneNumber: 'p', gender: 1, birthDate: 'b' });
    bloc.add(fetchDetails());
    // Moves the clock on by 30 seconds, enough for the fetch to time out. This has to come before
    // whenIdle, which would otherwise wait for a handler that cannot finish.
    await vi.advanceTimersByTimeAsync(30_000);
    await bloc.whenIdle();
    const failure = states.at(-1) as AccountFailedToFetchedAccountDetailsState;
    expect(failure).toBeInstanceOf(AccountFailedToFetchedAccountDetailsState);
    // A time-out surfaces as an exception with status code 408, although no server sent that
    // status.
    expect((failure.response as NetworkingException).statusCode).toBe(408);
    // The failure still carries the record that was used for the fetch, while the stored account
    // and sign-in record are both cleared.
    expect(failure.authenticationModel).toBe(signedIn);
    expect(store.account).toBeNull();
    expect(store.oAuth).toBeNull();
    expect(repository.currentAccount).toBeNull();
  });
});

describe('password reset', () => {
  const reset = (email: string) =>
    new AccountForgotPasswordEvent({ email, routeName: Routes.resetPasswordScreen });

  it.each([
    ['a blank e-mail', '  ', null, AccountMessages.emailNotFound, false],
    ['no network', 'a@b', () => HttpResponse.error(), AccountMessages.resetConnectionError, false],
    ['a refusal', 'a@b', reply({ errors: { email: ['لا يوجد حساب'] } }, 422), 'لا يوجد حساب', false],
    [
      'the confirmation',
      'a@b',
      reply({ status: 'تم إرسال تفاصيل استعادة كلمة المرور الخاصة بك إلى بريدك الإلكتروني!' }),
      'تم إرسال تفاصيل استعادة كلمة المرور الخاصة بك إلى بريدك الإلكتروني!',
      true,
    ],
  ])('answers %s', async (_case, email, resolver, message, isSuccessful) => {
    // The blank e-mail has null as its resolver because no request is expected for it, so no
    // handler is installed.
    if (resolver) server.use(http.post(`${api}/forgot-password`, resolver));
    const { run } = setUp();
    const states = await run(reset(email));
    // Success and failure share one kind of state, so a screen has to tell them apart by
    // isSuccessful.
    expect(seq(states)).toEqual([
      ['AccountLoadingState', 'resetPasswordScreen'],
      ['AccountResetPasswordResponseState', 'resetPasswordScreen'],
    ]);
    // With a 422 the message is the server's own text under errors.email, and on success it is the
    // reply's status text. The other two rows use fixed messages.
    expect(states[1]).toMatchObject({ message, isSuccessful });
  });
});

describe('profile edit', () => {
  // No route is given, and the published states carry accountSettingsScreen.
  const edit = () =>
    new AccountSubmitEditAccountRequestEvent({
      name: 'منى حسن',
      phoneNumber: '01099999999',
      email: 'mona@example.com',
      gender: 2,
      birthDate: new Date(1990, 3, 1),
    });

  it('fails without a request when no sign-in record is stored', async () => {
    const { run } = setUp(null);
    const states = await run(edit());
    expect(seq(states)).toEqual([
      ['AccountLoadingState', 'accountSettingsScreen'],
      ['AccountFailedEditAccountDetailsState', 'accountSettingsScreen'],
    ]);
    expect((states[1] as AccountFailedEditAccountDetailsState).message).toBe(
      AccountMessages.editNotConfirmed,
    );
    expect(paths).toEqual([]);
  });

  // An unreadable reply is grouped with the missing network here, unlike in the phone-number step.
  // A status of true is not enough for success: without a token in data, the edit counts as not
  // confirmed.
  it.each([
    ['a refusal', reply({ errors: { email: ['taken'] } }, 422), AccountMessages.editNotConfirmed],
    ['no network', () => HttpResponse.error(), AccountMessages.editConnectionError],
    ['an unreadable reply', reply({ status: 'yes' }), AccountMessages.editConnectionError],
    ['status false', reply({ status: false }), AccountMessages.editNotConfirmed],
    ['status true without a token', reply({ status: true, data: {} }), AccountMessages.editNotConfirmed],
  ])('reports %s', async (_case, resolver, message) => {
    server.use(http.post(`${api}/edit_info`, resolver));
    const { run, store } = setUp(signedIn);
    const states = await run(edit());
    expect(states.at(-1)).toBeInstanceOf(AccountFailedEditAccountDetailsState);
    expect((states.at(-1) as AccountFailedEditAccountDetailsState).message).toBe(message);
    // A failed edit leaves the stored sign-in record as it was, the very same object, so the user
    // stays signed in.
    expect(store.oAuth).toBe(signedIn);
  });

  it('renews the sign-in record and ends with the refreshed account', async () => {
    // The account handler accepts only the renewed token and answers 401 to any other. Reaching
    // the success state therefore proves that the new record was in use before the account was
    // fetched.
    server.use(
      http.post(`${api}/edit_info`, reply({ status: true, data: { api_token: 'tk-renewed' } })),
      http.get(`${api}/account_info`, ({ request }) =>
        request.headers.get('authorization') === 'Bearer tk-renewed'
          ? HttpResponse.json({ data: accountJson })
          : HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 }),
      ),
    );
    const { run, store, repository } = setUp(signedIn);
    const states = await run(edit());
    // The edit and the account fetch that follows run under a single loading state, and no
    // separate state announces the edit.
    expect(seq(states)).toEqual([
      ['AccountLoadingState', 'accountSettingsScreen'],
      ['AccountSuccessfullyFetchedAccountDetailsState', 'accountSettingsScreen'],
    ]);
    // The phone number comes from the edit event, 01099999999, and replaces the one the user
    // signed in with.
    expect(store.oAuth).toMatchObject({
      token: 'tk-renewed',
      phoneNumber: '01099999999',
      isAccountVerified: true,
    });
    expect(repository.currentOAuth?.token).toBe('tk-renewed');
    expect(paths).toEqual(['/api/edit_info', '/api/account_info']);
  });
});

describe('registration fields', () => {
  const route = { routeName: Routes.registerNewAccountScreen };

  // A name of blanks counts as empty, but a trailing space after a real name is accepted. An empty
  // message means that the field has no error.
  it.each([
    [' ', AccountMessages.fieldEmpty],
    ['منى ', ''],
  ])('checks the name %j', async (name, message) => {
    const { run } = setUp();
    const states = await run(new ValidateNameFieldsForRegisterAccountScreenEvent({ ...route, name }));
    expect(states.at(-1)).toBeInstanceOf(AccountRegistrationNameFieldsValidationState);
    expect((states.at(-1) as AccountRegistrationNameFieldsValidationState).nameErrorMessage).toBe(message);
  });

  it.each([
    ['', 0, AccountMessages.fieldEmpty],
    ['ab', 1, AccountMessages.emailWithoutAt],
    ['@b', 2, AccountMessages.emailPartMissing],
    ['a@', 2, AccountMessages.emailPartMissing],
    ['a@b', -1, ''],
    ['a@b@c', -1, ''],
    ['a@ @c', 2, AccountMessages.emailPartMissing],
  ])('checks the e-mail %j', async (email, status, message) => {
    const { run } = setUp();
    const states = await run(new ValidateEmailFieldForRegisterAccountScreenEvent({ ...route, email }));
    expect(states.at(-1)).toMatchObject({ emailValidityStatus: status, emailErrorMessage: message });
  });

  // Each field gets its own message, and blank is reported ahead of different: 'abc' with ' '
  // gives fieldEmpty for the confirmation. The comparison does not trim, so 'abc' and 'abc '
  // differ.
  it.each([
    [' ', '', AccountMessages.fieldEmpty, AccountMessages.fieldEmpty],
    ['abc', 'abd', '', AccountMessages.passwordsDiffer],
    ['abc', 'abc ', '', AccountMessages.passwordsDiffer],
    ['abc', 'abc', '', ''],
    ['abc', ' ', '', AccountMessages.fieldEmpty],
  ])('checks the passwords %j and %j', async (password, confirmPassword, first, second) => {
    const { run } = setUp();
    const states = await run(
      new ValidatePasswordFieldsForRegisterAccountScreenEvent({ ...route, password, confirmPassword }),
    );
    expect(states.at(-1)).toMatchObject({
      passwordNameErrorMessage: first,
      confirmPasswordNameErrorMessage: second,
    });
  });

  // 1990-02-30 has the right shape but is no real day, so it gets status 1 just like a date in
  // another format. Blanks give 0, and a valid date gives -1.
  it.each([
    ['1990-04-01', -1, ''],
    ['01/04/1990', 1, AccountMessages.fieldMalformed],
    ['1990-02-30', 1, AccountMessages.fieldMalformed],
    ['   ', 0, AccountMessages.fieldEmpty],
  ])('checks the birth date %j', async (birthDate, status, message) => {
    const { run } = setUp();
    const states = await run(
      new ValidateBirthDateFieldForRegisterAccountScreenEvent({ ...route, birthDate }),
    );
    expect(states.at(-1)).toBeInstanceOf(AccountRegistrationBirthDateFieldValidationState);
    expect(states.at(-1)).toMatchObject({ birthDateValidityStatus: status, birthDateErrorMessage: message });
  });

  it('clears a field with a loading state first, for the registration route', async () => {
    const { run } = setUp();
    // Clearing sets the messages to null, whereas a field that passes validation gets an empty
    // string. Each event brings its own loading state, so two events give four states.
    const states = await run(
      new MakeEmailFieldForRegisterAccountScreenValidEvent(route),
      new MakePasswordFieldsForRegisterAccountScreenValidEvent(route),
    );
    expect(seq(states)).toEqual([
      ['AccountLoadingState', 'registerNewAccountScreen'],
      ['AccountRegistrationEmailFieldValidationState', 'registerNewAccountScreen'],
      ['AccountLoadingState', 'registerNewAccountScreen'],
      ['AccountRegistrationPasswordFieldsValidationState', 'registerNewAccountScreen'],
    ]);
    expect(states[1]).toMatchObject({ emailValidityStatus: -1, emailErrorMessage: null });
    expect(states[3]).toMatchObject({
      passwordNameErrorMessage: null,
      confirmPasswordNameErrorMessage: null,
    });
  });

  it('keeps the chosen gender for the registration screen', async () => {
    const { run, bloc } = setUp();
    // The choice is kept on the bloc itself, starting at 1, so it can be read later without the
    // state that announced it.
    expect(bloc.selectedGender).toBe(1);
    const states = await run(new SelectGenderForAccountRegistrationEvent({ ...route, gender: 2 }));
    expect(bloc.selectedGender).toBe(2);
    expect(states.at(-1)).toBeInstanceOf(AccountRegistrationGenderSelectionState);
    expect((states.at(-1) as AccountRegistrationGenderSelectionState).gender).toBe(2);
  });
});

describe('registration request', () => {
  // The event names no route. The states that follow carry registerNewAccountScreen.
  const register = (confirmPassword = 'secret-pw') =>
    new RegisterAccountEvent({
      firstName: 'منى',
      lastName: 'حسن',
      phoneNumber: '01012345678',
      email: 'mona@example.com',
      password: 'secret-pw',
      confirmPassword,
      gender: 2,
      birthDate: new Date(1990, 3, 1),
    });

  // Submitting treats a blank confirmation as different from the password, while the field check
  // above calls it empty. In both rows the password field itself has no error and nothing is sent.
  it.each([
    ['a blank confirmation', ''],
    ['a different confirmation', 'secret-pX'],
  ])('stops at %s', async (_case, confirmation) => {
    const { run } = setUp();
    const states = await run(register(confirmation));
    expect(seq(states)).toEqual([
      ['AccountLoadingState', 'registerNewAccountScreen'],
      ['AccountRegistrationPasswordFieldsValidationState', 'registerNewAccountScreen'],
    ]);
    expect(states[1]).toMatchObject({
      passwordNameErrorMessage: '',
      confirmPasswordNameErrorMessage: AccountMessages.passwordsDiffer,
    });
    expect(paths).toEqual([]);
  });

  it('signs the new user in and ends with the account', async () => {
    server.use(
      http.post(`${api}/register`, reply({ status: true, data: { api_token: 'tk-new' } }, 201)),
      http.get(`${api}/account_info`, reply({ data: accountJson })),
    );
    const { run, store } = setUp();
    const states = await run(register());
    // The sequence has the same shape as after a profile edit: one loading state covers the
    // registration and the account fetch, and the fetched account is the final result.
    expect(seq(states)).toEqual([
      ['AccountLoadingState', 'registerNewAccountScreen'],
      ['AccountSuccessfullyFetchedAccountDetailsState', 'registerNewAccountScreen'],
    ]);
    expect(store.oAuth).toMatchObject({
      token: 'tk-new',
      phoneNumber: '01012345678',
      isAccountVerified: true,
    });
    // First and last name are joined with a space into one name. Index 0 is the registration,
    // since only POST bodies are collected and the account fetch is a GET.
    expect(bodies[0]).toMatchObject({
      name: 'منى حسن',
      password: 'secret-pw',
      password_confirmation: 'secret-pw',
    });
  });

  it('hands field errors to the screen', async () => {
    server.use(http.post(`${api}/register`, reply({ errors: { phone_number: ['مستخدم من قبل'] } }, 422)));
    const { run } = setUp();
    const states = await run(register());
    const failure = states.at(-1) as AccountRegistrationFailedRegistrationRequestState;
    expect(failure).toBeInstanceOf(AccountRegistrationFailedRegistrationRequestState);
    // The error listed under phone_number in the 422 reply is what the screen finds as phoneError.
    expect(failure.registerResponse.phoneError).toBe('مستخدم من قبل');
  });

  it('fails an accepted registration that carries no token', async () => {
    server.use(http.post(`${api}/register`, reply({ status: true })));
    const { run, repository } = setUp();
    // Puts an earlier sign-in record in memory, to show that a registration without a token clears
    // it and does not fetch the account with the old token.
    repository.currentOAuth = signedIn;
    const states = await run(register());
    const failure = states.at(-1) as AccountFailedToFetchedAccountDetailsState;
    expect(failure).toBeInstanceOf(AccountFailedToFetchedAccountDetailsState);
    expect(failure.response).toBeInstanceOf(RegisterResponseModel);
    // The record in the failure is a blank one, neither signedIn nor one filled with the number
    // that was typed.
    expect(failure.authenticationModel).toMatchObject({ phoneNumber: '', isAccountVerified: false });
    expect(repository.currentOAuth).toBeNull();
    expect(paths).toEqual(['/api/register']);
  });

  it('fails a registration that times out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(http.post(`${api}/register`, () => new Promise<never>(() => {})));
    const { bloc, states } = setUp();
    bloc.add(register());
    // Twenty seconds are enough for a registration to time out; the account fetch test moves the
    // clock by thirty.
    await vi.advanceTimersByTimeAsync(20_000);
    await bloc.whenIdle();
    const failure = states.at(-1) as AccountFailedToFetchedAccountDetailsState;
    expect(failure).toBeInstanceOf(AccountFailedToFetchedAccountDetailsState);
    expect((failure.response as NetworkingException).statusCode).toBe(408);
  });
});

describe('shopping list', () => {
  // The list is loaded in two steps: first the markets, then the products of each market by its
  // slug, here 'a'.
  const marketsReply = reply({ data: [{ market_id: 1, name: 'a', slug: 'a', count: 1 }] });
  // An entry has two numbers: 101 identifies the entry in the list, and 7 is the offer. Taking an
  // item off needs the first, while a toggle event names the second.
  const listReply = reply({
    data: { a: { products: [{ id: 101, offer_id: 7, name: 'أرز', quantity: 1, price_after: 5 }] } },
  });
  const toggle = (offerId: number) =>
    new ShoppingListToggleAddItemToShoppingListEvent({ offerId, routeName: Routes.offerDetailsScreen });

  it('asks a signed-out user to sign in and sends nothing', async () => {
    const { run } = setUp(null);
    const states = await run(toggle(7));
    expect(seq(states)).toEqual([
      ['AccountLoadingState', 'offerDetailsScreen'],
      ['ShoppingListNeedToLoginState', 'offerDetailsScreen'],
    ]);
    // The offer id travels with the state, so the screen still knows which offer the user wanted.
    expect((states[1] as ShoppingListNeedToLoginState).offerId).toBe(7);
    expect(paths).toEqual([]);
  });

  it('takes a listed offer off by its entry id, then fetches the list again', async () => {
    server.use(
      http.get(`${api}/shopping_list`, marketsReply),
      http.get(`${api}/shopping_list/a`, listReply),
      http.post(`${api}/delete_item`, reply({ status: true })),
    );
    const { run, repository } = setUp(signedIn);
    // The list has to be loaded first: whether a toggle adds or removes depends on the list held
    // by the repository.
    await repository.fetchShoppingList();
    // Empties the array in place to drop the two requests of the loading step, so that only the
    // toggle's own requests are compared.
    paths.length = 0;
    const states = await run(toggle(7));
    expect(paths).toEqual(['/api/delete_item', '/api/shopping_list', '/api/shopping_list/a']);
    // Offer 7 was looked up in the loaded list, and its entry id 101 was sent.
    expect(bodies).toEqual([{ id: 101 }]);
    expect(seq(states)).toEqual([
      ['AccountLoadingState', 'offerDetailsScreen'],
      ['ShoppingListHasBeenUpdatedState', 'offerDetailsScreen'],
    ]);
  });

  it('adds an offer that is not listed, and reports the update even when the add fails', async () => {
    // No list has been loaded, so offer 8 counts as not listed and is added. The empty market list
    // means that no request for products follows.
    server.use(
      http.post(`${api}/add_item`, reply({ status: false }, 500)),
      http.get(`${api}/shopping_list`, reply({ data: [] })),
    );
    const { run } = setUp(signedIn);
    const states = await run(toggle(8));
    expect(paths).toEqual(['/api/add_item', '/api/shopping_list']);
    // This state says that the list was fetched again, not that the change succeeded. A screen has
    // to look in the list to learn whether the offer is there.
    expect(states.at(-1)).toBeInstanceOf(ShoppingListHasBeenUpdatedState);
  });

  it('loads the list for the home screen without a result state', async () => {
    server.use(http.get(`${api}/shopping_list`, marketsReply), http.get(`${api}/shopping_list/a`, listReply));
    const { run, repository } = setUp(signedIn);
    const states = await run(
      new ShoppingListRequestCurrentShoppingListsEvent({ routeName: Routes.homeScreen }),
    );
    // Only the loading state is published. The result is read from the repository's
    // shoppingListModel.
    expect(seq(states)).toEqual([['AccountLoadingState', 'homeScreen']]);
    expect(repository.shoppingListModel.isOfferIdInAnyMarketShoppingList(7)).toBe(true);
  });

  // The last column tells whether the list is fetched again. An answered checkout leads to a
  // refresh even when its status is false; one without a reply does not.
  it.each([
    ['a refused checkout (status false)', reply({ status: false, discount: 0 }), true],
    ['a failed checkout', () => HttpResponse.error(), false],
  ])('reports %s', async (_case, resolver, fetchedAgain) => {
    // The list handler is installed in both rows, so a missing path in the second shows that no
    // refresh was tried.
    server.use(http.post(`${api}/checkout`, resolver), http.get(`${api}/shopping_list`, reply({ data: [] })));
    const { run } = setUp(signedIn);
    const states = await run(
      new ShoppingListPurchaseItemsInShoppingListEvent({
        entryIds: [101, 102],
        routeName: Routes.shoppingListProductsScreen,
      }),
    );
    const checkedOut = states.at(-1) as ShoppingListCheckedOutState;
    expect(checkedOut).toBeInstanceOf(ShoppingListCheckedOutState);
    expect(checkedOut.routeName).toBe('shoppingListProductsScreen');
    expect(paths.includes('/api/shopping_list')).toBe(fetchedAgain);
    // The final state is of the same kind in both rows: an answered checkout carries the response,
    // a failed one a message.
    if (fetchedAgain) expect(checkedOut.checkoutResponse).toBeInstanceOf(CheckoutResponseModel);
    else expect(checkedOut.message).toBe(AccountMessages.checkoutNotConfirmed);
  });

  it('takes the current route for a toggle sent without one', () => {
    // The route is picked up when the event is constructed, so no bloc is needed to see it.
    Routes.currentRoute = Routes.shoppingListProductsScreen;
    expect(new ShoppingListToggleAddItemToShoppingListEvent({ offerId: 1 }).routeName).toBe(
      'shoppingListProductsScreen',
    );
  });
});

describe('overlapping handlers', () => {
  it('publishes a later, quicker handler before an earlier one that waits', async () => {
    const login = held({ data: { token: 'tk-1' } });
    server.use(http.post(`${api}/login`, login.resolver));
    const { bloc, states } = setUp();
    bloc.add(
      new AccountAuthenticationEvent({
        phoneNumber: '010',
        password: 'pw',
        routeName: Routes.phonePasswordScreen,
      }),
    );
    // Waits until the sign-in request is held at the server, so the second event is certain to
    // arrive while the first handler is still busy.
    await vi.waitUntil(login.arrived);
    bloc.add(new AccountForgotPasswordEvent({ email: ' ', routeName: Routes.resetPasswordScreen }));
    // Nothing is awaited after the second add, so this also shows that the loading state is
    // published before add returns.
    expect(seq(states)).toEqual([
      ['AccountLoadingState', 'phonePasswordScreen'],
      ['AccountLoadingState', 'resetPasswordScreen'],
    ]);
    // The third state has to appear while the sign-in is still held. If handlers ran one after
    // another, this wait would time out.
    await vi.waitUntil(() => states.length === 3);
    login.release();
    await bloc.whenIdle();
    expect(seq(states)).toEqual([
      ['AccountLoadingState', 'phonePasswordScreen'],
      ['AccountLoadingState', 'resetPasswordScreen'],
      ['AccountResetPasswordResponseState', 'resetPasswordScreen'],
      // For the route of the sign-in event, though the user is now elsewhere.
      ['AccountAuthenticatedUsingPasswordState', 'phonePasswordScreen'],
    ]);
    expect(Routes.currentRoute).toBe('resetPasswordScreen');
  });

  it('runs two toggles at once, each reporting its own offer', async () => {
    // Set at once by the promise below. It lets the test hold back only the first add request,
    // while later ones are answered immediately.
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let adds = 0;
    server.use(
      http.post(`${api}/add_item`, async () => {
        // Counted before the wait, so the test can see that the first request has arrived although
        // it is still unanswered.
        adds += 1;
        if (adds === 1) await firstHeld;
        return HttpResponse.json({ status: true });
      }),
      http.get(`${api}/shopping_list`, reply({ data: [] })),
    );
    const { bloc, states } = setUp(signedIn);
    bloc.add(new ShoppingListToggleAddItemToShoppingListEvent({ offerId: 1, routeName: Routes.homeScreen }));
    await vi.waitUntil(() => adds === 1);
    bloc.add(
      new ShoppingListToggleAddItemToShoppingListEvent({ offerId: 2, routeName: Routes.offerDetailsScreen }),
    );
    // The second toggle must finish while the first is held, so the first is released only after
    // an update has been seen.
    await vi.waitUntil(() => states.some((s) => s instanceof ShoppingListHasBeenUpdatedState));
    releaseFirst();
    await bloc.whenIdle();
    expect(seq(states)).toEqual([
      ['AccountLoadingState', 'homeScreen'],
      ['AccountLoadingState', 'offerDetailsScreen'],
      ['ShoppingListHasBeenUpdatedState', 'offerDetailsScreen'],
      ['ShoppingListHasBeenUpdatedState', 'homeScreen'],
    ]);
    // The updates come in the order of finishing, 2 before 1, and each carries the offer id of its
    // own event rather than that of the latest one.
    expect(states.filter((s) => s instanceof ShoppingListHasBeenUpdatedState).map((s) => s.offerId)).toEqual([
      2, 1,
    ]);
    // The bodies are compared without regard to order. The length is checked as well, because
    // arrayContaining alone would let extra requests pass. Offer ids are sent as strings.
    expect(bodies).toHaveLength(2);
    expect(bodies).toEqual(expect.arrayContaining([{ offer_id: '1' }, { offer_id: '2' }]));
  });
  it('announces each of two quick toggles with a list that already holds its offer', async () => {
    // A server that keeps a real list; every markets request waits until the test lets it answer.
    const listed = new Set<number>();
    // One entry for each markets request that has reached the server. Calling an entry answers
    // that request, and the length tells how many refreshes have started.
    const gates: (() => void)[] = [];
    server.use(
      http.post(`${api}/add_item`, async ({ request }) => {
        // Adds are not held back: the offer is listed as soon as its request has been read.
        listed.add(Number(((await request.json()) as { offer_id: string }).offer_id));
        return HttpResponse.json({ status: true });
      }),
      http.get(`${api}/shopping_list`, async () => {
        // The count and the products are taken from the set when the answer is built, after the
        // gate has opened, and not when the request arrives.
        await new Promise<void>((resolve) => gates.push(resolve));
        return HttpResponse.json({ data: [{ market_id: 1, name: 'a', slug: 'a', count: listed.size }] });
      }),
      http.get(`${api}/shopping_list/a`, () =>
        HttpResponse.json({
          data: {
            a: {
              products: [...listed].map((offerId) => ({
                id: 100 + offerId,
                offer_id: offerId,
                name: 'أرز',
                quantity: 1,
                price_after: 5,
              })),
            },
          },
        }),
      ),
    );
    const { bloc, repository } = setUp(signedIn);
    const announced: [number, boolean][] = [];
    // The repository is questioned at the moment of each announcement. A check after the test has
    // run could not reveal a state published before its offer was in the list.
    bloc.subscribe((state) => {
      if (state instanceof ShoppingListHasBeenUpdatedState) {
        announced.push([
          state.offerId,
          repository.shoppingListModel.isOfferIdInAnyMarketShoppingList(state.offerId),
        ]);
      }
    });
    bloc.add(new ShoppingListToggleAddItemToShoppingListEvent({ offerId: 1, routeName: Routes.homeScreen }));
    // The order is fixed step by step. The first refresh waits at gate 0 while the add of offer 2
    // goes through, then gate 0 opens. Since that refresh began before the second add, a second
    // refresh has to follow and waits at gate 1 until it is opened too.
    await vi.waitUntil(() => gates.length === 1);
    bloc.add(new ShoppingListToggleAddItemToShoppingListEvent({ offerId: 2, routeName: Routes.homeScreen }));
    await vi.waitUntil(() => listed.has(2));
    gates[0]!();
    await vi.waitUntil(() => gates.length === 2);
    gates[1]!();
    await bloc.whenIdle();
    expect(announced).toEqual([
      [1, true],
      [2, true],
    ]);
    // One refresh for the first toggle, one shared by everything that came while it ran.
    expect(paths.filter((path) => path === '/api/shopping_list')).toHaveLength(2);
  });
});

describe('secrets in the log', () => {
  it('never shows a password or a token', async () => {
    // Logging is off for the rest of the file, so it has to be switched on before there are any
    // lines to look through.
    setLoggingEnabled(true);
    const lines: string[] = [];
    const capture = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
    // The three spies collect the lines and keep them out of the test output.
    vi.spyOn(console, 'debug').mockImplementation(capture);
    vi.spyOn(console, 'log').mockImplementation(capture);
    vi.spyOn(console, 'info').mockImplementation(capture);
    try {
      // The tokens and the typed password carry the markers TOKEN- and PASSWORD-, which the search
      // at the end looks for.
      server.use(
        http.post(
          `${api}/register`,
          reply({ status: true, data: { api_token: 'TOKEN-from-register' } }, 201),
        ),
        http.post(`${api}/login`, reply({ data: { token: 'TOKEN-from-login' } })),
        http.post(`${api}/edit_info`, reply({ status: true, data: { api_token: 'TOKEN-from-edit' } })),
        http.get(`${api}/account_info`, reply({ data: accountJson })),
      );
      // One bloc serves all three runs, because the edit needs the sign-in record that the earlier
      // steps have stored.
      const { run } = setUp();
      await run(
        new RegisterAccountEvent({
          firstName: 'منى',
          lastName: 'حسن',
          phoneNumber: '01012345678',
          email: 'mona@example.com',
          password: 'PASSWORD-typed',
          confirmPassword: 'PASSWORD-typed',
          gender: 2,
        }),
      );
      await run(
        new AccountAuthenticationEvent({
          phoneNumber: '01012345678',
          password: 'PASSWORD-typed',
          routeName: 'phonePasswordScreen',
        }),
      );
      await run(
        new AccountSubmitEditAccountRequestEvent({
          name: 'منى',
          phoneNumber: '010',
          email: 'm@x',
          gender: 2,
        }),
      );
    } finally {
      // Undone in a finally block, so that a failure above does not leave logging on or the
      // console replaced for later tests.
      setLoggingEnabled(false);
      vi.restoreAllMocks();
    }
    // An empty log would pass the search for secrets without proving anything. These two checks
    // make sure that lines were captured and that the login request is among them.
    expect(lines.length).toBeGreaterThan(10);
    expect(lines.some((line) => line.includes('/api/login'))).toBe(true);
    // Comparing the matching lines with an empty array, instead of testing a flag, makes a failure
    // show which lines gave something away.
    expect(lines.filter((line) => /PASSWORD-|TOKEN-/.test(line))).toEqual([]);
  });
});
