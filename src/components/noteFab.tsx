import type { ReactElement } from 'react';
import { Box, Fab } from '@mui/material';
import NoteAddIcon from '@mui/icons-material/NoteAdd';
import { nav } from '../platform/navigation';
import { Notes } from '../screens/notes';

/**
 * The reading screens' button to the notes. It sits 45 px above the usual
 * floating-button spot, so it never covers a reader's own controls there.
 */
export function noteFab(): ReactElement {
  return (
    <Box sx={{ pb: '45px' }}>
      <Fab color="primary" aria-label="Open notes" onClick={() => nav.push('Notes', () => <Notes />)}>
        <NoteAddIcon />
      </Fab>
    </Box>
  );
}
