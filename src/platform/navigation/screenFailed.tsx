/*
 * Draws a fixed alert message with one button picked by `isFirst`: a page reload for the bottom
 * screen, which `nav` would not pop, and `nav.back()` for the others.
 */
import { Box, Button, Typography } from '@mui/material';
import { nav } from './navigator';

/** What a screen that failed to draw shows instead: a short message and the way back. */
export function ScreenFailed({ isFirst }: { isFirst: boolean }) {
  // Back takes the same path as the system back, so a dialog on top or this route's interceptor
  // comes before the pop.
  return (
    <Box
      role="alert"
      data-screen-failed=""
      sx={{ p: '24px 16px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '16px' }}
    >
      <Typography variant="h6" component="h1">
        This screen could not be shown
      </Typography>
      <Typography>
        {isFirst
          ? 'Something on it could not be read. Reload the page to try again.'
          : 'Something on it could not be read. Go back and carry on from there.'}
      </Typography>
      {isFirst ? (
        <Button variant="contained" onClick={() => window.location.reload()}>
          Reload
        </Button>
      ) : (
        <Button variant="contained" onClick={() => nav.back()}>
          Back
        </Button>
      )}
    </Box>
  );
}
