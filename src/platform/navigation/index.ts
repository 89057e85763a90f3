export { nav, Navigation, type Route, type Transition, type NavigationState } from './navigator';
export { Controller } from './controllers';
export { NavigatorHost } from './NavigatorHost';
export { Screen, clearOfFloatingButton, type ScreenProps } from './Screen';
export { showAlertDialog, type AlertAction, type AlertOptions } from './dialogs';
export { useRoute, type RouteInfo } from './route_context';
export { useBackInterceptor, useControllerUpdates, useNavigationState, usePutController } from './hooks';
