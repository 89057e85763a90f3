// The route table: every screen by name, and the one way to open a screen.
// This layer names no screen: the table is filled once at start-up by the
// application, which alone imports the screens (each one its own chunk), and
// the parameters of each route are declared beside that table by merging
// into `RouteParams`.
import type { ReactNode } from 'react';
import { logError } from '../log';
import { nav } from './navigator';

/** Every route's parameters, by route name (the screen kind pushed). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface RouteParams {}

export type RouteName = keyof RouteParams;

/** What the table holds for a route: how to draw the screen, and how to fetch its code ahead of use. */
export interface RouteScreen<P> {
  element(params: P): ReactNode;
  preload(): Promise<void>;
}

export type RouteTable = { readonly [N in RouteName]: RouteScreen<RouteParams[N]> };

/**
 * How a screen comes on: `zoom`, the app-wide transition (a push of the kind
 * on top is ignored); `standard`, a direct push; `replace`, in place of the
 * whole stack.
 */
export type RouteTransition = 'zoom' | 'standard' | 'replace';

let table: RouteTable | null = null;

/** Installs the table; called once by the root application. */
export function defineRoutes(routes: RouteTable): void {
  table = routes;
}

function routeScreen<N extends RouteName>(name: N): RouteScreen<RouteParams[N]> {
  if (table === null) throw new Error('The route table has not been defined.');
  return table[name];
}

/** Opens a named screen; returns whether it came on (a zoom push of the kind on top does not). */
export function openRoute<N extends RouteName>(
  name: N,
  params: RouteParams[N],
  transition: RouteTransition = 'zoom',
): boolean {
  const screen = routeScreen(name);
  const build = () => screen.element(params);
  if (transition === 'zoom') return nav.push(name, build);
  if (transition === 'standard') nav.pushStandard(name, build);
  else nav.replace(name, build);
  return true;
}

/** Fetches a screen's code ahead of its first use. */
export function preloadRoute(name: RouteName): Promise<void> {
  return routeScreen(name).preload();
}

/** Fetches the code of every screen in the table ahead of its first use; a failure only reaches the log. */
export function preloadRoutes(): void {
  if (table === null) throw new Error('The route table has not been defined.');
  for (const screen of Object.values(table) as Array<RouteScreen<never>>) screen.preload().catch(logError);
}
