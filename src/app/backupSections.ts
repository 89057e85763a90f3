// Which boxes travel in a backup: each data module's section, registered once
// the boxes are open. A new module with boxes of its own adds one line here,
// e.g. backupRegistry.register(bookmarksBackupSection(...)).
import { AddNoteController } from '../components/addNoteController';
import { startBackupReminder } from '../features/backup/backupReminderWatch';
import { backupRegistry } from '../features/backup/backupSection';
import { notesBackupSection } from '../features/backup/notesBackup';
import { themeBackupSection } from '../features/backup/themeBackup';
import { Larder } from '../larder/larder';
import { nav } from '../platform/navigation';
import { adoptThemeSetting, readThemeSetting, themeChangedAt } from './themeSetting';

let registered = false;

/** Registers the sections of the boxes opened at start-up; later calls do nothing. */
export function registerBackupSections(): void {
  if (registered) return;
  registered = true;
  backupRegistry.register(
    notesBackupSection({
      box: () => Larder.box('Notes'),
      onAdded: () => {
        if (nav.controllers.isRegistered(AddNoteController)) nav.controllers.find(AddNoteController).update();
      },
    }),
  );
  backupRegistry.register(
    themeBackupSection({
      read: () => ({ dark: readThemeSetting(), changedAt: themeChangedAt() }),
      adopt: ({ dark, changedAt }) => adoptThemeSetting(dark, changedAt ?? new Date()),
    }),
  );
  startBackupReminder(Larder.box('Notes'));
}
