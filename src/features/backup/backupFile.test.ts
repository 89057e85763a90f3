// Backup and restore on real Notes boxes in temporary directories.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Box, LarderImpl } from 'larder';
import { NodeFileSystem } from 'larder/testing';
import { NoteModel } from '../notes/noteModel';
import { NoteModelAdapter } from '../notes/noteModelAdapter';
import { BACKUP_FORMAT, backupFileName, mergeBackup, readBackup, writeBackup } from './backupFile';
import { BackupFileError, BackupRegistry } from './backupSection';
import { notesAsMarkdown, notesBackupSection } from '../notes/notesBackup';
import { themeBackupSection } from '../theme/themeBackup';
import type { ThemeChoice } from '../theme/themeSetting';
import { NOTES_BOX } from '../notes/notesBox';

/**
 * Shared by the whole file: each call of device adds its directory here, and afterEach empties the
 * list again.
 */
const directories: string[] = [];

/** One device: its own directory, Notes box, theme choice and registry. */
async function device(theme: ThemeChoice = { dark: true, changedAt: null }) {
  const directory = await mkdtemp(join(tmpdir(), 'lexorra-backup-'));
  directories.push(directory);
  const larder = new LarderImpl();
  larder.registerAdapter(new NoteModelAdapter(), NoteModel);
  larder.init(directory, { fileSystem: new NodeFileSystem() });
  const box = await larder.openBox(NOTES_BOX);
  // The theme sits in a holder object because adopt replaces it: the section's read and the test's
  // own look at state.theme then both see the new choice.
  const state = { theme };
  const registry = new BackupRegistry();
  registry.register(notesBackupSection({ box: () => box }));
  registry.register(themeBackupSection({ read: () => state.theme, adopt: (choice) => (state.theme = choice) }));
  // Reads the raw box file rather than the box, so a test can tell whether anything reached the
  // disk.
  const fileBytes = () => readFile(join(directory, 'notes.larder'));
  return {
    box,
    state,
    registry,
    fileBytes,
    // The same two steps as importBackup, but on this device's own registry. readBackup throws at
    // once for a bad file; the async wrapper turns that into a rejection, which the refusal test
    // catches.
    importText: async (text: string) => mergeBackup(readBackup(registry, text)),
  };
}

afterEach(async () => {
  // splice(0) hands over the paths and empties the list in one go, so the next test starts with
  // none.
  for (const directory of directories.splice(0)) await rm(directory, { recursive: true, force: true });
});

/**
 * A moment in January 2024 (month 0) at 9 o'clock local time: at(2, 30) is 2 January, 9:30.
 */
const at = (day: number, minute = 0) => new Date(2024, 0, day, 9, minute);
/**
 * Flattens notes to plain rows, with times as milliseconds and a missing time as null, so that
 * boxes of two devices can be compared by value.
 */
const notesOf = (box: Box<unknown>) =>
  (box.values as NoteModel[]).map((n) => [n.title, n.content, n.changedAt?.getTime() ?? null, n.place]);

describe('backup file', () => {
  let home: Awaited<ReturnType<typeof device>>;

  beforeEach(async () => {
    home = await device({ dark: false, changedAt: at(3) });
    // The refusal cases below find their targets in this data by text: the time of the first note,
    // its place, the content of the second note and the light theme. Change a value here and the
    // matching replacement no longer spoils the file.
    await home.box.addAll([
      new NoteModel('Tort', 'Duty, breach, damage', at(1), 'ea:s84'),
      new NoteModel(null, 'No title, no time', null),
      new NoteModel('', 'Empty title\nand two lines — “quoted”', at(2, 30)),
    ]);
  });

  it('carries every note and the theme to another device, and a second import adds nothing', async () => {
    const text = writeBackup(home.registry, new Date(Date.UTC(2026, 11, 20, 10)));
    expect(JSON.parse(text)).toMatchObject({
      format: BACKUP_FORMAT,
      version: 1,
      exportedAt: '2026-12-20T10:00:00.000Z',
    });

    // This device never chose a theme (changedAt is null), so the dated light choice from the file
    // wins.
    const other = await device();
    await other.box.add(new NoteModel('Mine', 'Written on the other device', at(5)));
    // The board follows the box: the imported notes reach its watchers with no word from the import.
    const heard: unknown[] = [];
    // Watching starts after the device's own note was added, so only imported keys are heard;
    // hence the comparison with keys.slice(1) below.
    other.box.watch((event) => heard.push(event.key));
    expect(await other.importText(text)).toEqual([
      'Notes: 3 notes added.',
      'Theme: light, the newer choice from the file.',
    ]);
    // Imported notes follow the device's own note, in the order of the file.
    expect(notesOf(other.box)).toEqual([
      ['Mine', 'Written on the other device', at(5).getTime(), null],
      ...notesOf(home.box),
    ]);
    expect((other.box.getAt(1) as NoteModel).place).toBe('ea:s84');
    expect(other.state.theme).toEqual({ dark: false, changedAt: at(3) });
    expect(heard).toEqual(other.box.keys.slice(1));

    // The second import finds all three notes present and a theme choice of the same age, so the
    // box stays at 1 + 3 = 4 notes.
    expect(await other.importText(text)).toEqual(['Notes: 0 notes added, 3 were already here.', 'Theme: kept light.']);
    expect(other.box.length).toBe(4);
  });

  it('imports a file of 2,000 notes in one write, skipping those already here and repeats within the file', async () => {
    // Notes 1990 to 1999 reuse the texts of notes 0 to 9 with other times. Note 0 is dated day 1,
    // minute 0; note 1990 has the same text but day 1 + 2 = 3, minute 10, so both must be kept.
    const notes = Array.from({ length: 2000 }, (_, i) => ({
      title: `Note ${i}`,
      content: `Text ${i % 1990}`,
      changedAt: at(1 + (i % 28), i % 60).toISOString(),
    }));
    // Already on this device: the same text and time as notes 0 and 1 of the file (the title does not matter).
    const other = await device();
    await other.box.addAll([new NoteModel('x', 'Text 0', at(1, 0)), new NoteModel('y', 'Text 1', at(2, 1))]);
    // A file without a theme part is accepted, and the report then has a single line, for the
    // notes.
    const text = JSON.stringify({ format: BACKUP_FORMAT, version: 1, sections: { notes } });

    const report = await other.importText(text);
    // i and i + 1990 share their text; they share their time only when 1990 is a multiple of both 28 and 60 apart: never.
    expect(report).toEqual(['Notes: 1,998 notes added, 2 were already here.']);
    expect(other.box.length).toBe(2000);
    // The two notes already here stand in for file notes 0 and 1, so box index and file index
    // agree. For 1999 that gives text 1999 % 1990 = 9, day 1 + 11 = 12 and minute 19.
    expect(other.box.getAt(1999)).toEqual(new NoteModel('Note 1999', 'Text 9', at(1 + (1999 % 28), 1999 % 60)));
  });

  // Each row holds a name, a function that spoils a good file, and a part of the expected message.
  // Most rows edit the text instead of an object, since a name written twice cannot survive in an
  // object; they rely on the two-space indentation writeBackup produces.
  it.each<[string, (t: string) => string, string]>([
    ['damaged JSON', (t: string) => t.slice(0, t.length / 2), 'it is not complete, readable JSON'],
    ['not a backup', () => JSON.stringify({ notes: [] }), 'This is not a Lexorra backup file.'],
    ['a list, not an object', () => '[1, 2, 3]', 'This is not a Lexorra backup file.'],
    [
      'a newer version',
      (t: string) => t.replace('"version": 1', '"version": 2'),
      'made by a newer version of Lexorra (file version 2)',
    ],
    ['no version', (t: string) => t.replace('"version": 1,', ''), 'its version is missing'],
    [
      'version 1.5',
      (t: string) => t.replace('"version": 1', '"version": 1.5'),
      'This backup file is damaged: its version should be a whole number from 1, not 1.5.',
    ],
    [
      'version "1"',
      (t: string) => t.replace('"version": 1', '"version": "1"'),
      'This backup file is damaged: its version should be a number, not the text "1".',
    ],
    [
      'version 0',
      (t: string) => t.replace('"version": 1', '"version": 0'),
      'This backup file is damaged: its version should be a whole number from 1, not 0.',
    ],
    [
      'a name twice at the top',
      (t: string) => t.replace('"version": 1,', '"version": 1, "version": 1,'),
      'This backup file is damaged: "version" appears twice in the file, so it is not clear which to import.',
    ],
    [
      'a name twice in a note',
      (t: string) => t.replace('"content": "No title, no time"', '"content": "No title, no time", "content": "x"'),
      '"content" appears twice in sections.notes[1], so it is not clear which to import.',
    ],
    [
      'a name twice, one written with an escape',
      (t: string) => t.replace('"theme": {', '"th\\u0065me": {}, "theme": {'),
      '"theme" appears twice in sections, so',
    ],
    ['sections missing', (t: string) => t.replace('"sections"', '"other"'), 'sections should be an object'],
    [
      'notes not a list',
      (t: string) => t.replace(/"notes": \[[^]*?\n {4}\]/, '"notes": "all"'),
      'notes should be a list',
    ],
    [
      'a number for a note text',
      (t: string) => t.replace('"content": "No title, no time"', '"content": 42'),
      'notes[1].content should be text',
    ],
    [
      'a note that is text',
      (t: string) => t.replace(/"notes": \[\n {6}\{/, '"notes": ["oops", {'),
      'notes[0] should be an object',
    ],
    [
      'an impossible time',
      (t: string) => t.replace(/"changedAt": "2024-01-01T[^"]*"/, '"changedAt": "2024-13-45T99:00:00Z"'),
      'notes[0].changedAt should be a date and time',
    ],
    ...[
      ['hour 24', '2024-01-01T24:00:00.000Z'],
      ['30 February', '2024-02-30T09:00:00.000Z'],
      ['29 February of a common year', '2023-02-29T09:00:00.000Z'],
      ['minute 60', '2024-01-01T09:60:00Z'],
      ['an offset of 24 hours', '2024-01-01T09:00:00+24:00'],
    ].map(([name, time]): [string, (t: string) => string, string] => [
      `a time at ${name}`,
      (t: string) => t.replace(/"changedAt": "2024-01-01T[^"]*"/, `"changedAt": "${time}"`),
      'notes[0].changedAt should be a date and time',
    ]),
    [
      'a time that is a number',
      (t: string) => t.replace(/"changedAt": "2024-01-01T[^"]*"/, '"changedAt": 1704099600000'),
      'notes[0].changedAt should be a date and time',
    ],
    [
      'a place that is a number',
      (t: string) => t.replace('"place": "ea:s84"', '"place": 84'),
      'notes[0].place should be text',
    ],
    [
      'a theme that is text',
      (t: string) => t.replace('"dark": false', '"dark": "false"'),
      'theme.dark should be true or false',
    ],
  ])('refuses %s with a clear message and changes nothing', async (_, spoil, message) => {
    const other = await device();
    await other.box.add(new NoteModel('Mine', 'Kept as it was', at(5)));
    // Taken after the device's own note is written, so any later difference comes from the import.
    const before = await other.fileBytes();
    const text = spoil(writeBackup(home.registry, new Date()));

    // Turns the rejection into a value. Were the import to succeed, failure would be the report
    // array and the next check would fail.
    const failure = await other.importText(text).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BackupFileError);
    expect((failure as Error).message).toContain(message);
    expect(notesOf(other.box)).toEqual([['Mine', 'Kept as it was', at(5).getTime(), null]]);
    // The untouched theme shows that sections are checked before merging: in most rows only the
    // notes part or the frame of the file is wrong, yet the theme must not be adopted either.
    expect(other.state.theme).toEqual({ dark: true, changedAt: null });
    expect(await other.fileBytes()).toEqual(before);
  });

  // The file's choice is light, dated day 3. Day 1 here loses to it, day 4 beats it, and a device
  // with no date gives way.
  it.each([
    ['the file is newer', { dark: true, changedAt: at(1) }, 'light'],
    ['this device is newer', { dark: true, changedAt: at(4) }, 'dark'],
    ['this device never chose', { dark: true, changedAt: null }, 'light'],
  ] as const)('settings: the newer choice wins when %s', async (_, mine, expected) => {
    const other = await device({ ...mine });
    await other.importText(writeBackup(home.registry, new Date()));
    expect(other.state.theme.dark ? 'dark' : 'light').toBe(expected);
  });
});

describe('file names and Markdown', () => {
  it('dates the backup by the local day', () => {
    // One minute before midnight, local time: a name built from the UTC date would already say the
    // 21st in a time zone behind UTC.
    expect(backupFileName(new Date(2026, 11, 20, 23, 59))).toBe('lexorra-backup-2026-12-20.json');
  });

  it('writes the notes as one readable document', () => {
    // The date format is passed in, so the expected text does not depend on the app's own
    // formatting. The second note covers both gaps: no title gives "Untitled note", and no time
    // leaves out the date line.
    const markdown = notesAsMarkdown(
      [new NoteModel('Tort', 'Duty\nbreach', at(1)), new NoteModel(null, 'Loose thought', null)],
      (date) => `day ${date.getDate()}`,
    );
    expect(markdown).toBe(
      '# My Notes\n\n## Tort\n\n*day 1*\n\nDuty\nbreach\n\n---\n\n## Untitled note\n\nLoose thought\n',
    );
  });

  it('refuses a second section of one name', () => {
    const registry = new BackupRegistry();
    const section = {
      name: 'notes',
      // These members only satisfy the type; register looks at the name alone.
      exportData: () => [],
      check: () => [],
      merge: async () => ({ report: '', undo: async () => {} }),
    };
    registry.register(section);
    // The first registration runs outside the expectation, so only the repeated one may throw.
    expect(() => registry.register(section)).toThrow('registered already');
  });
});
