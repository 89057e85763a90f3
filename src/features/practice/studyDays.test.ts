/*
 * Checks studyRun against a fixed now, so the expected runs don't depend on the day the tests are
 * run.
 */
import { describe, expect, it } from 'vitest';
import { studyRun } from './studyDays';

// Local times, as the device has them; the run counts local days.
const at = (day: number, hour: number) => new Date(2026, 11, day, hour, 0, 0).getTime();
const now = at(20, 9);

describe('studyRun', () => {
  // Times on the 18th and 19th give 2: the 20th has none, so counting starts from the 19th.
  it.each<[string, number[], number]>([
    ['nothing studied', [], 0],
    ['today only', [at(20, 8)], 1],
    ['three days up to today, twice on one', [at(18, 23), at(19, 7), at(19, 22), at(20, 1)], 3],
    ['up to yesterday: today is not over', [at(18, 10), at(19, 10)], 2],
    ['a gap ends the run', [at(16, 10), at(18, 10), at(20, 8)], 1],
    ['last studied two days ago', [at(17, 10), at(18, 10)], 0],
  ])('%s: %i', (_name, times, run) => {
    expect(studyRun(times, now)).toBe(run);
  });
});
