// The route table: every route name with the argument it takes and, once its screen exists, the
// screen it draws. Screens load on first use so that later screens stay out of the first load.

import { lazy, useState, type ComponentType } from 'react';
import { DateForPurchasedOrdersModel } from '../account/models/DateForPurchasedOrdersModel.ts';
import { ShoppingListMarketInfoModel } from '../account/models/ShoppingListMarketInfoModel.ts';
import { Market } from '../catalogue/models/Market.ts';
import { OfferCategory } from '../catalogue/models/OfferCategory.ts';
import { IntroScreen } from '../screens/IntroScreen.tsx';
import { OfferListViewerScreenArguments } from '../ui/cards/OfferListViewerScreenArguments.ts';
import type { RouteEntry } from '../shell/navigator/navigator.ts';
import { ScreenLoadBoundary } from '../shell/navigator/ScreenLoadBoundary.tsx';
import { Routes, type RouteName } from '../shell/Routes.ts';
import { ScreenSizeChecker } from '../shell/ScreenSizeChecker.ts';

/** What a route accepts with its push. */
export interface ArgumentRule {
  /** Returns the argument the screen gets, or throws a TypeError for a missing or wrong one. */
  check(route: string, argument: unknown): unknown;
}

const isAbsent = (argument: unknown): argument is null | undefined =>
  argument === null || argument === undefined;

function describeValue(argument: unknown): string {
  if (isAbsent(argument)) return String(argument);
  if (typeof argument === 'object') return argument.constructor.name;
  return `${typeof argument} ${JSON.stringify(argument)}`;
}

/** The screen takes nothing; anything pushed along is not passed on. */
export const noArgument: ArgumentRule = { check: () => undefined };

export function requiredArgument(what: string, accepts: (argument: unknown) => boolean): ArgumentRule {
  return {
    check(route, argument) {
      if (isAbsent(argument) || !accepts(argument)) {
        throw new TypeError(`Route "${route}" needs ${what}, got ${describeValue(argument)}`);
      }
      return argument;
    },
  };
}

/** An argument that may be absent; absent (null or undefined) reaches the screen as undefined. */
export function optionalArgument(what: string, accepts: (argument: unknown) => boolean): ArgumentRule {
  const required = requiredArgument(what, accepts);
  return { check: (route, argument) => (isAbsent(argument) ? undefined : required.check(route, argument)) };
}

export const isText = (argument: unknown): boolean => typeof argument === 'string';
export const isInteger = (argument: unknown): boolean => Number.isSafeInteger(argument);
export const isInstanceOf =
  (cls: abstract new (...args: never[]) => unknown) =>
  (argument: unknown): boolean =>
    argument instanceof cls;

const viewerArguments = optionalArgument(
  'an OfferListViewerScreenArguments',
  isInstanceOf(OfferListViewerScreenArguments),
);

/** The argument of every route. */
export const routeArguments: Readonly<Record<RouteName, ArgumentRule>> = {
  [Routes.introScreen]: noArgument,
  [Routes.onBoardingScreen]: noArgument,
  [Routes.phonePasswordScreen]: requiredArgument('the phone number (text)', isText),
  [Routes.askForRegistration]: noArgument,
  [Routes.shoppingListScreen]: noArgument,
  [Routes.resetPasswordScreen]: noArgument,
  [Routes.loginScreen]: noArgument,
  [Routes.profileSettingsScreen]: noArgument,
  [Routes.registerNewAccountScreen]: optionalArgument('the phone number (text)', isText),
  [Routes.shoppingHistoryScreen]: noArgument,
  [Routes.shoppingHistoryProductsScreen]: requiredArgument(
    'a DateForPurchasedOrdersModel',
    isInstanceOf(DateForPurchasedOrdersModel),
  ),
  [Routes.shoppingListProductsScreen]: requiredArgument(
    'a ShoppingListMarketInfoModel',
    isInstanceOf(ShoppingListMarketInfoModel),
  ),
  [Routes.homeScreen]: noArgument,
  [Routes.aboutUsScreen]: noArgument,
  [Routes.contactUsScreen]: noArgument,
  [Routes.allOfferListsScreen]: noArgument,
  [Routes.allMarketsScreen]: noArgument,
  [Routes.allCategoriesScreen]: noArgument,
  // The two screens show nothing without the market or category they were opened for.
  [Routes.offerListsInMarketScreen]: requiredArgument('a Market', isInstanceOf(Market)),
  [Routes.offersInCategoryScreen]: requiredArgument('an OfferCategory', isInstanceOf(OfferCategory)),
  [Routes.offerListPagesBrowserScreen]: viewerArguments,
  [Routes.offerListOffersBrowsingScreen]: viewerArguments,
  [Routes.offerDetailsScreen]: optionalArgument('the offer id (integer)', isInteger),
  [Routes.offersSearchResultScreen]: optionalArgument('the search text', isText),
};

/** A screen drawn from its own chunk, which loads the first time it is needed or asked ahead for. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches the screen's code ahead of its push; a failed fetch is tried again at the push. */
  readonly preload: () => Promise<void>;
};

/** A screen loaded with its own chunk the first time its route is pushed (or preloaded). */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  // Once the code is here the screen is drawn straight away, without a suspended first frame.
  let ready: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchOnce = () => {
    loading ??= load().then(
      (screen) => (ready = screen),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const lazyLoad = () => lazy(async () => ({ default: await fetchOnce() }));
  // A failed download stays failed inside one lazy component: a retry starts a new one.
  let Loaded = lazyLoad();
  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Loaded = lazyLoad();
      setAttempt((n) => n + 1);
    };
    const Screen = ready ?? Loaded;
    return (
      <ScreenLoadBoundary key={attempt} onRetry={retry}>
        <Screen {...props} />
      </ScreenLoadBoundary>
    );
  }
  LazyScreen.preload = () =>
    fetchOnce().then(
      () => undefined,
      () => undefined,
    );
  return LazyScreen;
}

/** A row for a screen that reads its argument, if any, with `useRouteArgument`. */
export function screenRoute(name: RouteName, Screen: ComponentType | LazyScreen<object>): RouteEntry {
  return {
    build(argument) {
      routeArguments[name].check(name, argument);
      return <Screen />;
    },
    ...('preload' in Screen ? { preload: Screen.preload } : {}),
  };
}

/** The intro screen's row: it measures the screen and notes its route as it is built. */
export function introRoute(Screen: ComponentType): RouteEntry {
  return {
    build(argument) {
      routeArguments[Routes.introScreen].check(Routes.introScreen, argument);
      ScreenSizeChecker.updateScreenSize();
      Routes.currentRoute = Routes.introScreen;
      return <Screen />;
    },
  };
}

/** The registration screen's row: as the intro's, and the argument becomes its phone number. */
export function registrationRoute(Screen: ComponentType<{ phoneNumber?: string | undefined }>): RouteEntry {
  return {
    build(argument) {
      const name = Routes.registerNewAccountScreen;
      const phoneNumber = routeArguments[name].check(name, argument) as string | undefined;
      ScreenSizeChecker.updateScreenSize();
      Routes.currentRoute = name;
      return <Screen phoneNumber={phoneNumber} />;
    },
  };
}

const PhonePasswordScreen = lazyScreen(() =>
  import('../screens/PhonePasswordScreen.tsx').then((m) => m.PhonePasswordScreen),
);

const LoginScreen = lazyScreen(() => import('../screens/LoginScreen.tsx').then((m) => m.LoginScreen));

const AskForRregistrationScreen = lazyScreen(() =>
  import('../screens/AskForRregistrationScreen.tsx').then((m) => m.AskForRregistrationScreen),
);

/** The screens of the app by route name; a name without a row cannot be pushed yet. */
export const routeTable: Readonly<Partial<Record<RouteName, RouteEntry>>> = {
  // The first screen comes with the first load; the others load on first use.
  [Routes.introScreen]: introRoute(IntroScreen),
  [Routes.onBoardingScreen]: screenRoute(
    Routes.onBoardingScreen,
    lazyScreen(() => import('../screens/OnboardingScreen.tsx').then((m) => m.OnboardingScreen)),
  ),
  [Routes.homeScreen]: screenRoute(
    Routes.homeScreen,
    lazyScreen(() => import('../screens/HomeScreen.tsx').then((m) => m.HomeScreen)),
  ),
  [Routes.loginScreen]: screenRoute(Routes.loginScreen, LoginScreen),
  [Routes.askForRegistration]: {
    preload: AskForRregistrationScreen.preload,
    // Its login screen is pushed over it by value, sliding up from the bottom edge.
    build(argument) {
      routeArguments[Routes.askForRegistration].check(Routes.askForRegistration, argument);
      return <AskForRregistrationScreen loginScreen={LoginScreen} />;
    },
  },
  [Routes.shoppingListScreen]: screenRoute(
    Routes.shoppingListScreen,
    lazyScreen(() => import('../screens/ShoppingListScreen.tsx').then((m) => m.ShoppingListScreen)),
  ),
  [Routes.shoppingListProductsScreen]: screenRoute(
    Routes.shoppingListProductsScreen,
    lazyScreen(() =>
      import('../screens/ShoppingListProductsScreen.tsx').then((m) => m.ShoppingListProductsScreen),
    ),
  ),
  [Routes.shoppingHistoryScreen]: screenRoute(
    Routes.shoppingHistoryScreen,
    lazyScreen(() => import('../screens/ShoppingHistoryScreen.tsx').then((m) => m.ShoppingHistoryScreen)),
  ),
  [Routes.shoppingHistoryProductsScreen]: screenRoute(
    Routes.shoppingHistoryProductsScreen,
    lazyScreen(() =>
      import('../screens/ShoppingHistoryProductsScreen.tsx').then((m) => m.ShoppingHistoryProductsScreen),
    ),
  ),
  [Routes.allMarketsScreen]: screenRoute(
    Routes.allMarketsScreen,
    lazyScreen(() => import('../screens/MarketsScreen.tsx').then((m) => m.MarketsScreen)),
  ),
  [Routes.offerListsInMarketScreen]: screenRoute(
    Routes.offerListsInMarketScreen,
    lazyScreen(() =>
      import('../screens/OfferListsInMarketScreen.tsx').then((m) => m.OfferListsInMarketScreen),
    ),
  ),
  [Routes.allOfferListsScreen]: screenRoute(
    Routes.allOfferListsScreen,
    lazyScreen(() => import('../screens/AllOfferListsScreen.tsx').then((m) => m.AllOfferListsScreen)),
  ),
  [Routes.allCategoriesScreen]: screenRoute(
    Routes.allCategoriesScreen,
    lazyScreen(() => import('../screens/CategoriesScreen.tsx').then((m) => m.CategoriesScreen)),
  ),
  [Routes.offersInCategoryScreen]: screenRoute(
    Routes.offersInCategoryScreen,
    lazyScreen(() => import('../screens/OffersInCategoryScreen.tsx').then((m) => m.OffersInCategoryScreen)),
  ),
  [Routes.offerListPagesBrowserScreen]: screenRoute(
    Routes.offerListPagesBrowserScreen,
    lazyScreen(() =>
      import('../screens/OfferListPagesViewerScreen.tsx').then((m) => m.OfferListPagesViewerScreen),
    ),
  ),
  [Routes.offerListOffersBrowsingScreen]: screenRoute(
    Routes.offerListOffersBrowsingScreen,
    lazyScreen(() =>
      import('../screens/OfferListOffersBrowserScreen.tsx').then((m) => m.OfferListOffersBrowserScreen),
    ),
  ),
  [Routes.offerDetailsScreen]: screenRoute(
    Routes.offerDetailsScreen,
    lazyScreen(() => import('../screens/OfferDetailsScreen.tsx').then((m) => m.OfferDetailsScreen)),
  ),
  [Routes.offersSearchResultScreen]: screenRoute(
    Routes.offersSearchResultScreen,
    lazyScreen(() =>
      import('../screens/OffersSearchResultScreen.tsx').then((m) => m.OffersSearchResultScreen),
    ),
  ),
  [Routes.phonePasswordScreen]: {
    preload: PhonePasswordScreen.preload,
    // The number the login screen checked is the one to sign in with.
    build(argument) {
      const name = Routes.phonePasswordScreen;
      const phoneNumber = routeArguments[name].check(name, argument) as string;
      return <PhonePasswordScreen phoneNumber={phoneNumber} />;
    },
  },
  [Routes.registerNewAccountScreen]: registrationRoute(
    lazyScreen(() => import('../screens/RegistrationScreen.tsx').then((m) => m.RegistrationScreen)),
  ),
  [Routes.resetPasswordScreen]: screenRoute(
    Routes.resetPasswordScreen,
    lazyScreen(() => import('../screens/ResetPasswordScreen.tsx').then((m) => m.ResetPasswordScreen)),
  ),
  [Routes.profileSettingsScreen]: screenRoute(
    Routes.profileSettingsScreen,
    lazyScreen(() => import('../screens/ProfileSettingsScreen.tsx').then((m) => m.ProfileSettingsScreen)),
  ),
  [Routes.aboutUsScreen]: screenRoute(
    Routes.aboutUsScreen,
    lazyScreen(() => import('../screens/AboutUsScreen.tsx').then((m) => m.AboutUsScreen)),
  ),
  [Routes.contactUsScreen]: screenRoute(
    Routes.contactUsScreen,
    lazyScreen(() => import('../screens/ContactUsScreen.tsx').then((m) => m.ContactUsScreen)),
  ),
};
