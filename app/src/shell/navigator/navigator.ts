// Our own navigator: a stack of screens by name, every one kept mounted, the browser's back
// action going through it.

export { appNavigator } from './appNavigator.ts';
export { Navigator, type NavigatorProps } from './Navigator.tsx';
export {
  NavigatorController,
  slideFromBottomRoute,
  type BackOutcome,
  type NavigatorSnapshot,
  type PageTransition,
  type RouteEntry,
  type RouteTable,
  type StackEntry,
  type UnnamedRoute,
} from './NavigatorController.ts';
export { useBackHandler, useIsTopRoute, useNavigator, useRouteArgument } from './routeContext.ts';
