import type { ReactNode } from 'react';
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
  /** Floating action button(s), placed bottom right unless they position themselves. */
  fab?: ReactNode;
  /** When false the body does not scroll itself (a virtual list inside does). */
  scrollBody?: boolean;
  children?: ReactNode;
}

/** A full screen: optional title bar, a body filling the rest, an optional floating button. */
export function Screen({ title, leading, actions, fab, scrollBody = true, children }: ScreenProps) {
  const { isFirst } = useRoute();
  // The installed app has no browser toolbar, and not every phone a back gesture.
  const start = leading ?? (isFirst ? undefined : <BackButton />);
  return (
    <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {title !== undefined && (
        <AppBar position="static" enableColorOnDark>
          <Toolbar>
            {start}
            <Typography variant="h6" component="h1" sx={{ flex: 1, ml: start ? 2 : 0, ...twoLines }}>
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
      </Box>
      {fab && (
        <Box sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))', zIndex: 2 }}>{fab}</Box>
      )}
    </Box>
  );
}

/** A title too long for one line takes a second, and is cut only after that. */
const twoLines = {
  minWidth: 0,
  py: '4px',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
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
