import type { ReactElement } from 'react';
import { Box, Fab } from '@mui/material';
import NoteAddIcon from '@mui/icons-material/NoteAdd';
import { openRoute, useRoute } from '../../platform/navigation';
import { placeInView } from './placeInView';

/**
 * The reading screens' button to the notes. It sits 45 px above the usual
 * floating-button spot, so it never covers a reader's own controls there.
 */
export function noteFab(): ReactElement {
  return <NoteFabButton />;
}

/** The place in view is taken at the tap, so a note written next records where the reader was. */
function NoteFabButton() {
  const { id } = useRoute();
  const open = () => {
    const place = placeInView(id);
    openRoute('Notes', place !== null ? { place } : {});
  };
  return (
    <Box sx={{ pb: '45px' }}>
      <Fab color="primary" aria-label="Open notes" onClick={open}>
        <NoteAddIcon />
      </Fab>
    </Box>
  );
}
