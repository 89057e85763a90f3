// My Notes as the rest of the app reaches it: the box `Notes` and its part of the backup.
import type { Feature } from '../feature';

export const notesFeature = {
  name: 'notes',
  openBoxes: async () => {
    const [{ Larder }, { NOTES_BOX }] = await Promise.all([import('larder'), import('./notesBox')]);
    await Larder.openBox(NOTES_BOX);
  },
  // The board follows the box itself, so an import needs to tell nobody.
  backupSections: async () => {
    const [{ notesBackupSection }, { notesBox }] = await Promise.all([import('./notesBackup'), import('./notesBox')]);
    return [notesBackupSection({ box: notesBox })];
  },
} satisfies Feature;
