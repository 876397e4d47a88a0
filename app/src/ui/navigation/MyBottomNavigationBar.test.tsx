// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorController } from '../../shell/navigator/NavigatorController.ts';
import type { RouteTable } from '../../shell/navigator/NavigatorController.ts';
import { NavigatorContext } from '../../shell/navigator/routeContext.ts';
import { Routes } from '../../shell/Routes.ts';
import { MyBottomNavigationBar } from './MyBottomNavigationBar.tsx';

let navigator: NavigatorController;
let unmount: () => void;
// The current route each screen saw when it was built.
let routeAtBuild: Record<string, string>;

/**
 * The four screens of the bar, plus one that the bar has no item for, so that a test can start
 * from a route no button matches.
 */
const screenNames = [
  Routes.homeScreen,
  Routes.shoppingListScreen,
  Routes.allOfferListsScreen,
  Routes.allMarketsScreen,
  Routes.offerDetailsScreen,
];

// The current route is a static value outside the controller and outlives a test. It is put back
// to home before mounting, because openItem decides by it whether a tap does anything.
beforeEach(() => {
  routeAtBuild = {};
  const routes: RouteTable = Object.fromEntries(
    screenNames.map((name) => [
      name,
      {
        // Notes the route at the moment of building, since a check made after the tap could not
        // tell whether the route was set before or after the screen was built. The screen itself
        // draws nothing; the bar is rendered separately by renderBar.
        build: () => {
          routeAtBuild[name] = Routes.currentRoute;
          return null;
        },
      },
    ]),
  );
  navigator = new NavigatorController();
  Routes.currentRoute = Routes.homeScreen;
  unmount = navigator.mount(routes, Routes.homeScreen);
});

afterEach(() => {
  // The bar is taken down while the controller it uses is still mounted; the console spy of the
  // logging test is undone last.
  cleanup();
  unmount();
  vi.restoreAllMocks();
});

function renderBar(selectedIndex: number) {
  render(
    <NavigatorContext.Provider value={navigator}>
      <MyBottomNavigationBar selectedIndex={selectedIndex} />
    </NavigatorContext.Provider>,
  );
}

/**
 * Route names from the bottom of the stack to the top, so a pushed screen appears at the end.
 */
const stack = () => navigator.snapshot.entries.map((entry) => entry.name);
const tap = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));

describe('MyBottomNavigationBar', () => {
  it('does nothing when the tapped item is the current route', () => {
    renderBar(0);
    tap('الرئيسية');
    // openItem returns before openRoute here, so the stack keeps its single entry.
    expect(stack()).toEqual([Routes.homeScreen]);
    expect(Routes.currentRoute).toBe(Routes.homeScreen);
  });

  it('pushes each other item on top, with the current route set before the screen is built', () => {
    // The bar keeps selectedIndex 0 through all three taps, yet each one pushes: the comparison is
    // with Routes.currentRoute, which the tap before has already moved on.
    renderBar(0);
    tap('قائمة التسوق');
    tap('العروض');
    tap('المتاجر');
    expect(stack()).toEqual([
      Routes.homeScreen,
      Routes.shoppingListScreen,
      Routes.allOfferListsScreen,
      Routes.allMarketsScreen,
    ]);
    expect(Routes.currentRoute).toBe(Routes.allMarketsScreen);
    expect(routeAtBuild).toMatchObject({
      [Routes.shoppingListScreen]: Routes.shoppingListScreen,
      [Routes.allOfferListsScreen]: Routes.allOfferListsScreen,
      [Routes.allMarketsScreen]: Routes.allMarketsScreen,
    });
  });

  it('compares with the current route, not with the item shown as selected', () => {
    // After a back gesture the route still names the screen that was left.
    Routes.currentRoute = Routes.offerDetailsScreen;
    renderBar(0);
    tap('الرئيسية');
    // Home appears twice because opening a route adds an entry even when the same screen is
    // already further down the stack.
    expect(stack()).toEqual([Routes.homeScreen, Routes.homeScreen]);
    expect(Routes.currentRoute).toBe(Routes.homeScreen);
  });

  it('logs the current route on every tap, before it changes', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    renderBar(0);
    tap('الرئيسية');
    tap('المتاجر');
    // The first tap logs although it opens nothing, as the message comes before the early return.
    // The second still names home because it is logged before openRoute changes the route.
    expect(debug.mock.calls.map((call) => call[0] as string)).toEqual([
      'Current Route: homeScreen',
      'Current Route: homeScreen',
    ]);
  });

  it('marks the item at selectedIndex as the current page', () => {
    renderBar(2);
    expect(screen.getByRole('button', { name: 'العروض' }).getAttribute('aria-current')).toBe('page');
    // Counts the buttons that have the attribute at all, so the other three must leave it out and
    // not carry it with another value.
    expect(screen.getAllByRole('button').filter((b) => b.hasAttribute('aria-current'))).toHaveLength(1);
  });
});
