import { Box, Button, Typography } from '@mui/material';

// What the user sees while another tab holds the boxes: the reason, and the
// way to take them here.

export const OPEN_IN_ANOTHER_TAB = 'Lexorra is open in another tab';

export interface OpenElsewherePanelProps {
  /** The boxes have been asked for and the other tab is saving its work. */
  waiting: boolean;
  onUseHere: () => void;
}

export function OpenElsewherePanel({ waiting, onUseHere }: OpenElsewherePanelProps) {
  return (
    <Box
      role="alert"
      data-open-elsewhere=""
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        bgcolor: 'background.default',
        color: 'text.primary',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
        p: '24px',
        textAlign: 'center',
      }}
    >
      <Typography component="h1" variant="h6">
        {OPEN_IN_ANOTHER_TAB}
      </Typography>
      <Typography color="text.secondary">
        {waiting ? 'Waiting for the other tab to save its work…' : 'Your notes can be open in one tab at a time.'}
      </Typography>
      <Button variant="contained" disabled={waiting} onClick={onUseHere}>
        Use here
      </Button>
    </Box>
  );
}
