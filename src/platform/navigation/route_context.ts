import { createContext, useContext } from 'react';

export interface RouteInfo {
  readonly id: number;
  readonly kind: string;
  /** True while this screen is the top of the stack. */
  readonly isTop: boolean;
  /** True for the bottom screen, which has nothing to go back to. */
  readonly isFirst: boolean;
}

export const RouteContext = createContext<RouteInfo | null>(null);

/** The route of the screen being drawn. */
export function useRoute(): RouteInfo {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute must be used inside a screen of the navigator');
  return route;
}
