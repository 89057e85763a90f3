import type { Box, LarderKey } from 'larder';

// Each data module reads its box through one decoder per box: the screens use
// it to skip an entry they could not show, a backup's check to refuse one, so
// a value that passes an import is one every screen can show.

/** One stored entry as its module reads it, or in plain words why it cannot be shown. */
export type Decoded<T> = { readonly value: T } | { readonly problem: string };

/** Reads one entry of a box: its key and its stored value. */
export type EntryDecoder<T> = (key: LarderKey, stored: unknown) => Decoded<T>;

export function problem(text: string): { readonly problem: string } {
  return { problem: text };
}

/** The decoded value, or null when the entry cannot be shown. */
export function valueOrNull<T>(decoded: Decoded<T>): T | null {
  return 'value' in decoded ? decoded.value : null;
}

/** The box's entries its module can show, in key order; the others are skipped. */
export function readableEntries<T>(box: Box<unknown>, decode: EntryDecoder<T>): T[] {
  const values: T[] = [];
  for (const key of box.keys) {
    const decoded = decode(key, box.get(key));
    if ('value' in decoded) values.push(decoded.value);
  }
  return values;
}

/** The most a Date can hold either side of the epoch, in ms. */
const MAX_TIME = 8.64e15;

/** True for ms since the epoch that make a valid date. */
export function isTimeMillis(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= MAX_TIME;
}

/** True for a Date that holds a time (not an Invalid Date). */
export function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

export function isCount(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

/** A key as the messages show it: text in quotes, a number as it is. */
export function keyText(key: LarderKey): string {
  return typeof key === 'string' ? JSON.stringify(key) : String(key);
}
