// The study boxes' part of a backup, on real boxes in temporary directories.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type Box, LarderImpl } from 'larder';
import { NodeFileSystem } from 'larder/testing';
import { boxBackupSection, type BoxMerge } from './boxBackup';
import { BackupFileError } from './backupSection';

const directories: string[] = [];

/**
 * Every call uses a new directory, so two boxes named "study" in one test share nothing, like
 * boxes on two devices.
 */
async function openBox(): Promise<Box<unknown>> {
  const directory = await mkdtemp(join(tmpdir(), 'lexorra-box-backup-'));
  directories.push(directory);
  const larder = new LarderImpl();
  larder.init(directory, { fileSystem: new NodeFileSystem() });
  return larder.openBox('study');
}

afterEach(async () => {
  for (const directory of directories.splice(0)) await rm(directory, { recursive: true, force: true });
});

const pairShaped = (v: unknown) => Array.isArray(v) && typeof v[0] === 'string' && typeof v[1] === 'number';
/**
 * Unless a test passes isValue, every value counts as well shaped, so only the refusal cases
 * depend on the shape check.
 */
const section = (box: Box<unknown>, merge: BoxMerge, isValue: (v: unknown) => boolean = () => true) =>
  boxBackupSection({ name: 'study', box: () => box, noun: 'entries', isValue, merge });
/** What a file holds after export: JSON text, parsed back. */
const throughFile = (data: unknown): unknown => JSON.parse(JSON.stringify(data));

describe('boxBackupSection', () => {
  it('carries dates, lists and texts through the file and back in key order', async () => {
    const [from, to] = [await openBox(), await openBox()];
    // Stored out of order on purpose: the keys are expected back with the number first and then
    // the texts sorted.
    await from.putAll([
      ['ea:s84', new Date(2026, 0, 2, 3, 4)],
      [7, ['got', 1700000000000, 2]],
      ['a', 'text'],
    ]);
    // JSON has no date type, so getting an equal Date back below shows that the export marks dates
    // in a way check can undo.
    const data = throughFile(section(from, { kind: 'keepHere' }).exportData());
    const target = section(to, { kind: 'keepHere' });
    expect(await target.merge(target.check(data, 'sections.study'))).toBe(
      'Entries: 3 taken from the file, 0 already here.',
    );
    expect(to.keys).toEqual([7, 'a', 'ea:s84']);
    expect(to.get('ea:s84')).toEqual(new Date(2026, 0, 2, 3, 4));
    expect(to.get(7)).toEqual(['got', 1700000000000, 2]);
  });

  it.each([
    ['not a list', { a: 1 }, /sections.study should be a list/],
    ['an entry without its value', [['k']], /sections.study\[0\] should be a key and a value/],
    ['a key of another kind', [[1.5, 'x']], /sections.study\[0\]\[0\] should be a key/],
    ['a damaged date', [['k', { date: 'yesterday' }]], /sections.study\[0\]\[1\] should be a date/],
    [
      'a value of the wrong shape',
      [['k', ['got', 'soon']]],
      /sections.study\[0\]\[1\] is not of the shape of stored entries/,
    ],
  ])('refuses %s and changes nothing', async (_name, data, message) => {
    // The box already holds a valid value under "k", the key most of the spoiled rows use, so an
    // overwrite would show.
    const box = await openBox();
    await box.put('k', ['kept', 1]);
    const target = section(box, { kind: 'keepHere' }, pairShaped);
    // check throws directly instead of rejecting. Calling it twice, for the class and then for the
    // message, is fine because it changes nothing.
    expect(() => target.check(data, 'sections.study')).toThrow(BackupFileError);
    expect(() => target.check(data, 'sections.study')).toThrow(message);
    expect(box.exportEntries()).toEqual([['k', ['kept', 1]]]);
  });

  // Both sides hold "k", stamped 5 here and 9 in the file. keepHere ignores the stamps, while
  // newerWins compares them and takes the file's value. The key "new" exists only in the file and
  // arrives either way.
  it.each([
    ['keeps what is here', { kind: 'keepHere' } as BoxMerge, ['here', 5]],
    [
      'takes the later by its stamp',
      { kind: 'newerWins', stamp: (v: unknown) => (v as number[])[1] } as BoxMerge,
      ['file', 9],
    ],
  ])('for a key on both sides, %s', async (_name, merge, expected) => {
    const box = await openBox();
    await box.put('k', ['here', 5]);
    const target = section(box, merge);
    await target.merge(
      target.check(
        [
          ['k', ['file', 9]],
          ['new', ['file', 1]],
        ],
        's',
      ),
    );
    expect(box.get('k')).toEqual(expected);
    expect(box.get('new')).toEqual(['file', 1]);
  });

  it('appends under new keys only the values not already here', async () => {
    const box = await openBox();
    await box.addAll([
      ['ethics', 10, 20],
      ['property', 15, 20],
    ]);
    // Append matches by value, not by key. The file's key 0 holds "property", which the box has in
    // second place, so it is skipped. The file's key 1 holds "civil", which is added at the end
    // and replaces nothing.
    const target = section(box, { kind: 'append' });
    const report = await target.merge(
      target.check(
        [
          [0, ['property', 15, 20]],
          [1, ['civil', 18, 20]],
        ],
        's',
      ),
    );
    expect(report).toBe('Entries: 1 taken from the file, 1 already here.');
    expect(box.values).toEqual([
      ['ethics', 10, 20],
      ['property', 15, 20],
      ['civil', 18, 20],
    ]);
  });
});
