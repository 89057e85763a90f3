// Which boxes travel in a backup: each feature's sections, from its
// descriptor, and the app's own theme setting after the notes.
import { startBackupReminder } from '../features/backup/backupReminderWatch';
import { backupRegistry, type BackupSection } from '../features/backup/backupSection';
import { themeBackupSection } from '../features/backup/themeBackup';
import { notesFeature } from '../features/notes';
import { notesBox } from '../features/notes/notesBox';
import { FEATURES } from './features';
import { adoptThemeSetting, readThemeSetting, themeChangedAt } from './themeSetting';

let registered = false;

/** Registers the sections of the boxes opened at start-up; later calls do nothing. */
export async function registerBackupSections(): Promise<void> {
  if (registered) return;
  registered = true;
  const [notes, study] = await Promise.all([notesFeature.backupSections(), studyBackupSections()]);
  for (const section of notes) backupRegistry.register(section);
  backupRegistry.register(
    themeBackupSection({
      read: () => ({ dark: readThemeSetting(), changedAt: themeChangedAt() }),
      // Back to "never chosen" (an undone import): the epoch is older than any choice made.
      adopt: ({ dark, changedAt }) => adoptThemeSetting(dark, changedAt ?? new Date(0)),
    }),
  );
  for (const section of study) backupRegistry.register(section);
  startBackupReminder(notesBox());
}

/** Every feature's sections but the notes', in the file's order. */
export async function studyBackupSections(): Promise<BackupSection[]> {
  const parts = await Promise.all(
    FEATURES.map((feature) =>
      feature !== notesFeature && 'backupSections' in feature ? feature.backupSections() : [],
    ),
  );
  return parts.flat();
}
