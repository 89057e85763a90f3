import { useEffect, useRef, useSyncExternalStore } from 'react';
import { type Controller } from './controllers';
import { nav, type NavigationState } from './navigator';
import { useRoute } from './route_context';

/** The navigation state, redrawing on every change. */
export function useNavigationState(): NavigationState {
  return useSyncExternalStore(nav.subscribe, nav.getState);
}

/** Handles "back" on this screen instead of popping it. Pass null to stop. */
export function useBackInterceptor(handler: (() => void) | null): void {
  const { id } = useRoute();
  const latest = useRef(handler);
  latest.current = handler;
  const active = handler !== null;
  useEffect(() => {
    if (!active) return;
    nav.setBackInterceptor(id, () => latest.current?.());
    return () => nav.setBackInterceptor(id, null);
  }, [id, active]);
}

type ControllerClass<T extends Controller> = abstract new (...args: never[]) => T;

/** Registers a controller for this screen (or returns the one registered), disposed with the screen. */
export function usePutController<T extends Controller>(type: ControllerClass<T>, create: () => T): T {
  const { id } = useRoute();
  const ref = useRef<T | null>(null);
  if (ref.current === null) ref.current = nav.controllers.put(type, id, create);
  return ref.current;
}

/** Redraws the caller whenever the controller's `update()` runs. */
export function useControllerUpdates(controller: Controller): void {
  useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.getVersion(),
  );
}
