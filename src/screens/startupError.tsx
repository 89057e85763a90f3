import { Box, Typography } from '@mui/material';

/**
 * Shown instead of the home screen when the storage start-up failed. It is in
 * the first chunk, which may be all the code there is, so it lays itself out
 * as a screen without title bar does instead of bringing the title bar's code.
 */
export function StartupErrorScreen({ message }: { message: string }) {
  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        paddingTop: 'env(safe-area-inset-top)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box role="alert" sx={{ p: '24px', m: 'auto', maxWidth: '480px' }}>
        <Typography component="h1" variant="h5" gutterBottom>
          Lexorra could not start
        </Typography>
        <Typography>{message}</Typography>
      </Box>
    </Box>
  );
}
