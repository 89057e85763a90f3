// What a feature gives the application: the boxes it owns and opens at
// start-up, its parts of "Export everything", its screens by route name, and
// what it starts once storage is ready. Each feature exports one such
// descriptor from its index; the application only lists them. A descriptor
// is light: the route table, which comes with the first chunk, reads it, so
// its code arrives through dynamic imports.
import type { BackupSection } from './backup/backupSection';
import type { RouteName, RouteParams, RouteScreen } from '../platform/navigation';

/** Screens by route name; each route's parameters are declared by the feature (`declare module`). */
export type FeatureRoutes<N extends RouteName> = { readonly [K in N]: RouteScreen<RouteParams[K]> };

export interface Feature<N extends RouteName = never> {
  readonly name: string;
  /**
   * Opens the feature's boxes; part of the storage start-up. A box that cannot
   * be read fails it (the start-up then sets that box aside).
   */
  readonly openBoxes?: () => Promise<void>;
  /** Its sections of the backup file, each reading its box with the same decoder the screens use. */
  readonly backupSections?: () => Promise<readonly BackupSection[]>;
  readonly routes?: FeatureRoutes<N>;
  /**
   * Run once the boxes are open and the backup is registered; the start-up
   * waits for what it returns (work that need not hold the home screen back
   * is left running instead).
   */
  readonly start?: () => Promise<void>;
  /**
   * Run instead of `start` in a tab that waits while another holds the boxes:
   * what the feature can show without them (a copy of a setting, say).
   */
  readonly startWaiting?: () => Promise<void>;
  /**
   * Run when this tab hands the boxes to another: what `start` set following
   * them lets go (it is run again once the boxes are taken back).
   */
  readonly stop?: () => void;
}
