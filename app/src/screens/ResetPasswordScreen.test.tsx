// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResetPasswordResponseModel } from '../account/models/ResetPasswordResponseModel.ts';
import { HttpReply } from '../networking/ApiResponse.ts';
import { Routes } from '../shell/Routes.ts';
import { mountAccountScreen } from './registration/accountScreensTestSupport.tsx';
import {
  answer,
  closeMessageDialogs,
  findMessageDialog,
  noReply,
  stackNames,
} from './login/signInTestSupport.tsx';

// Vitest hoists this call above the imports, so the screen already gets the silent logger when its
// module loads.
vi.mock('../shell/logger.ts', () => ({ logMessage: () => undefined, setLoggingEnabled: () => undefined }));

// Dialogs are closed first, while the tree is still mounted, and the close is awaited so that what
// follows it runs before the unmount.
afterEach(async () => {
  await closeMessageDialogs();
  cleanup();
});

/**
 * Queried anew at each call, so an assertion after a redraw reads the element now on the page.
 */
const emailField = () => screen.getByLabelText<HTMLInputElement>('البريد الإلكتروني');
const resetButton = () => screen.getByRole('button', { name: 'استعادة كلمة المرور' });
const confirmation = 'تم إرسال تفاصيل استعادة كلمة المرور الخاصة بك إلى بريدك الإلكتروني!';

describe('ResetPasswordScreen', () => {
  it('claims its route, focuses the field and sends nothing for an empty or blank e-mail', async () => {
    const { repository } = await mountAccountScreen(Routes.resetPasswordScreen);
    expect(document.activeElement).toBe(emailField());
    // The blank text trims to an empty string, so both values must stop at the same early return,
    // before any event reaches the bloc.
    for (const text of ['', '   ']) {
      fireEvent.change(emailField(), { target: { value: text } });
      fireEvent.click(resetButton());
      // The keyboard's submit does nothing either.
      fireEvent.keyDown(emailField(), { key: 'Enter' });
    }
    expect(repository.resetCalls).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(Routes.currentRoute).toBe(Routes.resetPasswordScreen);
  });

  it('sends the trimmed e-mail; the confirmation under "نجاح" leads to a fresh login, alone', async () => {
    const { repository } = await mountAccountScreen(Routes.resetPasswordScreen);
    fireEvent.change(emailField(), { target: { value: '  demo@qorvali.example ' } });
    fireEvent.click(resetButton());
    // Read straight after the click with no wait: the request must start within the tap, and the
    // spaces around the address must be gone.
    expect(repository.resetCalls.map((call) => call.email)).toEqual(['demo@qorvali.example']);
    expect(await screen.findByRole('status', { name: 'جار التحميل' })).toBeTruthy();
    await answer(repository.resetCalls[0]?.reply, new ResetPasswordResponseModel({ message: confirmation }));
    expect(await findMessageDialog()).toEqual({ title: 'نجاح', message: confirmation });
    // The screen opens the login only once the dialog's promise resolves, so the stack is checked
    // after this close.
    await closeMessageDialogs();
    await waitFor(() => expect(stackNames()).toEqual([Routes.loginScreen]));
    expect(Routes.currentRoute).toBe(Routes.loginScreen);
  });

  // A refusal carries the server's own message. A missing reply and a 500 both end in the same
  // connection text.
  it.each([
    [
      'a refusal',
      () => new ResetPasswordResponseModel({ message: 'لا يوجد حساب مسجل بهذا البريد الإلكتروني' }),
      'لا يوجد حساب مسجل بهذا البريد الإلكتروني',
    ],
    ['no reply', () => noReply(), 'خطأ في الاتصال بالانترنت'],
    [
      'an error reply',
      () => new HttpReply({ uri: 'https://api.test/', statusCode: 500, data: {} }),
      'خطأ في الاتصال بالانترنت',
    ],
  ])('shows %s under "خطأ" and stays', async (_, reply, message) => {
    const { repository } = await mountAccountScreen(Routes.resetPasswordScreen);
    fireEvent.change(emailField(), { target: { value: 'x@y.z' } });
    fireEvent.click(resetButton());
    // The rows build replies of different types, and the cast lets one call take them all.
    await answer(repository.resetCalls[0]?.reply, reply() as never);
    expect(await findMessageDialog()).toEqual({ title: 'خطأ', message });
    await closeMessageDialogs();
    expect(stackNames().at(-1)).toBe(Routes.resetPasswordScreen);
    // The screen was never left, so the typed address is still there for another try.
    expect(emailField().value).toBe('x@y.z');
  });
});
