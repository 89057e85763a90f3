import type { ReactElement } from 'react';
import { Box, Fab, IconButton } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import { openRoute } from '../platform/navigation';
import { RaisedSmallFab } from './raisedFab';

function openSearch(): void {
  openRoute('Search', {});
}

/** The title-bar button to the search across everything. */
export function searchIconButton(): ReactElement {
  return (
    <IconButton color="inherit" aria-label="Search everything" onClick={openSearch}>
      <SearchIcon />
    </IconButton>
  );
}

/**
 * A small floating button to the search, for screens without a title bar.
 * `raised` lifts it to the notes button's height, which it stands beside.
 */
export function searchFab({ raised }: { raised: boolean }): ReactElement {
  if (raised)
    return (
      <RaisedSmallFab label="Search everything" onClick={openSearch}>
        <SearchIcon />
      </RaisedSmallFab>
    );
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', height: 56 }}>
      <Fab size="small" color="primary" aria-label="Search everything" onClick={openSearch}>
        <SearchIcon />
      </Fab>
    </Box>
  );
}
