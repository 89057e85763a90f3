import { useEffect, useState, type AnimationEvent, type ReactNode } from 'react';
import { Box, CssBaseline, Dialog, Snackbar, SnackbarContent, ThemeProvider, Typography } from '@mui/material';
import { nav } from './navigator';
import { useNavigationState } from './hooks';
import { RouteContext } from './route_context';

import './transitions.css';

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
                    {route.node}
                  </RouteContext.Provider>
                </ScreenSurface>
              </div>
            );
          },
        )}
      </div>
      {state.dialogs.map((request) => (
        <Dialog
          key={request.id}
          open
          aria-label={request.label}
          // Escape reaches the host's "back", which knows whether the dialog may be dismissed.
          disableEscapeKeyDown
          onClose={() => {
            if (request.dismissible) nav.closeDialog(request.id, undefined);
          }}
        >
          {request.render((result) => nav.closeDialog(request.id, result))}
        </Dialog>
      ))}
      {/* Shown and hidden by the navigator's timer; it takes no taps, so what lies under it stays usable. */}
      <Snackbar
        key={state.snackBar?.id}
        open={state.snackBar !== null}
        anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
        sx={{ pointerEvents: 'none' }}
      >
        <SnackbarContent
          role="status"
          sx={{ width: '100%' }}
          message={
            state.snackBar && (
              <span>
                <Typography component="span" fontWeight="bold" display="block">
                  {state.snackBar.title}
                </Typography>
                <Typography component="span" variant="body2" display="block">
                  {state.snackBar.message}
                </Typography>
              </span>
            )
          }
        />
      </Snackbar>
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
