import { Box, Button, Typography } from '@mui/material';
import { nav, showAlertDialog, useRoute } from '../../platform/navigation';
import { claimStorageHere, useHandoverState } from './openElsewhere';

// What the user sees where a screen needs the boxes and another tab holds
// them: the reason, and the way to take them here.

export const OPEN_IN_ANOTHER_TAB = 'Lexorra is open in another tab';
const ONE_TAB_AT_A_TIME = 'Your notes can be open in one tab at a time.';
const WAITING = 'Waiting for the other tab to save its work…';

/** In place of a screen that reads the boxes, while they are elsewhere. */
export function OpenElsewherePanel() {
  const waiting = useHandoverState() === 'claiming';
  const { isFirst } = useRoute();
  return (
    <Box
      role="alert"
      data-open-elsewhere=""
      sx={{
        flex: 1,
        minHeight: 0,
        height: '100%',
        bgcolor: 'background.default',
        color: 'text.primary',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
        p: '24px',
        pt: 'calc(24px + env(safe-area-inset-top))',
        textAlign: 'center',
      }}
    >
      <Typography component="h1" variant="h6">
        {OPEN_IN_ANOTHER_TAB}
      </Typography>
      <Typography color="text.secondary">{waiting ? WAITING : ONE_TAB_AT_A_TIME}</Typography>
      <Button variant="contained" disabled={waiting} onClick={claimStorageHere}>
        Use here
      </Button>
      {!isFirst && <Button onClick={() => nav.back()}>Back</Button>}
    </Box>
  );
}

/** The same, as a dialog, for a control whose choice would be stored (the theme, the text size). */
export function askToUseHere(): void {
  void showAlertDialog({
    title: OPEN_IN_ANOTHER_TAB,
    content: ONE_TAB_AT_A_TIME,
    actions: [
      {
        label: 'Use here',
        onPress: (close) => {
          close();
          claimStorageHere();
        },
      },
      { label: 'Cancel', onPress: (close) => close() },
    ],
  });
}
