// The reading text size: the box `textSize`, applied once it is open.
import { boxSection } from '../backup/boxSection';
import type { Feature } from '../feature';

export const textSizeFeature = {
  name: 'textSize',
  openBoxes: () => import('./textSize').then((m) => m.openTextSizeBox()),
  backupSections: async () => {
    const { TEXT_SIZE_BOX, decodeTextSize } = await import('./textSize');
    const noun = 'text size settings';
    const merge = { kind: 'keepHere' } as const;
    return [await boxSection({ name: 'textSize', boxName: TEXT_SIZE_BOX, noun, decode: decodeTextSize, merge })];
  },
  // Before the home screen shows, so that no page is laid out twice.
  start: async () => {
    const { applyStoredTextSize } = await import('./textSize');
    applyStoredTextSize();
  },
  startWaiting: async () => {
    const { showTextSizeCopy } = await import('./textSize');
    showTextSizeCopy();
  },
} satisfies Feature;
