import type { ReactNode } from 'react';
import { AppBar, Box, Toolbar, Typography } from '@mui/material';

export interface ScreenProps {
  /** Title bar text; no title bar when absent. */
  title?: ReactNode;
  /** Leading control of the title bar (e.g. a close button). */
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
  return (
    <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {title !== undefined && (
        <AppBar position="static" enableColorOnDark>
          <Toolbar>
            {leading}
            <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, ml: leading ? 2 : 0 }}>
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
