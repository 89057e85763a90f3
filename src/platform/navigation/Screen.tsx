import { useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { nav } from './navigator';
import { useRoute } from './route_context';

export interface ScreenProps {
  /** Title bar text; no title bar when absent. */
  title?: ReactNode;
  /** Leading control of the title bar (e.g. a close button); a pushed screen has the back arrow without one. */
  leading?: ReactNode;
  /** Trailing actions of the title bar. */
  actions?: ReactNode;
  /** Floating action button(s), placed bottom right, or bottom centre. */
  fab?: ReactNode;
  fabPlacement?: 'end' | 'center';
  /** When false the body does not scroll itself (a virtual list inside does). */
  scrollBody?: boolean;
  children?: ReactNode;
}

/** A full screen: optional title bar, a body filling the rest, an optional floating button. */
export function Screen({
  title,
  leading,
  actions,
  fab,
  fabPlacement = 'end',
  scrollBody = true,
  children,
}: ScreenProps) {
  const { isFirst } = useRoute();
  const screen = useRef<HTMLDivElement>(null);
  const floating = useRef<HTMLDivElement>(null);
  useFabClearance(screen, floating, fab !== undefined);
  // The installed app has no browser toolbar, and not every phone a back gesture.
  const start = leading ?? (isFirst ? undefined : <BackButton />);
  return (
    <Box
      ref={screen}
      sx={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      {title !== undefined && (
        <AppBar position="static" enableColorOnDark>
          <Toolbar>
            {start}
            <Typography variant="h6" component="h1" sx={{ flex: 1, ml: start ? 2 : 0, ...wrappedTitle }}>
              {title}
            </Typography>
            {actions}
          </Toolbar>
        </AppBar>
      )}
      <Box
        component="main"
        data-screen-body=""
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: scrollBody ? 'auto' : 'hidden',
          paddingTop: title === undefined ? 'env(safe-area-inset-top)' : 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
        {scrollBody && <Box aria-hidden sx={{ flexShrink: 0, ...clearOfFloatingButton }} />}
      </Box>
      {fab && (
        <Box
          ref={floating}
          sx={{
            position: 'absolute',
            bottom: 'calc(16px + env(safe-area-inset-bottom))',
            zIndex: 2,
            ...(fabPlacement === 'end' ? { right: 16 } : { left: '50%', transform: 'translateX(-50%)' }),
          }}
        >
          {fab}
        </Box>
      )}
    </Box>
  );
}

/** Content keeps this much free below it (the shared bottom margin), which the clearance counts in. */
const CONTENT_BOTTOM_MARGIN = 50;
/** Space between the end of the content and the top of the floating button. */
const FAB_GAP = 8;

/**
 * Padding for the end of a screen's scrolling content that sits above the
 * shared 50-px bottom margin: scrolled to its end, the content clears the
 * screen's floating button. Zero on a screen without one.
 */
export const clearOfFloatingButton = { paddingBottom: 'var(--screen-fab-clearance, 0px)' } as const;

/** Keeps --screen-fab-clearance at the height the floating button rises above the bottom margin. */
function useFabClearance(
  screen: RefObject<HTMLDivElement | null>,
  floating: RefObject<HTMLDivElement | null>,
  hasFab: boolean,
): void {
  useLayoutEffect(() => {
    const root = screen.current!;
    const button = floating.current;
    if (!hasFab || !button) {
      root.style.removeProperty('--screen-fab-clearance');
      return;
    }
    // Layout offsets, not client rectangles: the arrival animation scales the screen.
    const measure = () => {
      const rise = root.offsetHeight - button.offsetTop;
      root.style.setProperty('--screen-fab-clearance', `${Math.max(0, rise + FAB_GAP - CONTENT_BOTTOM_MARGIN)}px`);
    };
    measure();
    const resizes = new ResizeObserver(measure);
    resizes.observe(root);
    resizes.observe(button);
    return () => resizes.disconnect();
  }, [screen, floating, hasFab]);
}

/**
 * A title too long for one line wraps instead of being cut; beside a reader's
 * four title-bar actions the longest statute titles need a fourth line on a
 * phone, and only beyond that is the title cut.
 */
const wrappedTitle = {
  minWidth: 0,
  py: '4px',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 4,
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;

function BackButton() {
  return (
    <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => nav.back()}>
      <ArrowBackIcon />
    </IconButton>
  );
}
