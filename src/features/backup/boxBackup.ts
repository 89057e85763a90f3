// The part of the backup for a study box whose entries are plain values: the
// box's live entries in key order, each value in JSON (a date as its ISO text
// under "date"). Each owning module says what a stored value must look like,
// and how an entry from the file meets one already here.
import { type Box, keyProblem, type LarderKey } from 'larder';
import type { EntryDecoder } from '../../platform/storedValue';
import { arrayAt, isRecord, parseInstant } from './backupFields';
import { BackupFileError, type BackupSection, type Merged } from './backupSection';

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
  /** The owning module's reading of one stored entry: the file's entries must be ones its screens can show. */
  readonly decode: EntryDecoder<unknown>;
  readonly merge: BoxMerge;
}

type Entry = readonly [LarderKey, unknown];

function toJson(value: unknown): unknown {
  if (value instanceof Date) return { date: value.toISOString() };
  if (Array.isArray(value)) return value.map(toJson);
  return value;
}

/** Lists in the study boxes' values go no deeper than this; a deeper one is not ours. */
const MAX_DEPTH = 8;

function fromJson(value: unknown, at: string, depth = 0): unknown {
  if (isRecord(value)) {
    const date = typeof value.date === 'string' ? parseInstant(value.date) : null;
    if (Object.keys(value).length !== 1 || date === null) throw new BackupFileError(`${at} should be a date.`);
    return date;
  }
  if (Array.isArray(value)) {
    if (depth >= MAX_DEPTH)
      throw new BackupFileError(`${at} holds lists within lists ${MAX_DEPTH} deep: it is not a stored value.`);
    return value.map((item, i) => fromJson(item, `${at}[${i}]`, depth + 1));
  }
  return value;
}

function keyAt(value: unknown, at: string): LarderKey {
  if (typeof value !== 'string' && typeof value !== 'number')
    throw new BackupFileError(`${at} should be a key: a text or a whole number.`);
  const problem = keyProblem(value);
  if (problem !== null) throw new BackupFileError(`${at} is not a key this app can store: ${problem}`);
  return value;
}

const sameValue = (a: unknown, b: unknown): boolean => JSON.stringify(toJson(a)) === JSON.stringify(toJson(b));

export function boxBackupSection(options: BoxBackupOptions): BackupSection<Entry[]> {
  const { name, box, noun, decode, merge } = options;
  const report = (added: number, kept: number) =>
    `${noun[0].toUpperCase()}${noun.slice(1)}: ${added} taken from the file, ${kept} already here.`;
  return {
    name,
    exportData: () =>
      box()
        .exportEntries()
        .map(([key, value]) => [key, toJson(value)]),
    check: (data, at) => {
      const seen = new Set<LarderKey>();
      return arrayAt(data, at).map((item, i): Entry => {
        const pair = arrayAt(item, `${at}[${i}]`);
        if (pair.length !== 2) throw new BackupFileError(`${at}[${i}] should be a key and a value.`);
        const key = keyAt(pair[0], `${at}[${i}][0]`);
        if (merge.kind !== 'append' && seen.has(key))
          throw new BackupFileError(
            `${at}[${i}][0] repeats the key ${JSON.stringify(key)}, so it is not clear which to import.`,
          );
        seen.add(key);
        const value = fromJson(pair[1], `${at}[${i}][1]`);
        const decoded = decode(key, value);
        if ('problem' in decoded)
          throw new BackupFileError(`${at}[${i}] is not one of the ${noun} this app can show: ${decoded.problem}.`);
        return [key, value];
      });
    },
    merge: async (entries): Promise<Merged> => {
      const target = box();
      if (merge.kind === 'append') {
        const here = target.values;
        const fresh = entries.map(([, value]) => value).filter((value) => !here.some((kept) => sameValue(kept, value)));
        const keys = fresh.length > 0 ? await target.addAll(fresh) : [];
        return { report: report(fresh.length, entries.length - fresh.length), undo: () => target.deleteAll(keys) };
      }
      const chosen = entries.filter(([key, value]) => {
        if (!target.containsKey(key)) return true;
        return merge.kind === 'newerWins' && merge.stamp(value) > merge.stamp(target.get(key));
      });
      const replaced: Entry[] = [];
      const added: LarderKey[] = [];
      for (const [key] of chosen) {
        if (target.containsKey(key)) replaced.push([key, target.get(key)]);
        else added.push(key);
      }
      if (chosen.length > 0) await target.putAll(chosen);
      return {
        report: report(chosen.length, entries.length - chosen.length),
        undo: async () => {
          if (replaced.length > 0) await target.putAll(replaced);
          await target.deleteAll(added);
        },
      };
    },
  };
}
