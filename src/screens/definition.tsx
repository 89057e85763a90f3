import { Box, Divider, Typography } from '@mui/material';
import { Screen } from '../platform/navigation';
import { noteFab } from '../components/noteFab';
import { searchFab } from '../components/searchButton';

export interface DefinitionProps {
  term: string;
  definition: string;
}

/** One dictionary entry: the term, a short rule, and its definition (scrolls when long). */
export function Definition({ term, definition }: DefinitionProps) {
  return (
    <Screen
      fab={
        <Box sx={{ display: 'flex', gap: '12px' }}>
          {searchFab({ raised: true })}
          {noteFab()}
        </Box>
      }
    >
      <Box sx={{ px: '16px', py: '10px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Typography component="h1" sx={{ fontWeight: 500, fontFamily: 'alike', textAlign: 'center', fontSize: 16 }}>
          {term}
        </Typography>
        <Box sx={{ height: 15, width: 100, display: 'flex', alignItems: 'center' }}>
          <Divider sx={{ width: 100, borderBottomWidth: 3 }} />
        </Box>
        <Box sx={{ height: 20 }} />
        <Typography sx={{ fontFamily: 'alike', whiteSpace: 'pre-wrap', alignSelf: 'stretch', pb: '100px' }}>
          {definition}
        </Typography>
      </Box>
    </Screen>
  );
}
