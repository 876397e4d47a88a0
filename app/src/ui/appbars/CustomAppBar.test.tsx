// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorController } from '../../shell/navigator/NavigatorController.ts';
import { NavigatorContext } from '../../shell/navigator/routeContext.ts';
import { Routes } from '../../shell/Routes.ts';
import { EndDrawerScope, useEndDrawer } from '../drawer/EndDrawerScope.tsx';
import { CustomAppBar } from './CustomAppBar.tsx';
import type { CustomAppBarProps } from './CustomAppBar.tsx';

/**
 * Rebuilt before each test, so a stack changed by one test never reaches the next.
 */
let navigator: NavigatorController;
let unmount: () => void;

beforeEach(() => {
  navigator = new NavigatorController();
  const page = { build: () => null };
  // Mounting returns the function that undoes it, which afterEach calls.
  unmount = navigator.mount(
    { [Routes.homeScreen]: page, [Routes.offerDetailsScreen]: page, [Routes.offersSearchResultScreen]: page },
    Routes.homeScreen,
  );
  // The promise is deliberately not awaited: the tests read the stack synchronously, and it now
  // holds home with the offer details on top.
  void navigator.pushNamed(Routes.offerDetailsScreen, 7);
  // This is shared by all tests in the file, so it is set again here to match the top of the
  // stack.
  Routes.currentRoute = Routes.offerDetailsScreen;
});

afterEach(() => {
  // The rendered tree goes first, while the navigator it uses is still mounted.
  cleanup();
  unmount();
});

/**
 * Turns the drawer state into text that a test can look up. It has to sit inside the same
 * EndDrawerScope as the bar to see the state that the menu button changes.
 */
function DrawerProbe() {
  return <output>{useEndDrawer()?.isOpen ? 'menu open' : 'menu closed'}</output>;
}

/**
 * The given props are spread last, so a case can override the background colour too.
 */
function renderBar(props: Partial<CustomAppBarProps> = {}) {
  render(
    <NavigatorContext.Provider value={navigator}>
      <EndDrawerScope>
        <CustomAppBar backgroundColor="#FFFFFF" {...props} />
        <DrawerProbe />
      </EndDrawerScope>
    </NavigatorContext.Provider>,
  );
  // The bar's children are read by position: left area, middle, right area. getByRole throws when
  // it finds two banners, so a test that renders twice must call cleanup in between.
  const [left, , right] = [...screen.getByRole('banner').children] as HTMLElement[];
  return { left: left!, right: right! };
}

/**
 * Labels come in document order, and queryAllByRole gives an empty list for an area without
 * buttons instead of throwing.
 */
const names = (area: HTMLElement) =>
  within(area)
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));
/**
 * Compares the inline style of the button's first span as an exact string, so writing the same
 * angle differently would fail the check.
 */
const turned = (button: HTMLElement) => button.querySelector('span')?.style.transform === 'rotate(3.14rad)';
/**
 * Route names from the bottom of the stack to the top.
 */
const stack = () => navigator.snapshot.entries.map((entry) => entry.name);

describe('CustomAppBar', () => {
  // Each row gives the props, then the labels expected on the left and on the right. Without a
  // menu button, the back or close button moves to the right end, as the second and third rows
  // show.
  it.each<[string, Partial<CustomAppBarProps>, string[], string[]]>([
    ['the defaults', {}, ['رجوع'], ['القائمة']],
    ['no menu button', { hasMenuButton: false }, [], ['رجوع']],
    [
      'no menu and a close button',
      { hasMenuButton: false, hasBackButton: false, hasCloseButton: true },
      [],
      ['إغلاق'],
    ],
    ['a search button', { hasSearchButton: true }, ['بحث'], ['القائمة']],
    [
      'a close button beside the menu',
      { hasBackButton: false, hasCloseButton: true },
      ['إغلاق'],
      ['القائمة'],
    ],
    ['the menu alone', { hasBackButton: false }, [], ['القائمة']],
    ['nothing', { hasBackButton: false, hasMenuButton: false }, [], []],
  ])('with %s places its buttons left and right', (_case, props, leftButtons, rightButtons) => {
    const { left, right } = renderBar(props);
    expect(names(left)).toEqual(leftButtons);
    expect(names(right)).toEqual(rightButtons);
  });

  it('turns the back icon half a turn at the right end only', () => {
    const withMenu = renderBar();
    expect(turned(within(withMenu.left).getByRole('button'))).toBe(false);
    cleanup();
    const alone = renderBar({ hasMenuButton: false });
    expect(turned(within(alone.right).getByRole('button'))).toBe(true);
  });

  it.each(['رجوع', 'إغلاق'])('runs onBackTapped, then goes back one screen, from %s', (label) => {
    const seenStack: (string | null)[][] = [];
    // Copies the stack at the moment of the call. Seeing both screens there, and only home after
    // the click, proves that the callback runs before the navigation.
    const onBackTapped = vi.fn(() => void seenStack.push(stack()));
    // The close button is present in both runs; the back button joins it only when it is the one
    // being tapped.
    renderBar({ hasBackButton: label === 'رجوع', hasCloseButton: true, onBackTapped });
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(onBackTapped).toHaveBeenCalledTimes(1);
    expect(seenStack).toEqual([[Routes.homeScreen, Routes.offerDetailsScreen]]);
    expect(stack()).toEqual([Routes.homeScreen]);
  });

  it('puts home in the place of a screen with nothing below it, as the side menu leaves one', () => {
    // Leaves the offer details as the sole entry, so going back has nothing to uncover and home
    // must replace it.
    void navigator.pushNamedAndRemoveUntil(Routes.offerDetailsScreen, null, 7);
    Routes.currentRoute = Routes.offerDetailsScreen;
    renderBar();
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(stack()).toEqual([Routes.homeScreen]);
    expect(Routes.currentRoute).toBe(Routes.homeScreen);
  });

  it('opens the search screen with an empty search text', () => {
    renderBar({ hasSearchButton: true });
    fireEvent.click(screen.getByRole('button', { name: 'بحث' }));
    const top = navigator.snapshot.entries.at(-1);
    expect(top?.name).toBe(Routes.offersSearchResultScreen);
    expect(top?.argument).toBe('');
    expect(Routes.currentRoute).toBe(Routes.offersSearchResultScreen);
  });

  it("opens the screen's side menu from the menu button", () => {
    renderBar();
    // Checked before the click, so the later text can only come from the button.
    expect(screen.getByText('menu closed')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'القائمة' }));
    expect(screen.getByText('menu open')).toBeTruthy();
  });

  it('shows "الرئيسية" without a title, and a title widget in place of the text', () => {
    renderBar();
    expect(screen.getByRole('heading').textContent).toBe('الرئيسية');
    cleanup();
    // Both a title and a widget are passed, which shows that the widget wins: no heading is left.
    renderBar({ titleText: 'تواصل معنا', titleWidget: <input aria-label="بحث في العروض" /> });
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('textbox', { name: 'بحث في العروض' })).toBeTruthy();
  });
});
