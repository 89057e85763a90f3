import { useEffect, useReducer } from 'react';
import { ButtonBase } from '@mui/material';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { openRoute } from '../../platform/navigation';
import type { StatuteEntry } from '../../content/statutes';
import { statuteStem } from '../places/placeIds';
import { labelWithinSource } from '../bookmarks/bookmarks';
import { lastSection, watchLastSections } from './lastSections';
import { WithStorage } from '../handover/needsStorage';

/** Redraws the caller when any statute's last section changes. */
function useLastSections(): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => watchLastSections(redraw), []);
}

/** "Continue: Section 36" under a statute's card, opening the reader there with the section expanded; nothing before a section was opened. */
export function ContinueLine(props: { law: Pick<StatuteEntry, 'assetPath' | 'title'> }) {
  // The last sections are in the boxes: nothing where another tab holds them.
  return (
    <WithStorage>
      <LastSectionLine {...props} />
    </WithStorage>
  );
}

function LastSectionLine({ law }: { law: Pick<StatuteEntry, 'assetPath' | 'title'> }) {
  useLastSections();
  const place = lastSection(statuteStem(law.assetPath));
  if (place === null) return null;
  const text = `Continue: ${labelWithinSource(place)}`;
  return (
    <ButtonBase
      data-continue={place}
      onClick={() => openRoute('Law', { assetPath: law.assetPath, title: law.title, initialPlace: place })}
      sx={{
        display: 'flex',
        gap: '6px',
        justifyContent: 'flex-start',
        mx: '10px',
        mt: '-4px',
        mb: '6px',
        px: '10px',
        py: '6px',
        borderRadius: '4px',
        color: 'primary.main',
        fontSize: '15px',
        textAlign: 'left',
        overflowWrap: 'anywhere',
      }}
    >
      <PlayArrowIcon sx={{ fontSize: '18px' }} />
      <span>{text}</span>
    </ButtonBase>
  );
}
