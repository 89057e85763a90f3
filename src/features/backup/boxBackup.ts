// The part of the backup for a study box whose entries are plain values: the
// box's live entries in key order, each value in JSON (a date as its ISO text
// under "date"). Each owning module says what a stored value must look like,
// and how an entry from the file meets one already here.
import type { Box, LarderKey } from 'larder';
import { arrayAt, isRecord } from './backupFields';
import { BackupFileError, type BackupSection } from './backupSection';

/** How an entry of the file meets the box. */
export type BoxMerge =
  /** A key already here keeps its value; the file adds the keys that are missing. */
  | { kind: 'keepHere' }
  /** The later of the two values (by `stamp`) stays. */
  | { kind: 'newerWins'; stamp: (value: unknown) => number }
  /** Entries under automatic keys: the file's values not already here are added after the box's own. */
  | { kind: 'append' };

export interface BoxBackupOptions {
  /** The part's name in the file. */
  readonly name: string;
  readonly box: () => Box<unknown>;
  /** What the entries are called in the report ("bookmarks"). */
  readonly noun: string;
  /** Whether a stored value has the shape the owning module reads. */
  readonly isValue: (value: unknown) => boolean;
  readonly merge: BoxMerge;
}

type Entry = readonly [LarderKey, unknown];

function toJson(value: unknown): unknown {
  if (value instanceof Date) return { date: value.toISOString() };
  if (Array.isArray(value)) return value.map(toJson);
  return value;
}

function fromJson(value: unknown, at: string): unknown {
  if (isRecord(value)) {
    const time = typeof value.date === 'string' ? Date.parse(value.date) : NaN;
    if (Object.keys(value).length !== 1 || Number.isNaN(time)) throw new BackupFileError(`${at} should be a date.`);
    return new Date(time);
  }
  if (Array.isArray(value)) return value.map((item, i) => fromJson(item, `${at}[${i}]`));
  return value;
}

function keyAt(value: unknown, at: string): LarderKey {
  if (typeof value === 'string' || (Number.isInteger(value) && (value as number) >= 0)) return value as LarderKey;
  throw new BackupFileError(`${at} should be a key: a text or a whole number.`);
}

const sameValue = (a: unknown, b: unknown): boolean => JSON.stringify(toJson(a)) === JSON.stringify(toJson(b));

export function boxBackupSection(options: BoxBackupOptions): BackupSection<Entry[]> {
  const { name, box, noun, isValue, merge } = options;
  return {
    name,
    exportData: () =>
      box()
        .exportEntries()
        .map(([key, value]) => [key, toJson(value)]),
    check: (data, at) =>
      arrayAt(data, at).map((item, i): Entry => {
        const pair = arrayAt(item, `${at}[${i}]`);
        if (pair.length !== 2) throw new BackupFileError(`${at}[${i}] should be a key and a value.`);
        const key = keyAt(pair[0], `${at}[${i}][0]`);
        const value = fromJson(pair[1], `${at}[${i}][1]`);
        if (!isValue(value)) throw new BackupFileError(`${at}[${i}][1] is not of the shape of stored ${noun}.`);
        return [key, value];
      }),
    merge: async (entries) => {
      const target = box();
      let added = 0;
      if (merge.kind === 'append') {
        const here = target.values;
        const fresh = entries.map(([, value]) => value).filter((value) => !here.some((kept) => sameValue(kept, value)));
        if (fresh.length > 0) await target.addAll(fresh);
        added = fresh.length;
      } else {
        const chosen = entries.filter(([key, value]) => {
          if (!target.containsKey(key)) return true;
          return merge.kind === 'newerWins' && merge.stamp(value) > merge.stamp(target.get(key));
        });
        if (chosen.length > 0) await target.putAll(chosen);
        added = chosen.length;
      }
      const kept = entries.length - added;
      return `${noun[0].toUpperCase()}${noun.slice(1)}: ${added} taken from the file, ${kept} already here.`;
    },
  };
}
