export { nav, Navigation, type Route, type Transition, type NavigationState } from './navigator';
export { Controller } from './controllers';
export { NavigatorHost, preloadOverlays } from './NavigatorHost';
export { Screen, clearOfFloatingButton, type ScreenProps } from './Screen';
export { showAlertDialog, type AlertAction, type AlertOptions } from './dialogs';
export { useRoute, type RouteInfo } from './route_context';
export { useBackInterceptor, useControllerUpdates, useNavigationState, usePutController } from './hooks';
export {
  defineRoutes,
  openRoute,
  preloadRoute,
  preloadRoutes,
  type RouteName,
  type RouteParams,
  type RouteScreen,
  type RouteTable,
  type RouteTransition,
} from './routes';
