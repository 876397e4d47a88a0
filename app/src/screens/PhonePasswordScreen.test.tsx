// @vitest-environment jsdom
import { act, cleanup, createEvent, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AccountModel } from '../account/models/AccountModel.ts';
import { AuthenticationModel } from '../account/models/AuthenticationModel.ts';
import { CheckPhoneResponseModel } from '../account/models/CheckPhoneResponseModel.ts';
import { Routes } from '../shell/Routes.ts';
import {
  answer,
  closeMessageDialogs,
  mountSignIn,
  noReply,
  refused,
  stackNames,
  type SignInHarness,
} from './login/signInTestSupport.tsx';

/**
 * The mock below is moved above the imports, so the array it writes to has to be created just as
 * early; vi.hoisted does that.
 */
const logged = vi.hoisted(() => [] as string[]);
vi.mock('../shell/logger.ts', () => ({
  logMessage: (message: string) => logged.push(message),
  setLoggingEnabled: () => undefined,
}));

afterEach(async () => {
  // Dialogs are closed while the tree is still mounted, then the tree is removed.
  await closeMessageDialogs();
  cleanup();
  // Emptied in place, because the mocked logger holds this same array and would go on filling the
  // old one if it were replaced.
  logged.length = 0;
});

const phoneNumber = '01012345678';
const passwordField = () => screen.getByLabelText<HTMLInputElement>('كلمة السر');
/**
 * A query rather than a get, so a missing error row gives null and tests can assert its absence.
 */
const errorRow = () => screen.queryByRole('alert');
/**
 * Used on the login screen as well as on the password screen. getByRole throws on two matches, so
 * just one of the stacked screens may expose this button to assistive technology at a time.
 */
const signInButton = () => screen.getByRole('button', { name: 'التالي' });

const account = new AccountModel({
  name: 'منى سالم',
  phoneNumber,
  email: 'mona@example.com',
  gender: 2,
  birthDate: '1990-04-01',
});
/**
 * Built without a phone number; the first test expects the number on the object passed to the
 * details request, so signing in has to add it.
 */
const authentication = new AuthenticationModel({ token: 'tok-123', isAccountVerified: true });

/** The password screen as the login screen opens it: over the login screen, with the number. */
async function openPasswordScreen(): Promise<SignInHarness> {
  // Goes through the real login form: enter the number, submit, answer the phone check with
  // 'found', then wait for the new screen. Tests therefore start with checkCalls already used and
  // authenticateCalls still empty.
  const harness = await mountSignIn(Routes.loginScreen);
  fireEvent.change(screen.getByLabelText('ادخل رقم الهاتف'), { target: { value: phoneNumber } });
  fireEvent.click(signInButton());
  await answer(harness.repository.checkCalls[0]?.reply, new CheckPhoneResponseModel({ success: 'found' }));
  await waitFor(() => expect(stackNames()).toEqual([Routes.loginScreen, Routes.phonePasswordScreen]));
  // The screen moves the focus to the field itself; waiting for that keeps a late focus change
  // from landing in the middle of a test.
  await waitFor(() => expect(document.activeElement).toBe(passwordField()));
  return harness;
}

function typePassword(text: string) {
  fireEvent.change(passwordField(), { target: { value: text } });
}

describe('PhonePasswordScreen', () => {
  it('signs in with the number and the password as typed, then fetches the account and goes home alone', async () => {
    const { repository } = await openPasswordScreen();
    expect(screen.getByRole('heading', { name: 'أهلًا بعودتك! قم بتسجيل الدخول للاستمرار' })).toBeTruthy();
    // The blanks at both ends are deliberate: a password must reach the repository untrimmed.
    typePassword(' s3cret ');
    fireEvent.keyDown(passwordField(), { key: 'Enter' });

    // Recorded calls also carry the pending reply, so the two compared values are picked out
    // first.
    expect(
      repository.authenticateCalls.map(({ phoneNumber, password }) => ({ phoneNumber, password })),
    ).toEqual([{ phoneNumber, password: ' s3cret ' }]);
    // Nothing below the app bar while the bloc works.
    await waitFor(() => expect(screen.queryByLabelText('كلمة السر')).toBeNull());
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeTruthy();

    // The replies are given by hand and in order: the details request exists after authentication
    // has been answered, so its reply cannot be taken earlier.
    await answer(repository.authenticateCalls[0]?.reply, authentication);
    expect(repository.detailsCalls).toHaveLength(1);
    expect(repository.detailsCalls[0]?.authentication.token).toBe('tok-123');
    expect(repository.detailsCalls[0]?.authentication.phoneNumber).toBe(phoneNumber);

    await answer(repository.detailsCalls[0]?.reply, account);
    // Home stands alone, with login and password both gone, so going back cannot return to the
    // sign-in forms.
    await waitFor(() => expect(stackNames()).toEqual([Routes.homeScreen]));
    expect(Routes.currentRoute).toBe(Routes.homeScreen);

    expect(logged).toContain('check phone with password: ********');
    expect(logged).toContain(
      'password login screen state: AccountLoadingState, currentRoute: phonePasswordScreen',
    );
    // Searched without the surrounding blanks, so a trimmed copy would be caught too. Comparing
    // the matching lines with an empty list makes a failure print the line that leaked.
    expect(logged.filter((line) => line.includes('s3cret'))).toEqual([]);
  });

  // Columns are the case name, the password, the number of requests expected and the reply to
  // give. The empty password is turned down before the repository is called, so it has 0 requests
  // and no reply.
  it.each([
    ['an empty password, without a request', '', 0, undefined],
    ['a wrong password', 'wrong', 1, refused(401)],
    ['a lost connection', 'right', 1, noReply()],
  ])('shows "كلمة السر خاطئة" under the field for %s', async (_case, password, requests, failure) => {
    const { repository } = await openPasswordScreen();
    expect(errorRow()).toBeNull();
    typePassword(password);
    fireEvent.click(signInButton());
    if (failure) await answer(repository.authenticateCalls[0]?.reply, failure);

    // A 401 and a lost connection end in the same message; the user is not told which it was.
    await waitFor(() => expect(errorRow()?.textContent).toBe('كلمة السر خاطئة'));
    expect(repository.authenticateCalls).toHaveLength(requests);
    expect(passwordField().getAttribute('aria-invalid')).toBe('true');
    // The rejected text stays in the field, so it can be corrected rather than typed again.
    expect(passwordField().value).toBe(password);
    expect(stackNames()).toEqual([Routes.loginScreen, Routes.phonePasswordScreen]);
  });

  // Here the password was right and the second request failed, so the form returns with its text
  // but without the wrong-password message.
  it('shows the form again, without an error, when the account details cannot be fetched', async () => {
    const { repository } = await openPasswordScreen();
    typePassword('s3cret');
    fireEvent.click(signInButton());
    await answer(repository.authenticateCalls[0]?.reply, authentication);
    await answer(repository.detailsCalls[0]?.reply, noReply());

    await waitFor(() => expect(passwordField().value).toBe('s3cret'));
    expect(errorRow()).toBeNull();
    expect(stackNames()).toEqual([Routes.loginScreen, Routes.phonePasswordScreen]);
    // That failure signs the device out.
    expect(repository.memoryStore.oAuth).toBeNull();
  });

  it('fetches no account when the sign-in succeeds while another screen is current', async () => {
    const { repository } = await openPasswordScreen();
    typePassword('s3cret');
    fireEvent.click(signInButton());
    // Changes the route name alone: the password screen stays mounted and still hears the bloc. It
    // must compare the current route before acting on a success, or it would fetch the account on
    // behalf of another screen.
    act(() => {
      Routes.currentRoute = Routes.resetPasswordScreen;
    });
    await answer(repository.authenticateCalls[0]?.reply, authentication);
    expect(repository.detailsCalls).toEqual([]);
  });

  it('lets the password be pasted in but not copied or cut out', async () => {
    await openPasswordScreen();
    typePassword('s3cret');
    const field = passwordField();
    // The event is created apart from being fired so that the same object can be asked afterwards
    // whether the handler prevented it.
    for (const make of [createEvent.copy, createEvent.cut]) {
      const event = make(field);
      fireEvent(field, event);
      expect(event.defaultPrevented).toBe(true);
    }
    // Paste has to stay allowed, as password managers and users copying from elsewhere rely on it.
    const paste = createEvent.paste(field);
    fireEvent(field, paste);
    expect(paste.defaultPrevented).toBe(false);
  });

  it('goes back to the screen below with its back arrow', async () => {
    await openPasswordScreen();
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(stackNames()).toEqual([Routes.loginScreen]));
  });

  it('opens the reset-password screen, the route set first', async () => {
    await openPasswordScreen();
    fireEvent.click(screen.getByRole('button', { name: 'استعادة كملة المرور' }));
    // Reset is pushed on top, so the password screen stays beneath it and can be returned to.
    await waitFor(() =>
      expect(stackNames()).toEqual([
        Routes.loginScreen,
        Routes.phonePasswordScreen,
        Routes.resetPasswordScreen,
      ]),
    );
    expect(Routes.currentRoute).toBe(Routes.resetPasswordScreen);
  });
});
