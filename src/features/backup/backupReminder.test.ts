/*
 * Runs isReminderDue over a table of states, note counts and times, all passed in, so neither the
 * clock nor stored preferences matter.
 */
import { describe, expect, it } from 'vitest';
import { isReminderDue, REMINDER_INTERVAL_MS, type ReminderState } from './backupReminder';

const DAY = 24 * 60 * 60 * 1000;
const start = Date.UTC(2026, 0, 1);
const state = (over: Partial<ReminderState> = {}): ReminderState => ({
  off: false,
  remindedAt: null,
  exportedAt: null,
  ...over,
});

describe('isReminderDue', () => {
  // The later of the two times counts: with an export on day 25, day 32 is only 7 days on,
  // although the reminder is 32 days old.
  it.each([
    ['9 notes, never reminded', state(), 9, start, false],
    ['the 10th note', state(), 10, start, true],
    ['turned off', state({ off: true }), 10, start, false],
    ['29 days after a reminder', state({ remindedAt: start }), 50, start + 29 * DAY, false],
    ['30 days after a reminder', state({ remindedAt: start }), 50, start + REMINDER_INTERVAL_MS, true],
    ['a week after an export', state({ remindedAt: start, exportedAt: start + 25 * DAY }), 50, start + 32 * DAY, false],
    ['a month after an export, with few notes', state({ exportedAt: start }), 3, start + 31 * DAY, true],
  ])('%s', (_, given, count, now, due) => {
    expect(isReminderDue(given, count, now)).toBe(due);
  });
});
