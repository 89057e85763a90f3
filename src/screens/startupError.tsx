import { Box, Typography } from '@mui/material';
import { Screen } from '../platform/navigation';

/** Shown instead of the home screen when the storage start-up failed. */
export function StartupErrorScreen({ message }: { message: string }) {
  return (
    <Screen>
      <Box role="alert" sx={{ p: '24px', m: 'auto', maxWidth: '480px' }}>
        <Typography component="h1" variant="h5" gutterBottom>
          Lexorra could not start
        </Typography>
        <Typography>{message}</Typography>
      </Box>
    </Screen>
  );
}
