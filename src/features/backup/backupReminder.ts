// A quiet suggestion to export: once the 10th note is there, and then at most
// once a month, only when notes change. An export counts as a reminder heeded.
import { preferences } from '../../platform/preferences';

export const REMINDER_AFTER_NOTES = 10;
export const REMINDER_INTERVAL_MS = 30 * 24 * 60 * 60 * 1000;

const OFF_KEY = 'lexorra.backup.reminderOff';
const REMINDED_AT_KEY = 'lexorra.backup.remindedAt';
const EXPORTED_AT_KEY = 'lexorra.backup.exportedAt';

export interface ReminderState {
  off: boolean;
  /** Epoch milliseconds of the last reminder shown, or null. */
  remindedAt: number | null;
  /** Epoch milliseconds of the last export, or null. */
  exportedAt: number | null;
}

/** Whether a change to the notes, leaving `noteCount` of them at `now`, should bring a reminder. */
export function isReminderDue(state: ReminderState, noteCount: number, now: number): boolean {
  if (state.off) return false;
  const last = Math.max(state.remindedAt ?? -Infinity, state.exportedAt ?? -Infinity);
  if (last === -Infinity) return noteCount >= REMINDER_AFTER_NOTES;
  return now - last >= REMINDER_INTERVAL_MS;
}

export function readReminderState(): ReminderState {
  const stored = preferences();
  return {
    off: stored.getBool(OFF_KEY) ?? false,
    remindedAt: stored.getInt(REMINDED_AT_KEY),
    exportedAt: stored.getInt(EXPORTED_AT_KEY),
  };
}

export function setRemindersOff(off: boolean): void {
  preferences().setBool(OFF_KEY, off);
}

export function recordReminder(now: number): void {
  preferences().setInt(REMINDED_AT_KEY, now);
}

export function recordExport(now: number): void {
  preferences().setInt(EXPORTED_AT_KEY, now);
}
