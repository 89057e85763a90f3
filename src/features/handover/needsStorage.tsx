import { Fragment, type ReactNode } from 'react';
import { lazyScreen } from '../../platform/lazyScreen';
import { logError } from '../../platform/log';
import type { RouteScreen } from '../../platform/navigation';
import { isStorageHere, useStorageSession } from './openElsewhere';

// Parts of the app that read or write the boxes, kept from them while another
// tab holds them. The notice's code is fetched only when it is needed.

const panel = lazyScreen<Record<string, never>>(() => import('./openElsewherePanel').then((m) => m.OpenElsewherePanel));

/**
 * `children` while the boxes are open in this tab, built afresh each time they
 * are opened again (what watched the old boxes then watches the new);
 * `elsewhere` meanwhile.
 */
export function WithStorage({ children, elsewhere = null }: { children: ReactNode; elsewhere?: ReactNode }) {
  const session = useStorageSession();
  return session === null ? elsewhere : <Fragment key={session}>{children}</Fragment>;
}

/** A screen that reads the boxes: while they are in another tab, the notice in its place. */
export function needsStorage<P>(screen: RouteScreen<P>): RouteScreen<P> {
  return {
    preload: () => screen.preload(),
    element: (params) => <WithStorage elsewhere={panel.element({})}>{screen.element(params)}</WithStorage>,
  };
}

/** Runs `store` where the boxes are here; elsewhere, asks whether to take them here. */
export function whereStorageIs(store: () => void): void {
  if (isStorageHere()) store();
  else import('./openElsewherePanel').then((m) => m.askToUseHere()).catch(logError);
}
