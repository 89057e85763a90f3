import { useEffect, useState } from 'react';
import { Box, Fab } from '@mui/material';
import SchoolIcon from '@mui/icons-material/School';
import { openRoute } from '../../app/routes';
import { nowMillis } from '../../platform/clock';
import { dueCount, watchCards } from '../flashcards/cardStore';
import { useStoreVersion } from './studyScreen';

/** How often the home screen's due count looks at the clock again, for cards that fall due while it shows. */
const RECOUNT_MS = 60_000;

/**
 * The home screen's way into practice, with the number of flashcards due. It
 * floats at the bottom centre, in the strip the list keeps free, so the four
 * entries and the theme button stay where they are.
 */
export function PracticeHomeEntry() {
  useStoreVersion(watchCards);
  const [, tick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => tick((n) => n + 1), RECOUNT_MS);
    return () => clearInterval(timer);
  }, []);
  const due = dueCount(nowMillis());
  return (
    <Box sx={{ position: 'absolute', left: '50%', transform: 'translateX(-50%)', bottom: 'calc(20px + env(safe-area-inset-bottom))', zIndex: 2 }}>
      <Fab variant="extended" size="medium" color="secondary" aria-label={`Practice, ${due} ${due === 1 ? 'card' : 'cards'} due`} onClick={() => openRoute('Practice', {})}>
        <SchoolIcon sx={{ mr: 1 }} />
        Practice ·{' '}
        <Box component="span" data-testid="due-count" sx={{ ml: 0.5 }}>
          {due} due
        </Box>
      </Fab>
    </Box>
  );
}
