// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateForPurchasedOrdersModel } from '../account/models/DateForPurchasedOrdersModel.ts';
import { ShoppingListMarketInfoModel } from '../account/models/ShoppingListMarketInfoModel.ts';
import { Market } from '../catalogue/models/Market.ts';
import { OfferCategory } from '../catalogue/models/OfferCategory.ts';
import { OfferList } from '../catalogue/models/OfferList.ts';
import { OfferListViewerScreenArguments } from '../ui/cards/OfferListViewerScreenArguments.ts';
import { Navigator, appNavigator, useRouteArgument, type RouteTable } from '../shell/navigator/navigator.ts';
import { openRoute } from '../shell/navigator/openRoute.tsx';
import {
  introRoute,
  lazyScreen,
  registrationRoute,
  routeArguments,
  routeTable,
  screenRoute,
} from './routeTable.tsx';
import { Routes, type RouteName } from '../shell/Routes.ts';
import { ScreenSizeChecker } from '../shell/ScreenSizeChecker.ts';

vi.mock('../shell/logger.ts', () => ({ logMessage: () => undefined }));

/**
 * Reads what the navigator holds for the route instead of taking a prop, which is how screens
 * behind `screenRoute` get their argument. JSON keeps types apart: 7 shows as `7`, but the text
 * "7" would show with its quotes.
 */
function ArgumentScreen({ label }: { label: string }) {
  const argument = useRouteArgument<unknown>();
  return (
    <p>
      {label}: {argument === undefined ? 'nothing' : JSON.stringify(argument)}
    </p>
  );
}

/**
 * Takes the number as a prop, since `registrationRoute` hands over the checked argument that way
 * and not through `useRouteArgument`.
 */
function RegistrationTestScreen({ phoneNumber }: { phoneNumber?: string | undefined }) {
  return <p>registration for {phoneNumber ?? 'no number'}</p>;
}

/** Whether nothing around `element` keeps it from being drawn. */
function isDrawn(element: Element | null): boolean {
  // Text queries also find elements that are hidden, so a match alone does not prove that a screen
  // is visible. The walk goes up through every ancestor, because hiding a parent hides the child.
  // It sees the `hidden` attribute and inline `display: none`, not rules from a stylesheet.
  for (let at = element; at; at = at.parentElement) {
    if (at instanceof HTMLElement && (at.hidden || at.style.display === 'none')) return false;
  }
  // A null element skips the loop altogether and must count as not drawn.
  return element !== null;
}

function mount(routes: RouteTable, initialRoute: string) {
  return render(<Navigator routes={routes} initialRoute={initialRoute} />);
}

// Both are shared state that the intro and registration rows write while building. Without the
// reset, a route or size left by one test could satisfy or break the next; the 0 by 0 size also
// makes a real measurement stand out.
beforeEach(() => {
  Routes.currentRoute = Routes.homeScreen;
  ScreenSizeChecker.screenSize = { width: 0, height: 0 };
});

// Unmounts the tree after each test; otherwise a leftover `home` paragraph would make `getByText`
// find two matches and throw.
afterEach(() => cleanup());

describe('route arguments', () => {
  // An object made from the prototype passes `instanceof` without its constructor running, so no
  // model data is needed. Its constructor-set fields are missing, so it serves only for the type
  // check.
  const dateModel = Object.create(DateForPurchasedOrdersModel.prototype) as DateForPurchasedOrdersModel;
  const marketInfo = Object.create(ShoppingListMarketInfoModel.prototype) as ShoppingListMarketInfoModel;
  const market = new Market({ id: 3 });
  const category = new OfferCategory({ id: 4 });
  const viewer = new OfferListViewerScreenArguments({ offerList: new OfferList({ id: 9 }), initialPage: 1 });

  // Columns are the route, the pushed value and the value the screen gets. Null on the
  // registration route comes out as undefined, and the home route drops 'ignored' because it takes
  // no argument.
  it.each<[RouteName, unknown, unknown]>([
    [Routes.phonePasswordScreen, '01012345678', '01012345678'],
    [Routes.registerNewAccountScreen, '0101', '0101'],
    [Routes.registerNewAccountScreen, undefined, undefined],
    [Routes.registerNewAccountScreen, null, undefined],
    [Routes.shoppingHistoryProductsScreen, dateModel, dateModel],
    [Routes.shoppingListProductsScreen, marketInfo, marketInfo],
    [Routes.offerListsInMarketScreen, market, market],
    [Routes.offersInCategoryScreen, category, category],
    [Routes.offerListPagesBrowserScreen, viewer, viewer],
    [Routes.offerListOffersBrowsingScreen, undefined, undefined],
    [Routes.offerDetailsScreen, 42, 42],
    [Routes.offerDetailsScreen, undefined, undefined],
    [Routes.offersSearchResultScreen, 'زيت', 'زيت'],
    [Routes.homeScreen, 'ignored', undefined],
  ])('%s accepts %o as %o', (route, argument, passedOn) => {
    // `toBe` compares identity, so the model rows also prove that the same instance is passed on,
    // not a copy.
    expect(routeArguments[route].check(route, argument)).toBe(passedOn);
  });

  // Mostly near misses: `{ id: 3 }` has a market's id but not its class, a Market is no
  // OfferCategory, '42' is not converted to a number, and 4.2 is not an integer. Undefined and
  // null fail only where the argument is required.
  it.each<[RouteName, unknown]>([
    [Routes.phonePasswordScreen, undefined],
    [Routes.phonePasswordScreen, 1012345678],
    [Routes.registerNewAccountScreen, 1012345678],
    [Routes.shoppingHistoryProductsScreen, undefined],
    [Routes.shoppingListProductsScreen, { marketId: 1 }],
    [Routes.offerListsInMarketScreen, { id: 3 }],
    [Routes.offerListsInMarketScreen, undefined],
    [Routes.offersInCategoryScreen, null],
    [Routes.offersInCategoryScreen, market],
    [Routes.offerListOffersBrowsingScreen, { offerList: {}, initialPage: 1 }],
    [Routes.offerDetailsScreen, '42'],
    [Routes.offerDetailsScreen, 4.2],
    [Routes.offersSearchResultScreen, 7],
  ])('%s refuses %o', (route, argument) => {
    expect(() => routeArguments[route].check(route, argument)).toThrow(TypeError);
  });
});

describe('route rows', () => {
  it('check the argument when the route is pushed', () => {
    mount(
      {
        [Routes.homeScreen]: screenRoute(Routes.homeScreen, () => <ArgumentScreen label="home" />),
        [Routes.offerDetailsScreen]: screenRoute(Routes.offerDetailsScreen, () => (
          <ArgumentScreen label="offer" />
        )),
      },
      Routes.homeScreen,
    );
    // The check runs inside the push itself, so the error reaches the caller synchronously. An
    // optional argument that is present goes through the required rule, hence "needs" in the
    // message although this route also accepts nothing.
    expect(() => appNavigator.pushNamed(Routes.offerDetailsScreen, 'seven')).toThrow(
      /Route "offerDetailsScreen" needs the offer id \(integer\), got string "seven"/,
    );
    act(() => {
      void appNavigator.pushNamed(Routes.offerDetailsScreen, 7);
    });
    expect(screen.getByText('offer: 7')).toBeTruthy();
  });

  it('the intro row measures the screen and notes its route', () => {
    // The size has to be set before mounting, because the intro row measures while it builds the
    // first screen.
    window.innerWidth = 412;
    window.innerHeight = 879;
    mount({ [Routes.introScreen]: introRoute(() => <p>intro</p>) }, Routes.introScreen);
    expect(screen.getByText('intro')).toBeTruthy();
    expect(ScreenSizeChecker.screenSize).toEqual({ width: 412, height: 879 });
    expect(Routes.currentRoute).toBe(Routes.introScreen);
  });

  it.each([
    { argument: undefined, shown: 'registration for no number' },
    { argument: '01098765432', shown: 'registration for 01098765432' },
  ])('the registration row passes $argument on as its phone number', ({ argument, shown }) => {
    window.innerWidth = 360;
    window.innerHeight = 780;
    mount(
      {
        [Routes.homeScreen]: screenRoute(Routes.homeScreen, () => <p>home</p>),
        [Routes.registerNewAccountScreen]: registrationRoute(RegistrationTestScreen),
      },
      Routes.homeScreen,
    );
    act(() => {
      void appNavigator.pushNamed(Routes.registerNewAccountScreen, argument);
    });
    expect(screen.getByText(shown)).toBeTruthy();
    expect(Routes.currentRoute).toBe(Routes.registerNewAccountScreen);
    expect(ScreenSizeChecker.screenSize).toEqual({ width: 360, height: 780 });
  });

  // The row checks the argument before it measures or notes the route. With that order reversed, a
  // refused push would leave `Routes.currentRoute` naming a screen that never opened.
  it('the registration row refuses a phone number that is not text, changing nothing', () => {
    mount(
      {
        [Routes.homeScreen]: screenRoute(Routes.homeScreen, () => <p>home</p>),
        [Routes.registerNewAccountScreen]: registrationRoute(RegistrationTestScreen),
      },
      Routes.homeScreen,
    );
    expect(() => appNavigator.pushNamed(Routes.registerNewAccountScreen, 1098765432)).toThrow(TypeError);
    expect(Routes.currentRoute).toBe(Routes.homeScreen);
  });

  it('a lazily loaded screen is drawn once its code has arrived', async () => {
    // The promise executor runs synchronously, so `arrive` is set before its first use; the `!`
    // tells the compiler what it cannot work out.
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const Later = lazyScreen(async () => {
      await arrived;
      return () => <p>loaded later</p>;
    });
    mount(
      {
        [Routes.homeScreen]: screenRoute(Routes.homeScreen, () => <p>home</p>),
        [Routes.aboutUsScreen]: screenRoute(Routes.aboutUsScreen, Later),
      },
      Routes.homeScreen,
    );
    act(() => {
      void appNavigator.pushNamed(Routes.aboutUsScreen);
    });
    // The screen below stays drawn while the code loads.
    expect(isDrawn(screen.getByText('home'))).toBe(true);
    expect(screen.queryByText('loaded later')).toBeNull();
    // Only now does the loader get past its `await`. The screen appears some microtasks later, so
    // the next line polls with `findByText`.
    arrive();
    expect(await screen.findByText('loaded later')).toBeTruthy();
  });

  it('a screen whose code cannot be downloaded says so, and its retry loads it again', async () => {
    // React reports errors caught by a boundary through `console.error`; the expected failure
    // would otherwise clutter the test output.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let attempts = 0;
    const Flaky = lazyScreen(() => {
      attempts++;
      return attempts === 1
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve(() => <p>loaded on retry</p>);
    });
    mount(
      {
        [Routes.homeScreen]: screenRoute(Routes.homeScreen, () => <p>home</p>),
        [Routes.aboutUsScreen]: screenRoute(Routes.aboutUsScreen, Flaky),
      },
      Routes.homeScreen,
    );
    act(() => {
      void appNavigator.pushNamed(Routes.aboutUsScreen);
    });
    expect((await screen.findByRole('alert')).textContent).toContain('تعذر فتح هذه الصفحة');
    // Retry makes a new lazy component and changes the boundary's key, which remounts it without
    // its error. The failed fetch has already cleared the stored promise, so the loader runs
    // again.
    act(() => screen.getByRole('button', { name: 'حاول مرة أخرى' }).click());
    expect(await screen.findByText('loaded on retry')).toBeTruthy();
    // One failed load and one retry; rendering again by itself must not start another download.
    expect(attempts).toBe(2);
    consoleError.mockRestore();
  });

  it('a preloaded screen is drawn at its push, without waiting a frame for its code', async () => {
    let loads = 0;
    const Ready = lazyScreen(() => {
      loads++;
      return Promise.resolve(() => <p>ready at once</p>);
    });
    mount(
      {
        [Routes.homeScreen]: screenRoute(Routes.homeScreen, () => <p>home</p>),
        [Routes.aboutUsScreen]: screenRoute(Routes.aboutUsScreen, Ready),
      },
      Routes.homeScreen,
    );
    // Waiting here lets `lazyScreen` store the component, so the push draws it directly instead of
    // the suspending lazy one.
    await appNavigator.preload(Routes.aboutUsScreen);
    act(() => {
      void appNavigator.pushNamed(Routes.aboutUsScreen);
    });
    // Synchronously there: nothing suspended.
    expect(screen.getByText('ready at once')).toBeTruthy();
    // The push reuses the preloaded code and does not call the loader again.
    expect(loads).toBe(1);
  });

  it('a failed preload is tried again when the screen is pushed', async () => {
    let attempts = 0;
    const Flaky = lazyScreen(() => {
      attempts++;
      return attempts === 1
        ? Promise.reject(new TypeError('offline'))
        : Promise.resolve(() => <p>second try</p>);
    });
    mount(
      {
        [Routes.homeScreen]: screenRoute(Routes.homeScreen, () => <p>home</p>),
        [Routes.aboutUsScreen]: screenRoute(Routes.aboutUsScreen, Flaky),
      },
      Routes.homeScreen,
    );
    // Preload swallows the failure and resolves, so asking ahead cannot cause an unhandled
    // rejection. It also forgets the failed promise, which lets the push below make attempt two
    // without a retry button.
    await expect(appNavigator.preload(Routes.aboutUsScreen)).resolves.toBeUndefined();
    act(() => {
      void appNavigator.pushNamed(Routes.aboutUsScreen);
    });
    expect(await screen.findByText('second try')).toBeTruthy();
    expect(attempts).toBe(2);
  });
});

describe('the browsing rows', () => {
  // These are the app's real rows. Their check throws before a screen element is made, so the
  // screens' own code is not loaded here.
  it.each<RouteName>([Routes.offerListsInMarketScreen, Routes.offersInCategoryScreen])(
    'refuse %s without its argument: the failure message, and back to where the user was',
    (name) => {
      mount(
        { [Routes.homeScreen]: screenRoute(Routes.homeScreen, () => <p>home</p>), [name]: routeTable[name]! },
        Routes.homeScreen,
      );
      // Unlike the bare `pushNamed` above, `openRoute` does not throw the refusal at its caller;
      // it shows a message instead.
      act(() => openRoute(appNavigator, name));
      expect(screen.getByRole('alert').textContent).toContain('تعذر فتح هذه الصفحة');
      expect(Routes.currentRoute).toBe(Routes.homeScreen);

      fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
      // Going back must leave home as the sole entry, with nothing remaining of the refused route.
      expect(appNavigator.snapshot.entries.map((entry) => entry.name)).toEqual([Routes.homeScreen]);
    },
  );
});
