// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppScope } from '../shell/AppScope.ts';
import { AppScopeProvider } from '../shell/AppScopeContext.tsx';
import { ControlsModel } from '../shell/ControlsModel.ts';
import { Navigator, appNavigator, type RouteTable } from '../shell/navigator/navigator.ts';
import { Routes } from '../shell/Routes.ts';
import { AboutUsScreen } from './AboutUsScreen.tsx';
import { stackNames } from './login/signInTestSupport.tsx';

// Unmounts the screen after each test, so that the next one does not find these elements in the
// shared document.
afterEach(cleanup);

/**
 * The contact route builds only a bare section, because the test checks the push and not the form.
 */
const routes: RouteTable = {
  [Routes.aboutUsScreen]: { build: () => <AboutUsScreen /> },
  [Routes.contactUsScreen]: { build: () => <section aria-label="contact" /> },
};

describe('AboutUsScreen', () => {
  it('names the service three times and pushes the contact form from its link', async () => {
    render(
      <AppScopeProvider scope={new AppScope().register(ControlsModel)}>
        <Navigator routes={routes} initialRoute={Routes.aboutUsScreen} />
      </AppScopeProvider>,
    );
    await waitFor(() => expect(appNavigator.isMounted).toBe(true));
    const paragraph = screen.getByText(/نسخة تجريبية/);
    // Splitting at a word that occurs n times gives n + 1 pieces, so four pieces mean exactly
    // three mentions. The name in the heading is an icon outside this paragraph and does not
    // count.
    expect(paragraph.textContent?.split('قرفالي')).toHaveLength(4);
    // The full stop stands after the link element, so it closes the sentence without being part of
    // the link.
    expect(paragraph.textContent).toMatch(/"هنا"\.$/);
    expect(screen.getByRole('heading', { name: 'حول التطبيق' })).toBeTruthy();

    fireEvent.click(screen.getByRole('link', { name: '"هنا"' }));
    await waitFor(() => expect(stackNames()).toEqual([Routes.aboutUsScreen, Routes.contactUsScreen]));
    expect(Routes.currentRoute).toBe(Routes.contactUsScreen);
  });
});
