// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountDatabaseRepository } from '../account/AccountDatabaseRepository.ts';
import { AccountModel } from '../account/models/AccountModel.ts';
import { AuthenticationModel } from '../account/models/AuthenticationModel.ts';
import { EditAccountInfoResponseModel } from '../account/models/EditAccountInfoResponseModel.ts';
import { Routes } from '../shell/Routes.ts';
import { belowRoute, mountAccountScreen } from './registration/accountScreensTestSupport.tsx';
import {
  answer,
  closeMessageDialogs,
  findMessageDialog,
  noReply,
  refused,
  stackNames,
} from './login/signInTestSupport.tsx';

/**
 * Vitest lifts vi.mock calls above the imports, so the array the factory uses has to be lifted
 * with them; a plain const would not be initialised yet when the factory's code runs.
 */
const logged = vi.hoisted(() => [] as string[]);
// Swaps the real logger for one that collects message texts and drops the tag, so a test can
// assert on what the screen logged.
vi.mock('../shell/logger.ts', () => ({
  logMessage: (message: string) => logged.push(message),
  setLoggingEnabled: () => undefined,
}));

/**
 * The "+2" in front of the number and the gender value 1 matter: the first test expects the number
 * without the prefix and the "ذكر" tile pressed.
 */
const stored = new AccountModel({
  name: 'سارة أحمد',
  phoneNumber: '+201012345678',
  email: 'demo@qorvali.example',
  gender: 1,
  birthDate: '1994-06-15',
});
const signIn = new AuthenticationModel({
  phoneNumber: '01012345678',
  token: 'token',
  isAccountVerified: true,
});

/**
 * Read by the mock at call time, so a test can change what is stored by assigning this before it
 * mounts the screen.
 */
let savedAccount: AccountModel | null = stored;
beforeEach(() => {
  savedAccount = stored;
  vi.spyOn(AccountDatabaseRepository, 'getCurrentSavedAccount').mockImplementation(() => savedAccount);
});

// Dialogs are closed before the tree is unmounted, because closing one runs the screen's
// follow-up. The log array is emptied in place, as the mocked logger keeps pushing into that same
// array.
afterEach(async () => {
  await closeMessageDialogs();
  cleanup();
  vi.restoreAllMocks();
  logged.length = 0;
});

const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label, { exact: true });
/**
 * The hidden option also finds the layer when it is outside the accessibility tree. A query
 * returning null, rather than throwing, lets tests assert that the layer is absent.
 */
const loadingLayer = () => screen.queryByRole('status', { name: 'جار التحميل', hidden: true });

/**
 * Passing false opens the screen with nothing below it, which changes what going back does. The
 * sign-in is put into the memory store after mounting but before a test can submit an edit.
 */
async function mount(below = true) {
  const harness = await mountAccountScreen(Routes.profileSettingsScreen, { below });
  harness.repository.memoryStore.oAuth = signIn;
  return harness;
}

describe('ProfileSettingsScreen', () => {
  it('fills the fields from the stored account, the number without "+2"', async () => {
    await mount();
    expect(field('الاسم').value).toBe('سارة أحمد');
    expect(field('البريد الإلكتروني').value).toBe('demo@qorvali.example');
    expect(field('رقم الموبايل').value).toBe('01012345678');
    expect(field('تاريخ الميلاد').value).toBe('1994-06-15');
    expect(screen.getByRole('button', { name: 'ذكر' }).getAttribute('aria-pressed')).toBe('true');
    expect(logged).toContain('initialPhoneNumber: 01012345678, phoneNumber: +201012345678');
  });

  it('sends the edit with the chosen gender; on success confirms and goes back', async () => {
    const { repository } = await mount();
    fireEvent.change(field('الاسم'), { target: { value: 'سارة علي' } });
    fireEvent.click(screen.getByRole('button', { name: 'أنثى' }));
    fireEvent.click(screen.getByRole('button', { name: 'تعديل' }));
    // Checked right after the click with no reply given yet, so the layer must come from the
    // submit itself.
    expect(loadingLayer()).toBeTruthy();
    const sent = repository.editCalls[0]?.fields;
    expect(sent).toMatchObject({
      name: 'سارة علي',
      email: 'demo@qorvali.example',
      phoneNumber: '01012345678',
      gender: 2,
    });
    // The date is sent as a parsed Date. For a day in mid-June the year is the same in whichever
    // time zone the test runs.
    expect(sent?.birthDate?.getFullYear()).toBe(1994);

    await answer(
      repository.editCalls[0]?.reply,
      new EditAccountInfoResponseModel({ status: true, apiToken: 'new' }),
    );
    // The accepted edit alone does not finish the flow. The account details are fetched next, and
    // only their arrival brings up the success dialog.
    await answer(repository.detailsCalls[0]?.reply, stored);
    expect(await findMessageDialog()).toEqual({ title: 'نجاح', message: 'تم تعديل بيانات الحساب بنجاح' });
    // On success the layer goes before the dialog is dismissed, unlike a refused edit, where it
    // stays until then.
    expect(loadingLayer()).toBeNull();
    await closeMessageDialogs();
    // Leaving waits for the dialog to close, so the stack is polled rather than read at once.
    await waitFor(() => expect(stackNames()).toEqual([belowRoute]));
    expect(Routes.currentRoute).toBe(Routes.homeScreen);
  });

  // A 422 reply and a missing reply take the same path through the screen and differ only in the
  // text shown.
  it.each([
    ['a refusal', () => refused(422), 'لم نتمكن من تأكيد البيانات المحدثة. من فضلك حاول مرة أخرى.'],
    ['no reply', () => noReply(), 'خطأ في الاتصال بشبكة الانترنت.'],
  ])(
    'shows %s under "خطأ", turns the name red and lifts the layer once the dialog is closed',
    async (_, reply, message) => {
      const { repository } = await mount();
      // The malformed address is sent as it is, since the form does no checking of its own before
      // submitting.
      fireEvent.change(field('البريد الإلكتروني'), { target: { value: 'not-an-email' } });
      fireEvent.click(screen.getByRole('button', { name: 'تعديل' }));
      await answer(repository.editCalls[0]?.reply, reply());
      expect(await findMessageDialog()).toEqual({ title: 'خطأ', message });
      // The layer is still up behind the open dialog; it is lifted only by the dialog's closing.
      expect(loadingLayer()).toBeTruthy();
      await closeMessageDialogs();
      await waitFor(() => expect(loadingLayer()).toBeNull());
      expect(field('الاسم').getAttribute('aria-invalid')).toBe('true');
      // The form stays mounted throughout, so what the user typed survives the failure.
      expect(field('البريد الإلكتروني').value).toBe('not-an-email');
    },
  );

  it('does not leave the user behind the layer when the edit passed but the details could not be read', async () => {
    const { repository } = await mount();
    fireEvent.click(screen.getByRole('button', { name: 'تعديل' }));
    await answer(
      repository.editCalls[0]?.reply,
      new EditAccountInfoResponseModel({ status: true, apiToken: 'new' }),
    );
    // The edit is accepted and the fetch after it gets no reply, which is a different state from a
    // refused edit and has its own branch in the listener.
    await answer(repository.detailsCalls[0]?.reply, noReply());
    expect(await findMessageDialog()).toEqual({ title: 'خطأ', message: 'خطأ في الاتصال بشبكة الانترنت.' });
    expect(loadingLayer()).toBeNull();
  });

  it('opened alone, goes back to a home screen in its place', async () => {
    // With no screen below there is nothing to pop, so the back button has to put home in this
    // screen's place.
    await mount(false);
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(stackNames()).toEqual([Routes.homeScreen]));
  });

  it('without a stored account asks to sign in, with no field, and opens the login screen', async () => {
    // Has to be set before mounting, because the screen reads the stored account once, on its
    // first render.
    savedAccount = null;
    await mount();
    expect(screen.getByText('يجب تسجيل الدخول أولاً لتعديل بيانات الحساب')).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'تسجيل الدخول' }));
    // The login screen is pushed on top, so the settings screen stays in the stack beneath it.
    await waitFor(() =>
      expect(stackNames()).toEqual([belowRoute, Routes.profileSettingsScreen, Routes.loginScreen]),
    );
  });
});
