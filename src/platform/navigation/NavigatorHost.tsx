import { Suspense, lazy, useEffect, useState, type AnimationEvent, type ReactNode } from 'react';
import { Box, CssBaseline, ThemeProvider } from '@mui/material';
import { nav } from './navigator';
import { useNavigationState } from './hooks';
import { RouteContext } from './route_context';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

import './transitions.css';

let overlaysCode: Promise<{ default: typeof import('./overlays').Overlays }> | null = null;

/** Fetches the dialogs' and the snack bar's code; the host asks for it on its first drawing. */
export function preloadOverlays(): Promise<void> {
  overlaysCode ??= import('./overlays').then((m) => ({ default: m.Overlays }));
  return overlaysCode.then(() => undefined);
}

const Overlays = lazy(() => preloadOverlays().then(() => overlaysCode!));

/**
 * Draws the navigation stack: every screen stays mounted (so a screen keeps its
 * scroll position under the ones above it), only the top one is interactive,
 * and a screen fully covered by a settled one is hidden from painting.
 */
export function NavigatorHost() {
  const state = useNavigationState();
  const [settled, setSettled] = useState<ReadonlySet<number>>(new Set());

  useEffect(() => nav.startHistory(), []);
  useEffect(() => {
    // Escape is "back" on a keyboard: it closes the top dialog first, as back does.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      event.preventDefault();
      nav.back();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);

  const onEntered = (id: number) => (event: AnimationEvent) => {
    if (event.target !== event.currentTarget) return;
    setSettled((prev) => new Set(prev).add(id));
  };

  const { routes, leaving } = state;
  const coveredBySettled = (index: number) => routes.slice(index + 1).some((r) => settled.has(r.id));

  return (
    <ThemeProvider theme={state.theme}>
      <CssBaseline />
      <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        {/* One keyed list: a popped screen keeps its state (and its controller) while it leaves. */}
        {[...routes.map((route, index) => ({ route, index })), ...leaving.map((route) => ({ route, index: -1 }))].map(
          ({ route, index }) => {
            const isLeaving = index < 0;
            const isTop = index === routes.length - 1;
            const animate = !isLeaving && route.animateIn && !settled.has(route.id);
            const animation = isLeaving ? 'leave' : animate ? 'enter' : null;
            return (
              <div
                key={route.id}
                data-route={route.kind}
                data-leaving={isLeaving ? '' : undefined}
                inert={!isTop}
                aria-hidden={!isTop}
                style={{
                  position: 'absolute',
                  inset: 0,
                  visibility: !isLeaving && coveredBySettled(index) ? 'hidden' : 'visible',
                  // A screen still arriving takes no taps, so the second tap of a
                  // double tap cannot land on what the first one opened.
                  pointerEvents: animation ? 'none' : undefined,
                }}
              >
                <ScreenSurface
                  className={animation ? `lexorra-${animation}-${route.transition}` : undefined}
                  onAnimationEnd={isLeaving ? undefined : onEntered(route.id)}
                >
                  <RouteContext.Provider value={{ id: route.id, kind: route.kind, isTop, isFirst: index === 0 }}>
                    <ScreenErrorBoundary isFirst={index === 0}>{route.node}</ScreenErrorBoundary>
                  </RouteContext.Provider>
                </ScreenSurface>
              </div>
            );
          },
        )}
      </div>
      {/* Dialogs and the snack bar come with their own chunk, fetched as the app starts. */}
      <Suspense fallback={null}>
        <Overlays dialogs={state.dialogs} snackBar={state.snackBar} />
      </Suspense>
    </ThemeProvider>
  );
}

function ScreenSurface(props: {
  className?: string;
  onAnimationEnd?: (event: AnimationEvent) => void;
  children: ReactNode;
}) {
  return (
    <Box
      className={props.className}
      onAnimationEnd={props.onAnimationEnd}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        color: 'text.primary',
      }}
    >
      {props.children}
    </Box>
  );
}
