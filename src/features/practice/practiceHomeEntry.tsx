import { useEffect, useState } from 'react';
import { Badge, Fab } from '@mui/material';
import SchoolIcon from '@mui/icons-material/School';
import { openRoute } from '../../platform/navigation';
import { nowMillis } from '../../platform/clock';
import { dueCount, watchCards } from '../flashcards/cardStore';
import { useStoreVersion } from './studyScreen';
import { WithStorage } from '../handover/needsStorage';

/** How often the home screen's due count looks at the clock again, for cards that fall due while it shows. */
const RECOUNT_MS = 60_000;

/**
 * The home screen's way into practice, with the number of flashcards due on a
 * badge. It is one of the small round buttons in the home screen's tool row, so
 * the four entries and the theme button stay where they are, even at 360 px.
 */
export function PracticeHomeEntry() {
  // The cards are in the boxes: where another tab holds them, the button opens the notice without a count.
  return (
    <WithStorage
      elsewhere={
        <Fab size="small" color="secondary" aria-label="Practice" onClick={() => openRoute('Practice', {})}>
          <SchoolIcon />
        </Fab>
      }
    >
      <CountedPracticeEntry />
    </WithStorage>
  );
}

function CountedPracticeEntry() {
  useStoreVersion(watchCards);
  const [, tick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => tick((n) => n + 1), RECOUNT_MS);
    return () => clearInterval(timer);
  }, []);
  const due = dueCount(nowMillis());
  return (
    <Fab
      size="small"
      color="secondary"
      aria-label={`Practice, ${due} ${due === 1 ? 'card' : 'cards'} due`}
      onClick={() => openRoute('Practice', {})}
    >
      <Badge
        badgeContent={due}
        max={999}
        color="error"
        // The darker red keeps the white count at 4.5:1 in both themes.
        sx={{ '& .MuiBadge-badge': { bgcolor: 'error.dark' } }}
        slotProps={{ badge: { 'data-testid': 'due-count' } as object }}
      >
        <SchoolIcon />
      </Badge>
    </Fab>
  );
}
