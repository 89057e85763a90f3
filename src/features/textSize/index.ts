// The reading text size: the box `textSize`, applied once it is open.
import type { Feature } from '../feature';

export const textSizeFeature = {
  name: 'textSize',
  openBoxes: () => import('./textSize').then((m) => m.openTextSizeBox()),
  backupSections: async () => {
    const [{ boxBackupSection }, { TEXT_SIZE_BOX, decodeTextSize }, { Larder }] = await Promise.all([
      import('../backup/boxBackup'),
      import('./textSize'),
      import('larder'),
    ]);
    return [
      boxBackupSection({
        name: 'textSize',
        box: () => Larder.box(TEXT_SIZE_BOX),
        noun: 'text size settings',
        decode: decodeTextSize,
        merge: { kind: 'keepHere' },
      }),
    ];
  },
  // Before the home screen shows, so that no page is laid out twice.
  start: async () => {
    const { applyTextSize, readTextSize } = await import('./textSize');
    applyTextSize(readTextSize());
  },
} satisfies Feature;
