// Continue reading: the box `lastSections`, the last opened section of each statute.
import { boxSection } from '../backup/boxSection';
import type { Feature } from '../feature';

/**
 * `box` entries here are bare place ids with no time beside them, so a merge has nothing to tell
 * the newer copy by; the rule `keepHere` needs no such stamp.
 */
export const continueReadingFeature = {
  name: 'continueReading',
  openBoxes: () => import('./lastSections').then((m) => m.openLastSectionsBox()),
  backupSections: async () => {
    const { LAST_SECTIONS_BOX, decodeLastSection } = await import('./lastSections');
    const noun = 'last read sections';
    const merge = { kind: 'keepHere' } as const;
    return [
      await boxSection({ name: 'lastSections', boxName: LAST_SECTIONS_BOX, noun, decode: decodeLastSection, merge }),
    ];
  },
} satisfies Feature;
