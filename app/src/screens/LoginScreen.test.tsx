// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AccountAuthenticationEvent } from '../account/bloc/AccountEvents.ts';
import { CheckPhoneResponseModel } from '../account/models/CheckPhoneResponseModel.ts';
import { appNavigator } from '../shell/navigator/appNavigator.ts';
import { Routes } from '../shell/Routes.ts';
import {
  answer,
  belowRoute,
  closeMessageDialogs,
  findMessageDialog,
  mountSignIn,
  noReply,
  refused,
  stackNames,
  topRouteName,
} from './login/signInTestSupport.tsx';

/**
 * Vitest lifts vi.mock above the imports, so the array its factory uses must be created through
 * vi.hoisted to exist by then.
 */
const logged = vi.hoisted(() => [] as string[]);
// Records each message so that tests can check what the screen logs, without printing anything.
vi.mock('../shell/logger.ts', () => ({
  logMessage: (message: string) => logged.push(message),
  setLoggingEnabled: () => undefined,
}));

// Message dialogs are closed before the tree is unmounted. The log is emptied in place because the
// mocked logger holds this same array; a new one would never be filled.
afterEach(async () => {
  await closeMessageDialogs();
  cleanup();
  logged.length = 0;
});

/**
 * Looked up afresh on each call, since the field is removed and created again when the form is
 * hidden during a check.
 */
const numberField = () => screen.getByLabelText<HTMLInputElement>('ادخل رقم الهاتف');
const nextButton = () => screen.getByRole('button', { name: 'التالي' });

/**
 * Sets the whole value in one change event, replacing what was there and not adding to it.
 */
function type(text: string) {
  fireEvent.change(numberField(), { target: { value: text } });
}

/**
 * Enter goes straight to the check, past the blank test that the "التالي" button makes first. That
 * is why the two give different results for an empty number.
 */
function submitFromKeyboard() {
  fireEvent.keyDown(numberField(), { key: 'Enter' });
}

/**
 * The three replies cover the screen's three branches: found leads to the password, not found
 * without an error leads to registration, and the same "not found" with an error shows a message.
 */
const found = new CheckPhoneResponseModel({ success: 'found' });
const notFound = new CheckPhoneResponseModel({ success: 'not found' });
const malformed = new CheckPhoneResponseModel({
  success: 'not found',
  error: 'The phone number format is invalid.',
});

describe('LoginScreen as the first screen', () => {
  it('claims the current route, focuses the number field and offers skip instead of a back arrow', async () => {
    await mountSignIn(Routes.loginScreen);
    expect(Routes.currentRoute).toBe(Routes.loginScreen);
    expect(document.activeElement).toBe(numberField());
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
    // A tap outside the field closes the keyboard.
    fireEvent.click(screen.getByRole('heading', { name: 'أدخل رقم الهاتف لتسجيل الدخول أو إنشاء حساب' }));
    expect(document.activeElement).not.toBe(numberField());
  });

  // Skipping replaces the login entry, so home is the only screen left on the stack.
  it('replaces itself with the home screen on skip, the route set first', async () => {
    await mountSignIn(Routes.loginScreen);
    fireEvent.click(screen.getByRole('button', { name: 'تخطي' }));
    await waitFor(() => expect(stackNames()).toEqual([Routes.homeScreen]));
    expect(Routes.currentRoute).toBe(Routes.homeScreen);
  });
});

describe('LoginScreen over another screen', () => {
  // Mounted above another route, the screen has something to go back to, and that alone decides
  // between the back arrow and the skip button.
  it('shows the back arrow, which pops it, and no skip', async () => {
    await mountSignIn(belowRoute, { route: Routes.loginScreen });
    expect(screen.queryByRole('button', { name: 'تخطي' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(stackNames()).toEqual([belowRoute]));
  });
});

describe('checking the number', () => {
  // Three spaces trim to an empty string, so both rows stop in the button's handler and nothing is
  // sent to the bloc.
  it.each(['', '   '])('ignores "التالي" with the number %j', async (text) => {
    const { repository } = await mountSignIn(Routes.loginScreen);
    type(text);
    fireEvent.click(nextButton());
    // Gives queued promise callbacks a turn, so that a wrongly started check would have had a
    // chance to show up in the checks below.
    await act(() => Promise.resolve());
    expect(repository.checkCalls).toEqual([]);
    expect(screen.queryByRole('status', { name: 'جار التحميل' })).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // These texts are not among the screen's own; they arrive as the message of the bloc's state.
  // Twelve digits is one over the limit of 11, whichever way the number is submitted.
  it.each([
    ['an empty number from the keyboard', '', submitFromKeyboard, 'رقم الهاتف فارغ'],
    ['a 12-digit number from the keyboard', '010123456789', submitFromKeyboard, 'رقم الهاتف أكثر من 11 رقم'],
    [
      'a 12-digit number with "التالي"',
      '010123456789',
      () => fireEvent.click(nextButton()),
      'رقم الهاتف أكثر من 11 رقم',
    ],
  ])('refuses %s without a request', async (_case, text, submit, message) => {
    const { repository } = await mountSignIn(Routes.loginScreen);
    type(text);
    submit();
    // The screen passes a state's message on as it is, under its general error title.
    expect(await findMessageDialog()).toEqual({ title: 'خطأ', message });
    expect(repository.checkCalls).toEqual([]);
    expect(logged).toContain('login screen state: ' + message);
    expect(topRouteName()).toBe(Routes.loginScreen);
  });

  // Picking +966 changes only what the picker shows. The request still carries 01012345678,
  // without a calling code and without the surrounding spaces.
  it('sends the trimmed number as typed, whatever country is picked, behind the loading layer', async () => {
    const { repository } = await mountSignIn(Routes.loginScreen);
    fireEvent.click(screen.getByRole('button', { name: /^رمز الدولة/ }));
    fireEvent.change(screen.getByRole('searchbox', { name: 'ابحث عن دولة' }), { target: { value: '966' } });
    fireEvent.click(screen.getByRole('button', { name: /السعودية/ }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /^رمز الدولة/ }).textContent).toContain('+966'),
    );

    type('  01012345678 ');
    fireEvent.click(nextButton());

    expect(logged).toContain('check phone: 01012345678');
    expect(repository.checkCalls.map((call) => call.phoneNumber)).toEqual(['01012345678']);
    // The form is gone while the screen's own check runs; the layer takes the taps.
    const layer = await screen.findByRole('status', { name: 'جار التحميل' });
    expect(screen.queryByLabelText('ادخل رقم الهاتف')).toBeNull();
    expect(screen.queryByRole('button', { name: 'التالي' })).toBeNull();
    // A tap on the layer must neither dismiss it nor navigate, so the stack is the same
    // afterwards.
    fireEvent.click(layer);
    expect(stackNames()).toEqual([Routes.loginScreen]);
  });

  // The form is taken away only when loading coincides with login being the current route. Loading
  // on behalf of the password screen leaves the field mounted with its text.
  it('keeps its form under the loading layer while the loading is for another screen', async () => {
    const { bloc } = await mountSignIn(Routes.loginScreen);
    type('01012345678');
    act(() =>
      bloc.add(
        new AccountAuthenticationEvent({
          phoneNumber: '01012345678',
          password: 'secret',
          routeName: Routes.phonePasswordScreen,
        }),
      ),
    );
    await screen.findByRole('status', { name: 'جار التحميل' });
    expect(numberField().value).toBe('01012345678');
    // The field is still in the document, but an inert ancestor keeps it from taking focus or
    // taps.
    expect(numberField().closest('[inert]')).not.toBeNull();
  });

  // The reply alone picks the route. The spaces around the typed number check that the trimmed
  // form is what the next screen receives.
  it.each([
    ['an account was found', found, Routes.phonePasswordScreen],
    ['no account has the number', notFound, Routes.registerNewAccountScreen],
  ])('opens the next screen with the trimmed number when %s', async (_case, reply, route) => {
    const { repository } = await mountSignIn(Routes.loginScreen);
    type(' 01012345678 ');
    submitFromKeyboard();
    await answer(repository.checkCalls[0]?.reply, reply);
    // Login stays underneath, so going back from either screen returns to the number.
    await waitFor(() => expect(stackNames()).toEqual([Routes.loginScreen, route]));
    expect(Routes.currentRoute).toBe(route);
    expect(appNavigator.snapshot.entries.at(-1)?.argument).toBe('01012345678');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The rows differ in title as well as text: a reply reporting an error gets an empty title,
  // while a failure without a reply object gets "خطأ". A refusal with 500 falls back to the
  // bad-number text, and only a missing connection gets the connection text.
  it.each([
    ['a reply that reports an error in the number', malformed, '', 'رقم الهاتف غير مطابق للصيغة المطلوبة.'],
    ['no reply at all', noReply(), 'خطأ', 'خطأ في الاتصال بالانترنت, من فضلك حاول مرة اخرى.'],
    ['a refusal from the server', refused(500), 'خطأ', 'رقم الهاتف غير مطابق للصيغة المطلوبة.'],
  ])('stays and shows a message for %s', async (_case, reply, title, message) => {
    const { repository } = await mountSignIn(Routes.loginScreen);
    type('01012345678');
    fireEvent.click(nextButton());
    await answer(repository.checkCalls[0]?.reply, reply);
    expect(await findMessageDialog()).toEqual({ title, message });
    expect(logged).toContain('login screen state: ' + message);
    expect(stackNames()).toEqual([Routes.loginScreen]);
    // The form is back, with the number as it was.
    expect(numberField().value).toBe('01012345678');
  });

  // Login is still mounted and listening under the pushed screen. A "found" reply would open the
  // password screen on top of it if the listener did not test the current route first.
  it('acts on no check result that arrives while another screen is current', async () => {
    const { repository } = await mountSignIn(Routes.loginScreen);
    type('01012345678');
    fireEvent.click(nextButton());
    await act(async () => {
      // Set by hand before the push, in the same order the screen's own navigation follows.
      Routes.currentRoute = Routes.resetPasswordScreen;
      void appNavigator.pushNamed(Routes.resetPasswordScreen);
      await Promise.resolve();
    });
    // The reply is one that would normally navigate, so an unchanged stack shows that it was
    // ignored.
    await answer(repository.checkCalls[0]?.reply, found);
    expect(stackNames()).toEqual([Routes.loginScreen, Routes.resetPasswordScreen]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the way to the reset-password screen', () => {
  // The number field has focus from mounting, so its loss here comes from the handler hiding the
  // keyboard before it navigates.
  it('closes the keyboard and pushes the screen, the route set first', async () => {
    await mountSignIn(Routes.loginScreen);
    fireEvent.click(screen.getByRole('button', { name: 'استعادة كملة المرور' }));
    expect(document.activeElement).not.toBe(numberField());
    await waitFor(() => expect(stackNames()).toEqual([Routes.loginScreen, Routes.resetPasswordScreen]));
    expect(Routes.currentRoute).toBe(Routes.resetPasswordScreen);
  });
});
