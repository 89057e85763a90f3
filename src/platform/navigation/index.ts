export { nav, Navigation, type Route, type Transition, type NavigationState, type SnackBarAction } from './navigator';
export { Controller } from './controllers';
export { NavigatorHost } from './NavigatorHost';
export { Screen, type ScreenProps } from './Screen';
export { showAlertDialog, type AlertAction, type AlertOptions } from './dialogs';
export { useRoute, type RouteInfo } from './route_context';
export { useBackInterceptor, useControllerUpdates, useNavigationState, usePutController } from './hooks';
