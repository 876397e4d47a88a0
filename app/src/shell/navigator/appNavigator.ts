import { NavigatorController } from './NavigatorController.ts';

/** The app's one navigator, for code inside and outside React. */
export const appNavigator = new NavigatorController();
