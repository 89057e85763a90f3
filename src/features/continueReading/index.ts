// Continue reading: the box `lastSections`, the last opened section of each statute.
import type { Feature } from '../feature';

export const continueReadingFeature = {
  name: 'continueReading',
  openBoxes: () => import('./lastSections').then((m) => m.openLastSectionsBox()),
  backupSections: async () => {
    const [{ boxBackupSection }, { LAST_SECTIONS_BOX, decodeLastSection }, { Larder }] = await Promise.all([
      import('../backup/boxBackup'),
      import('./lastSections'),
      import('larder'),
    ]);
    return [
      boxBackupSection({
        name: 'lastSections',
        box: () => Larder.box(LAST_SECTIONS_BOX),
        noun: 'last read sections',
        decode: decodeLastSection,
        merge: { kind: 'keepHere' },
      }),
    ];
  },
} satisfies Feature;
