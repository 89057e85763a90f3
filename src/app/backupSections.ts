// Which boxes travel in a backup: each feature's sections, from its
// descriptor, and the theme setting's after the notes.
import { startBackupReminder } from '../features/backup/backupReminderWatch';
import { backupRegistry, type BackupSection } from '../features/backup/backupSection';
import { themeBackupSection } from '../features/theme/themeBackup';
import { adoptThemeChoice, readThemeChoice } from '../features/theme/themeSetting';
import { notesFeature } from '../features/notes';
import { notesBox } from '../features/notes/notesBox';
import { FEATURES } from './features';

let registered = false;

/** Registers the sections of the boxes opened at start-up; later calls do nothing. */
export async function registerBackupSections(): Promise<void> {
  if (registered) return;
  registered = true;
  const [notes, study] = await Promise.all([notesFeature.backupSections(), studyBackupSections()]);
  for (const section of notes) backupRegistry.register(section);
  backupRegistry.register(themeBackupSection({ read: readThemeChoice, adopt: adoptThemeChoice }));
  for (const section of study) backupRegistry.register(section);
  startBackupReminder(notesBox());
}

/** Every feature's sections but the notes', in the file's order. */
export async function studyBackupSections(): Promise<BackupSection[]> {
  const parts = await Promise.all(
    FEATURES.map((feature) =>
      feature !== notesFeature && 'backupSections' in feature ? feature.backupSections() : Promise.resolve([]),
    ),
  );
  return parts.flat();
}
