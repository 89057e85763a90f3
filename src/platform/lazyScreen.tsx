import { Suspense, lazy, type ReactElement, type ReactNode } from 'react';
import { logError } from './log';

/** A screen whose code is fetched on first use, or earlier by `preload`. */
export interface LazyScreen<P> {
  /** Starts fetching the code; resolves once it can be drawn without waiting. */
  preload(): Promise<void>;
  /** The screen as a route node: drawn at once when its code is here, after a blank frame otherwise. */
  element(props: P): ReactElement;
}

/**
 * Wraps `load` (a dynamic import of the screen's module) so the first chunk
 * stays small. The element is chosen when the route is built, so a screen
 * never switches from the waiting form to the loaded one while it is shown.
 */
type Component<P> = (props: P) => ReactNode;

export function lazyScreen<P extends object>(load: () => Promise<Component<P>>): LazyScreen<P> {
  let loaded: Component<P> | null = null;
  let loading: Promise<{ default: Component<P> }> | null = null;
  const fetchCode = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        // A later attempt fetches again.
        loading = null;
        throw error;
      },
    ));
  const Waiting = lazy(fetchCode);
  return {
    preload: () => fetchCode().then(() => undefined),
    element(props) {
      const Loaded = loaded;
      if (Loaded) return <Loaded {...props} />;
      return (
        <Suspense fallback={null}>
          <Waiting {...props} />
        </Suspense>
      );
    },
  };
}

/** Fetches screens ahead of use; a failure only reaches the log, the screen tries again when opened. */
export function preloadScreens(screens: ReadonlyArray<Pick<LazyScreen<never>, 'preload'>>): void {
  for (const screen of screens) screen.preload().catch(logError);
}

/** A screen whose code comes with the caller's own chunk: drawn at once, nothing to fetch. */
export function eagerScreen<P extends object>(Component: Component<P>): LazyScreen<P> {
  return {
    preload: () => Promise.resolve(),
    element: (props) => <Component {...props} />,
  };
}
