// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AccountModel } from '../account/models/AccountModel.ts';
import { RegisterResponseModel } from '../account/models/RegisterResponseModel.ts';
import { Routes } from '../shell/Routes.ts';
import { belowRoute, mountAccountScreen } from './registration/accountScreensTestSupport.tsx';
import {
  answer,
  closeMessageDialogs,
  findMessageDialog,
  noReply,
  stackNames,
} from './login/signInTestSupport.tsx';

/**
 * Created inside vi.hoisted because the mock factory below is lifted above the imports and needs
 * the array to exist by then.
 */
const logged = vi.hoisted(() => [] as string[]);
// Collects the message texts for assertions. setLoggingEnabled is stubbed as well, so that modules
// importing it still find it.
vi.mock('../shell/logger.ts', () => ({
  logMessage: (message: string) => logged.push(message),
  setLoggingEnabled: () => undefined,
}));

// Closes dialogs while the screen is still mounted, then unmounts it. Clearing the log keeps one
// test's messages from satisfying the next one's assertion.
afterEach(async () => {
  await closeMessageDialogs();
  cleanup();
  logged.length = 0;
});

const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label, { exact: true });
/**
 * Replaces the whole value in one change event, so the field's change handler runs once per call
 * and not once per letter.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
/**
 * Pressing Enter in a field stands for the keyboard's next or done key and sets off that field's
 * own check, not the registration.
 */
const submit = (label: string) => fireEvent.keyDown(field(label), { key: 'Enter' });
const register = () => fireEvent.click(screen.getByRole('button', { name: 'تسجيل' }));

/**
 * The argument is the phone number handed over by the login screen. It has no field in the form
 * and shows up only in what is sent.
 */
async function mount() {
  return mountAccountScreen(Routes.registerNewAccountScreen, { argument: '01055544433' });
}

/**
 * Leaves the birth date and gender alone, so tests using it send no date, and no gender beyond the
 * one the bloc already holds.
 */
function fillForm() {
  type('الاسم الأول', 'منى');
  type('الاسم الأخير', 'حسن');
  type('البريد الإلكتروني', 'mona@example.com');
  type('كلمة السر', 'secret1');
  type('تأكيد كلمة السر', 'secret1');
}

describe('RegistrationScreen fields', () => {
  it('focuses the first name, checks the names together and shows the error under both', async () => {
    await mount();
    expect(document.activeElement).toBe(field('الاسم الأول'));
    // Both name fields are still empty here. The check gets them joined, which is why a single
    // alert marks the two of them.
    submit('الاسم الأول');
    expect(await screen.findByRole('alert')).toHaveProperty(
      'textContent',
      'لا يمكن لهذا الخانة ان تكون فارغة',
    );
    expect(field('الاسم الأول').getAttribute('aria-invalid')).toBe('true');
    expect(field('الاسم الأخير').getAttribute('aria-invalid')).toBe('true');
    // A first name alone is enough; typing clears the error at once.
    type('الاسم الأول', 'منى');
    expect(screen.queryByRole('alert')).toBeNull();
    // With only the first name filled, the joined text is that name and a trailing space, and it
    // passes.
    submit('الاسم الأخير');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The first address has no "@" at all; the second has one with nothing after it. Each has its
  // own message.
  it.each([
    ['البريد الإلكتروني', 'mona', 'يجب ان تحتوي على @'],
    ['البريد الإلكتروني', 'mona@', 'يجب ان يكون هناك نص قيل وبعد @'],
  ])('checks %s %j on submit: %s', async (label, text, message) => {
    await mount();
    type(label, text);
    submit(label);
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    // The failed check must also have reached the screen's listener, which logs it. The state name
    // and label are matched and the logged message text is left out.
    expect(
      logged.some((line) =>
        line.startsWith('AccountRegistrationEmailFieldValidationState emailErrorMessage: '),
      ),
    ).toBe(true);
  });

  it('refuses a confirmation that differs, under the confirmation field', async () => {
    await mount();
    type('كلمة السر', 'secret1');
    // Differs from the password by a trailing space only, so the test also fixes that the two are
    // compared without trimming.
    type('تأكيد كلمة السر', 'secret1 ');
    submit('تأكيد كلمة السر');
    expect((await screen.findByRole('alert')).textContent).toBe('كلمة السر غير متطابقة');
    expect(field('تأكيد كلمة السر').getAttribute('aria-describedby')).toBe(screen.getByRole('alert').id);
    // The attribute is absent rather than "false" on a field without an error, hence null.
    expect(field('كلمة السر').getAttribute('aria-invalid')).toBeNull();
  });

  it('keeps the birth date field read-only and frames the tapped gender tile', async () => {
    const { bloc } = await mount();
    expect(field('تاريخ الميلاد').readOnly).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'أنثى' }));
    // The pressed tile follows the bloc's state and not local state, so the redraw is waited for.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'أنثى' }).getAttribute('aria-pressed')).toBe('true'),
    );
    expect(screen.getByRole('button', { name: 'ذكر' }).getAttribute('aria-pressed')).toBe('false');
    // The choice is kept in the bloc, and it is from there that registering reads it.
    expect(bloc.selectedGender).toBe(2);
  });
});

describe('RegistrationScreen registering', () => {
  it('sends the texts, the number it was given, the chosen gender and the parsed birth date', async () => {
    const { repository } = await mount();
    fillForm();
    fireEvent.click(screen.getByRole('button', { name: 'أخرى' }));
    register();
    expect(await screen.findByRole('status', { name: 'جار التحميل' })).toBeTruthy();
    // Comparing the whole list also proves that one request was sent. The two names arrive as one,
    // joined by a space, the untouched birth date is null, and the password confirmation is not
    // among the fields.
    expect(repository.registerCalls.map((call) => call.fields)).toEqual([
      {
        birthDate: null,
        email: 'mona@example.com',
        gender: 3,
        name: 'منى حسن',
        password: 'secret1',
        phoneNumber: '01055544433',
      },
    ]);
  });

  it('shows a refusal in the dialog and its e-mail, password and birth-date errors under their fields', async () => {
    const { repository } = await mount();
    // The form is empty, yet the request still goes out: registering does not wait for the field
    // checks, and the errors come from the reply.
    register();
    await answer(
      repository.registerCalls[0]?.reply,
      new RegisterResponseModel({
        nameError: 'الاسم مطلوب',
        emailError: 'البريد الإلكتروني مطلوب',
        passwordError: 'كلمة السر مطلوبة',
        birthDateError: 'تاريخ الميلاد مطلوب',
      }),
    );
    expect(await findMessageDialog()).toEqual({
      title: 'خطأ',
      message: 'لم نتمكن من تسجيل بيانات الحساب. من فضلك حاول مرة أخرى.',
    });
    await closeMessageDialogs();
    const alerts = screen.getAllByRole('alert').map((alert) => alert.textContent);
    // The reply carries four errors but three alerts appear: the name error is not among those
    // shown under the fields.
    expect(alerts).toEqual(['البريد الإلكتروني مطلوب', 'كلمة السر مطلوبة', 'تاريخ الميلاد مطلوب']);
    expect(screen.queryByRole('status', { name: 'جار التحميل' })).toBeNull();
  });

  it('shows the same dialog when no reply came', async () => {
    const { repository } = await mount();
    fillForm();
    register();
    // A missing reply brings no field errors with it, so only the dialog text is checked.
    await answer(repository.registerCalls[0]?.reply, noReply());
    expect((await findMessageDialog()).message).toBe(
      'لم نتمكن من تسجيل بيانات الحساب. من فضلك حاول مرة أخرى.',
    );
  });

  it('opens home in its place once the new account is read, the screen below kept', async () => {
    const { repository } = await mount();
    fillForm();
    register();
    await answer(
      repository.registerCalls[0]?.reply,
      new RegisterResponseModel({ status: true, apiToken: 'new-token' }),
    );
    // The token from the registration reply is the one used to fetch the new account.
    expect(repository.detailsCalls[0]?.authentication.token).toBe('new-token');
    const account = new AccountModel({
      name: 'منى حسن',
      phoneNumber: '01055544433',
      email: 'mona@example.com',
      gender: 2,
      birthDate: '1990-01-01',
    });
    await answer(repository.detailsCalls[0]?.reply, account);
    // Registration has been replaced by home, so going back from home leads to the earlier screen
    // and not to the filled form.
    await waitFor(() => expect(stackNames()).toEqual([belowRoute, Routes.homeScreen]));
    expect(Routes.currentRoute).toBe(Routes.homeScreen);
  });

  it('acts on no state while another screen is current', async () => {
    const { repository } = await mount();
    register();
    // The route changes while the request is still open, so the failure arrives when this screen
    // is no longer the current one and its listener must stay silent.
    act(() => {
      Routes.currentRoute = Routes.resetPasswordScreen;
    });
    await answer(repository.registerCalls[0]?.reply, noReply());
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
