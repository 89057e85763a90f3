// Watches the notes and, after a change, shows the backup reminder when it is due.
import type { Box } from 'larder';
import { nowMillis } from '../../platform/clock';
import { nav } from '../../platform/navigation';
import { isReminderDue, readReminderState, recordReminder } from './backupReminder';

/** After the 3-second "Saved" snack bar, so the reminder does not push it away. */
export const REMINDER_DELAY_MS = 3500;
const REMINDER_MS = 6000;

export const REMINDER_TITLE = 'Back up your notes';
export const REMINDER_MESSAGE = 'Keep a copy: choose Export everything in the menu on My Notes.';

let stop: (() => void) | null = null;

/** Starts watching `notes`; a second call replaces the first. */
export function startBackupReminder(notes: Box<unknown>): void {
  stop?.();
  let timer: ReturnType<typeof setTimeout> | null = null;
  const unwatch = notes.watch(() => {
    if (timer !== null) return;
    timer = setTimeout(() => {
      timer = null;
      if (!notes.isOpen) return;
      const at = nowMillis();
      if (!isReminderDue(readReminderState(), notes.length, at)) return;
      recordReminder(at);
      nav.showSnackBar(REMINDER_TITLE, REMINDER_MESSAGE, REMINDER_MS);
    }, REMINDER_DELAY_MS);
  });
  stop = () => {
    unwatch();
    if (timer !== null) clearTimeout(timer);
  };
}
