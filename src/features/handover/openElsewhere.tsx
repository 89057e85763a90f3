import { useSyncExternalStore } from 'react';
import { Box, Button, Typography } from '@mui/material';
import type { HandoverState } from './storageHandover';

// What the user sees while another tab holds the boxes: the reason, and the
// way to take them here. It lies over every screen, since none can work then.

export const OPEN_IN_ANOTHER_TAB = 'Lexorra is open in another tab';

let state: HandoverState = 'starting';
let claimHere: () => void = () => {};
const listeners = new Set<() => void>();

/** Called by the storage start-up on each change of the hand-over, with what "Use here" should do. */
export function showHandoverState(next: HandoverState, onUseHere: () => void): void {
  state = next;
  claimHere = onUseHere;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The hand-over's state, redrawing on each change. */
export function useHandoverState(): HandoverState {
  return useSyncExternalStore(subscribe, () => state);
}

export function OpenElsewhereOverlay() {
  const current = useHandoverState();
  if (current !== 'elsewhere' && current !== 'claiming' && current !== 'handedOver') return null;
  const waiting = current === 'claiming';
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
      <Button variant="contained" disabled={waiting} onClick={() => claimHere()}>
        Use here
      </Button>
    </Box>
  );
}
