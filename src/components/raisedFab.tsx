import type { ReactNode } from 'react';
import { Box, Fab } from '@mui/material';

/** The height a reading screen's notes button stands at: 56 px, 45 px above the usual spot. */
const NOTE_BUTTON_ROW = 'calc(56px + 45px)';

/** A small floating button beside a reading screen's notes button, centred on its height. */
export function RaisedSmallFab(props: {
  label: string;
  onClick: () => void;
  /** For a button that turns a tool on and off. */
  pressed?: boolean;
  children: ReactNode;
}) {
  return (
    <Box sx={{ pb: '45px', display: 'flex', alignItems: 'center', height: NOTE_BUTTON_ROW }}>
      <Fab size="small" color="primary" aria-label={props.label} aria-pressed={props.pressed} onClick={props.onClick}>
        {props.children}
      </Fab>
    </Box>
  );
}
