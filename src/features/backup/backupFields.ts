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
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/** An instant written as ISO 8601 text, or null when absent. */
export function instantOrNullAt(value: unknown, at: string): Date | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || !INSTANT.test(value)) throw wrong(at, 'a date and time');
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) throw wrong(at, 'a date and time');
  return date;
}

export function instantText(date: Date | null): string | null {
  return date === null ? null : date.toISOString();
}
