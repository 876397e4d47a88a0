/**
 * Route names and the one process-wide note of which screen the user is on or is being sent to.
 * Blocs copy route names into their states; a screen acts on a state only when the name is its own.
 */
export class Routes {
  static readonly introScreen = 'introScreen';
  static readonly onBoardingScreen = 'onBoardingScreen';
  static readonly phonePasswordScreen = 'phonePasswordScreen';
  static readonly askForRegistration = 'askForRegistration';
  static readonly shoppingListScreen = 'shoppingListScreen';
  static readonly resetPasswordScreen = 'resetPasswordScreen';
  static readonly loginScreen = 'loginScreen';
  // The stored and navigated names of these two differ from their member names on purpose.
  static readonly profileSettingsScreen = 'accountSettingsScreen';
  static readonly registerNewAccountScreen = 'registerNewAccountScreen';
  static readonly shoppingHistoryScreen = 'shoppingHistoryScreen';
  static readonly shoppingHistoryProductsScreen = 'shoppingHistoryProductsScreen';
  static readonly shoppingListProductsScreen = 'shoppingListProductsScreen';
  static readonly homeScreen = 'homeScreen';
  static readonly aboutUsScreen = 'aboutUsScreen';
  static readonly contactUsScreen = 'constactUsScreen';
  static readonly allOfferListsScreen = 'allOfferListsScreen';
  static readonly allMarketsScreen = 'allMarketsScreen';
  static readonly allCategoriesScreen = 'allCategoriesScreen';
  static readonly offerListsInMarketScreen = 'offerListsInMarketScreen';
  static readonly offersInCategoryScreen = 'offersInCategoryScreen';
  static readonly offerListPagesBrowserScreen = 'offerListPagesBrowserScreen';
  static readonly offerListOffersBrowsingScreen = 'offerListOffersBrowsingScreen';
  static readonly offerDetailsScreen = 'offerDetailsScreen';
  static readonly offersSearchResultScreen = 'offersSearchResultScreen';

  /** Set before every navigation by name; a back gesture leaves it as it is. */
  static currentRoute: string = Routes.introScreen;

  /** Compares untrimmed, but a blank name never matches. */
  static isCurrentRoute(name: string): boolean {
    const current = Routes.currentRoute;
    if (current.trim() === '' || name.trim() === '') return false;
    return name === current;
  }
}

/** Every route name the app knows, for route tables and checks. */
export type RouteName = (typeof Routes)[Exclude<
  keyof typeof Routes,
  'prototype' | 'currentRoute' | 'isCurrentRoute'
>];
