// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { appNavigator } from '../shell/navigator/navigator.ts';
import { Routes } from '../shell/Routes.ts';
import { FakeShoppingRepository, mountShopping, stackNames } from './shopping/shoppingTestSupport.tsx';
import { AskForRregistrationScreen } from './AskForRregistrationScreen.tsx';
import { LoginScreen } from './LoginScreen.tsx';

vi.mock('../shell/logger.ts', () => ({ logMessage: () => undefined, setLoggingEnabled: () => undefined }));

afterEach(cleanup);

it('opens the login screen sliding up from the bottom at a tap on its field, and is there again after back', async () => {
  const routes = {
    [Routes.askForRegistration]: { build: () => <AskForRregistrationScreen loginScreen={LoginScreen} /> },
  };
  // Mounted for a guest, with a route named 'below' under the screen, so that closing it has
  // somewhere to return to.
  await mountShopping(new FakeShoppingRepository({ signedIn: false }), routes, Routes.askForRegistration);
  const field = await screen.findByRole('textbox', { name: 'أدخل رقم الهاتف' });
  // Read-only together with inputmode "none" keeps a tap from bringing up the on-screen keyboard.
  expect(field).toHaveProperty('readOnly', true);
  expect(field.getAttribute('inputmode')).toBe('none');

  // Set by hand first, so that the login route read after the tap is a change the tap made.
  Routes.currentRoute = Routes.askForRegistration;
  fireEvent.click(field);
  await screen.findByRole('heading', { name: 'أدخل رقم الهاتف لتسجيل الدخول أو إنشاء حساب' });
  // The pushed route is built on the spot and has no name, so it is recognised by its transition
  // and not by the route table.
  expect(appNavigator.snapshot.entries.at(-1)).toMatchObject({ name: null, transition: 'fromBottom' });
  expect(Routes.currentRoute).toBe(Routes.loginScreen);

  // The login screen has this one below it, so it shows its back arrow rather than "تخطي".
  expect(screen.queryByRole('button', { name: 'تخطي' })).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
  // The login screen is gone and this one is on top again, with the stack below it untouched.
  await waitFor(() => expect(stackNames()).toEqual(['below', Routes.askForRegistration]));

  // The close button takes the screen away.
  fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
  await waitFor(() => expect(stackNames()).toEqual(['below']));
});
