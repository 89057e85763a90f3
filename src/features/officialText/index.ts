// The student's own official texts: the box `officialTexts` (and one box per
// text), their part of the backup (chosen by the student), and their search.
import { logError } from '../../platform/log';
import type { Feature } from '../feature';

export const officialTextFeature = {
  name: 'officialText',
  openBoxes: () => import('./officialTexts').then((m) => m.openOfficialTextsBox()),
  backupSections: () => import('./officialTextsBackup').then((m) => [m.officialTextsBackupSection()]),
  // The texts' stored indexes are searched too.
  start: () => {
    import('./officialSearch').then(({ startOfficialSearch }) => startOfficialSearch()).catch(logError);
    return Promise.resolve();
  },
} satisfies Feature;
