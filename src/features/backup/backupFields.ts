// Field checks for backup files: each names the field it refuses, so the
// user is told where a file is wrong.
import { BackupFileError } from './backupSection';

function wrong(at: string, expected: string): BackupFileError {
  return new BackupFileError(`This backup file is damaged: ${at} should be ${expected}.`);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function recordAt(value: unknown, at: string): Record<string, unknown> {
  if (!isRecord(value)) throw wrong(at, 'an object');
  return value;
}

export function arrayAt(value: unknown, at: string): unknown[] {
  if (!Array.isArray(value)) throw wrong(at, 'a list');
  return value;
}

export function textOrNullAt(value: unknown, at: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrong(at, 'text');
  return value;
}

export function booleanAt(value: unknown, at: string): boolean {
  if (typeof value !== 'boolean') throw wrong(at, 'true or false');
  return value;
}

// A full ISO 8601 instant as toISOString writes it, or with an offset.
const INSTANT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(?:Z|[+-](\d{2}):(\d{2}))$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(2000, month, 0)).getUTCDate() - (month === 2 && !isLeapYear(year) ? 1 : 0);
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * The instant an ISO 8601 text names, or null: the date must exist (no 30
 * February) and the time be on the clock (no hour 24), where Date.parse
 * would roll such a text over into the next day or month.
 */
export function parseInstant(text: string): Date | null {
  const parts = INSTANT.exec(text);
  if (parts === null) return null;
  const [year, month, day, hour, minute, second = 0, offsetHours = 0, offsetMinutes = 0] = parts
    .slice(1)
    .map((part) => (part === undefined ? undefined : Number(part)));
  if (month! < 1 || month! > 12 || day! < 1 || day! > daysInMonth(year!, month!)) return null;
  if (hour! > 23 || minute! > 59 || second > 59 || offsetHours > 23 || offsetMinutes > 59) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** An instant written as ISO 8601 text, or null when absent. */
export function instantOrNullAt(value: unknown, at: string): Date | null {
  if (value === undefined || value === null) return null;
  const date = typeof value === 'string' ? parseInstant(value) : null;
  if (date === null) throw wrong(at, 'a date and time');
  return date;
}

export function instantText(date: Date | null): string | null {
  return date === null ? null : date.toISOString();
}
