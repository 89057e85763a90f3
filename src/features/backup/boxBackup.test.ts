// The study boxes' part of a backup, on real boxes in temporary directories.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type Box, LarderImpl } from 'larder';
import { NodeFileSystem } from 'larder/testing';
import { boxBackupSection, type BoxMerge } from './boxBackup';
import { BackupFileError } from './backupSection';

/**
 * Collects each directory openBox makes, so the afterEach can remove them even when a test fails
 * halfway.
 */
const directories: string[] = [];

/**
 * Each call starts its own LarderImpl over a fresh directory, so two boxes both called 'study' can
 * stand for the exporting and the importing device within one test.
 */
async function openBox(): Promise<Box<unknown>> {
  const directory = await mkdtemp(join(tmpdir(), 'lexorra-box-backup-'));
  directories.push(directory);
  const larder = new LarderImpl();
  larder.init(directory, { fileSystem: new NodeFileSystem() });
  return larder.openBox('study');
}

afterEach(async () => {
  // splice(0) returns the directories and empties the list in one go, so the next test starts with
  // none to remove.
  for (const directory of directories.splice(0)) await rm(directory, { recursive: true, force: true });
});

/**
 * Looks at the first two items only: ['got', 'soon'] fails because its second item is not a
 * number.
 */
const pairShaped = (v: unknown) => Array.isArray(v) && typeof v[0] === 'string' && typeof v[1] === 'number';
/**
 * By default every value is accepted, so a test that is not about decoding need not supply a shape
 * for its values.
 */
const section = (box: Box<unknown>, merge: BoxMerge, isValue: (v: unknown) => boolean = () => true) =>
  boxBackupSection({
    name: 'study',
    box: () => box,
    noun: 'entries',
    // The problem text has no full stop, since check puts it after a colon and adds the stop
    // itself.
    decode: (_key, v) => (isValue(v) ? { value: v } : { problem: 'it should be a text and a number' }),
    merge,
  });
/** What a file holds after export: JSON text, parsed back. */
const throughFile = (data: unknown): unknown => JSON.parse(JSON.stringify(data));

describe('boxBackupSection', () => {
  it('carries dates, lists and texts through the file and back in key order', async () => {
    const [from, to] = [await openBox(), await openBox()];
    // The keys go in out of order and mix texts with a number, so the order asserted below cannot
    // come from insertion.
    await from.putAll([
      ['ea:s84', new Date(2026, 0, 2, 3, 4)],
      [7, ['got', 1700000000000, 2]],
      ['a', 'text'],
    ]);
    // The date must already be { date: ... } when it is stringified, or it would come back as a
    // bare text. Entries travel as pairs, so the key 7 stays a number.
    const data = throughFile(section(from, { kind: 'keepHere' }).exportData());
    const target = section(to, { kind: 'keepHere' });
    expect((await target.merge(target.check(data, 'sections.study'))).report).toBe(
      'Entries: 3 taken from the file, 0 already here.',
    );
    expect(to.keys).toEqual([7, 'a', 'ea:s84']);
    // The ISO text keeps milliseconds and is in UTC, so this local time comes back equal in any
    // time zone.
    expect(to.get('ea:s84')).toEqual(new Date(2026, 0, 2, 3, 4));
    expect(to.get(7)).toEqual(['got', 1700000000000, 2]);
  });

  // check finishes one entry before it starts the next, and looks at the key before the value. So
  // the repeated key's first entry must pass pairShaped to reach the second, while a bad key can
  // carry any value. In the byte case, 'é' takes two bytes in UTF-8, so 128 of them make 256. In
  // the nesting case, depths 0 to 7 are entered and depth 8 throws, which gives the eight [0]
  // steps in the path.
  it.each([
    ['not a list', { a: 1 }, /sections.study should be a list/],
    ['an entry without its value', [['k']], /sections.study\[0\] should be a key and a value/],
    ['a key of another kind', [[true, 'x']], /sections.study\[0\]\[0\] should be a key/],
    ['a fractional key', [[1.5, 'x']], /sections.study\[0\]\[0\] is not a key .*whole numbers, got 1.5/],
    ['an integer key of 2^32', [[2 ** 32, 'x']], /is not a key this app can store: .*0 - 4294967295, got 4294967296/],
    ['a key of 256 bytes', [['é'.repeat(128), 'x']], /is not a key this app can store: .*at most 255 bytes .*got 256/],
    ['a key with a lone surrogate', [['\ud800', 'x']], /is not a key this app can store: .*lone surrogates/],
    [
      'a key twice',
      [
        ['a', ['x', 1]],
        ['a', ['y', 2]],
      ],
      /sections.study\[1\]\[0\] repeats the key "a"/,
    ],
    ['a date of "1"', [['k', { date: '1' }]], /sections.study\[0\]\[1\] should be a date/],
    ['30 February', [['k', { date: '2024-02-30T10:00:00.000Z' }]], /sections.study\[0\]\[1\] should be a date/],
    [
      'lists nested deeper than any stored value',
      [['k', JSON.parse('['.repeat(100_000) + ']'.repeat(100_000)) as unknown]],
      /sections.study\[0\]\[1\](\[0\]){8} holds lists within lists 8 deep/,
    ],
    ['a damaged date', [['k', { date: 'yesterday' }]], /sections.study\[0\]\[1\] should be a date/],
    [
      'a value of the wrong shape',
      [['k', ['got', 'soon']]],
      /sections.study\[0\] is not one of the entries this app can show: it should be a text and a number/,
    ],
  ])('refuses %s and changes nothing', async (_name, data, message) => {
    const box = await openBox();
    // Several rows carry this same key, so a write that slipped through would show as a changed
    // value and not only as an extra entry.
    await box.put('k', ['kept', 1]);
    const target = section(box, { kind: 'keepHere' }, pairShaped);
    // check throws synchronously, and is run once for the error's class and once for its text.
    // Each run builds its own set of seen keys, so the second does not mistake the first's keys
    // for repeats.
    expect(() => target.check(data, 'sections.study')).toThrow(BackupFileError);
    expect(() => target.check(data, 'sections.study')).toThrow(message);
    expect(box.exportEntries()).toEqual([['k', ['kept', 1]]]);
  });

  // The stamp is the second item: the file's 9 is greater than the box's 5, so newerWins replaces
  // the value, where keepHere leaves it alone. The key 'new' is missing from the box and is added
  // either way.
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
    // The file's keys 0 and 1 play no part here: values are compared by their JSON text.
    // 'property' matches one in the box, leaving one fresh value of two, hence 1 taken and 1
    // already here.
    const target = section(box, { kind: 'append' });
    const { report } = await target.merge(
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
