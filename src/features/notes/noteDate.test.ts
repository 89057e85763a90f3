/*
 * Pins the exact wording of the editor's date line: day ordinals first, then the twelve-hour clock
 * and year padding.
 */
import { describe, expect, it } from 'vitest';
import { formatChangedAt } from './noteDate';

describe('formatChangedAt', () => {
  // 11 to 13 take "th" although 21 to 23 take "st", "nd" and "rd", so both groups are listed.
  it.each<[number, string]>([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [31, '31st'],
  ])('writes day %i as %s', (day, ordinal) => {
    expect(formatChangedAt(new Date(2022, 0, day, 9, 5))).toBe(`${ordinal} January 2022, 9:05 AM`);
  });

  // Months count from 0 in the Date constructor, so 2 is March and 11 is December.
  it.each<[string, Date, string]>([
    ['the example', new Date(2022, 2, 21, 15, 7), '21st March 2022, 3:07 PM'],
    ['midnight as 12 AM', new Date(2023, 11, 2, 0, 0), '2nd December 2023, 12:00 AM'],
    ['noon as 12 PM', new Date(2024, 6, 13, 12, 30), '13th July 2024, 12:30 PM'],
    ['a minute before midnight', new Date(2025, 8, 3, 23, 59), '3rd September 2025, 11:59 PM'],
    ['a four-digit year with leading zeros', new Date(999, 4, 12, 1, 1), '12th May 0999, 1:01 AM'],
  ])('writes %s', (_name, date, text) => {
    expect(formatChangedAt(date)).toBe(text);
  });
});
