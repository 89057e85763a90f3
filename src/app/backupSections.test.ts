// Importing a backup into every box the app registers, on real box files in a
// temporary directory: a hostile file is refused before the first write, so
// every box file keeps its bytes, and a write that fails part way is undone.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Larder } from 'larder';
import { FaultyFileSystem, NodeFileSystem } from 'larder/testing';
import { NoteModel } from '../features/notes/noteModel';
import { NoteModelAdapter } from '../features/notes/noteModelAdapter';
import { BACKUP_FORMAT, mergeBackup, readBackup } from '../features/backup/backupFile';
import { BackupFileError, BackupRegistry, ImportLeftPartError } from '../features/backup/backupSection';
import { notesBackupSection } from '../features/notes/notesBackup';
import { themeBackupSection } from '../features/theme/themeBackup';
import type { ThemeChoice } from '../features/theme/themeSetting';
import { BOOKMARKS_BOX, allBookmarks } from '../features/bookmarks/bookmarks';
import { LAST_SECTIONS_BOX, lastSection } from '../features/continueReading/lastSections';
import { FLASHCARDS_BOX, allCards } from '../features/flashcards/cardStore';
import { PRACTICE_MARKS_BOX } from '../features/practice/practiceMarks';
import { QUIZ_SCORES_BOX, allQuizScores } from '../features/practice/quizScores';
import { TEXT_SIZE_BOX } from '../features/textSize/textSize';
import { studyBackupSections } from './backupSections';
import { NOTES_BOX } from '../features/notes/notesBox';
import { QUIZ_ANSWERS_BOX } from '../features/practice/quizAnswers';

/**
 * Set-up, snapshots and clean-up all loop over this list. A box missing here would not be opened
 * by `beforeAll`, and `contents()` would not compare its entries.
 */
const BOXES = [
  NOTES_BOX,
  BOOKMARKS_BOX,
  LAST_SECTIONS_BOX,
  TEXT_SIZE_BOX,
  PRACTICE_MARKS_BOX,
  QUIZ_SCORES_BOX,
  QUIZ_ANSWERS_BOX,
  FLASHCARDS_BOX,
];
/**
 * `Date.UTC` counts months from 0, so 11 is December: 09:00 on 20 December 2026. The dates in
 * `validFile` of 19 December fall a day before it.
 */
const t0 = Date.UTC(2026, 11, 20, 9, 0, 0);
/**
 * A stored card as a plain list of thirteen values. The state sits at index 11, so `card(0)` makes
 * the accepted card and `card(7)` the one refused for its unknown state.
 */
const card = (state: number) => ['dictionary', 'estoppel', 'a bar', t0, t0, 0, 0, 0, 0, 0, 0, state, -1];

let directory: string;
/**
 * Real files with a counter in front: `calls('write')` tells how many writes have been made, and
 * `failNth` makes a chosen one fail.
 */
const disk = new FaultyFileSystem(new NodeFileSystem());
/**
 * The theme is held in memory instead of a box, so the byte and entry comparisons cannot see it
 * and the tests check it separately.
 */
let theme: ThemeChoice = { dark: true, changedAt: null };
const registry = new BackupRegistry();
// Registration runs while the module loads, before `beforeAll` has opened anything. That is why
// the box is handed over as a function, looked up only when it is needed.
registry.register(notesBackupSection({ box: () => Larder.box(NOTES_BOX) }));
registry.register(themeBackupSection({ read: () => theme, adopt: (choice) => (theme = choice) }));
for (const section of await studyBackupSections()) registry.register(section);

/**
 * Being `async`, this turns an error thrown directly by `readBackup` into a rejection, so the
 * tests catch a refused file and a failed write in the same way.
 */
const importText = async (text: string) => mergeBackup(readBackup(registry, text));

/** Every file of the directory with its bytes. */
async function fileBytes(): Promise<Map<string, Buffer>> {
  const names = (await readdir(directory)).sort();
  return new Map(await Promise.all(names.map(async (name) => [name, await readFile(join(directory, name))] as const)));
}

/** A file with a valid part for every section. */
function validFile() {
  // Built anew on each call, because the tests change the result in place. Apart from the notes
  // and the theme, each section is a list of [key, value] pairs, and a date travels wrapped as `{
  // date }`. The keys for bookmarks and last sections differ from those seeded in `beforeAll`, so
  // both must be added.
  return {
    format: BACKUP_FORMAT,
    version: 1,
    exportedAt: '2026-12-20T10:00:00.000Z',
    sections: {
      notes: [{ title: 'From the file', content: 'A new note', changedAt: '2026-12-19T08:00:00.000Z', place: null }],
      theme: { dark: false, changedAt: '2026-12-19T08:00:00.000Z' },
      bookmarks: [['ea:s84', { date: '2026-12-19T08:00:00.000Z' }]],
      lastSections: [['lua', 'lua:s2']],
      textSize: [['textSize', 'large']],
      practiceMarks: [['ethics:q2', ['got', t0, 1]]],
      quizScores: [[0, ['ethics', 12, 20, t0, 700]]],
      flashcards: [['term:estoppel', card(0)]],
    },
  };
}

type File = ReturnType<typeof validFile>;
type Sections = Record<string, unknown[]>;
/**
 * Damages one detail of a fresh valid file and returns its text, so a refusal can only come from
 * that detail. The casts loosen the types to let wrong values in.
 */
const spoiled = (spoil: (sections: Sections, file: Record<string, unknown>) => void) => {
  const file = validFile();
  spoil(file.sections as unknown as Sections, file as unknown as Record<string, unknown>);
  return JSON.stringify(file, null, 2);
};

beforeAll(async () => {
  directory = await mkdtemp(join(tmpdir(), 'lexorra-import-'));
  // The adapter is registered before any box opens, since the notes box holds `NoteModel` objects.
  Larder.registerAdapter(new NoteModelAdapter(), NoteModel);
  Larder.init(directory, { fileSystem: disk });
  for (const name of BOXES) await Larder.openBox(name);
  // One entry of the user's own in four of the boxes, so that an import which overwrote or dropped
  // existing data would show.
  await Larder.box(NOTES_BOX).add(new NoteModel('Mine', 'Kept as it was', new Date(t0)));
  await Larder.box(BOOKMARKS_BOX).put('ea:s36', new Date(t0));
  await Larder.box(LAST_SECTIONS_BOX).put('ea', 'ea:s36');
  await Larder.box(QUIZ_SCORES_BOX).add(['property', 15, 20, t0, 650]);
});

afterAll(async () => {
  // The check for an open box matters when the test that closes and reopens them stops in between.
  for (const name of BOXES) if (Larder.isBoxOpen(name)) await Larder.box(name).close();
  await rm(directory, { recursive: true, force: true });
});

// The tests share the boxes and run in order: the refusals and the undone import must leave the
// seeded entries alone for the valid import, and the last test builds on what that one added.
describe('importing into every box', () => {
  // Each row is a name, a file text and a piece of the expected message. The limits are passed
  // narrowly where possible: `term:` plus 300 letters makes 305 bytes against 255 allowed, and 2
  // ** 32 is one more than the largest integer key. The deep lists are put into the finished text,
  // so they never have to be built and serialised as a value.
  it.each<[string, string, string]>([
    [
      'a bookmark under "__proto__"',
      spoiled((s) => (s.bookmarks[0] = ['__proto__', { date: '2026-12-19T08:00:00Z' }])),
      'bookmarks[0] is not one of the bookmarks this app can show: "__proto__" is not a place.',
    ],
    [
      'a bookmark under the integer 5',
      spoiled((s) => (s.bookmarks[0] = [5, { date: '2026-12-19T08:00:00Z' }])),
      'bookmarks[0] is not one of the bookmarks this app can show: the key 5 is not a place.',
    ],
    [
      'a bookmark key over 255 bytes',
      spoiled((s) => (s.bookmarks[0] = [`term:${'x'.repeat(300)}`, { date: '2026-12-19T08:00:00Z' }])),
      'bookmarks[0][0] is not a key this app can store: String keys must be at most 255 bytes in UTF-8, got 305.',
    ],
    [
      'an integer key of 2^32',
      spoiled((s) => (s.quizScores[0] = [2 ** 32, ['ethics', 1, 2, t0, 5]])),
      'quizScores[0][0] is not a key this app can store: Integer keys need to be in the range 0 - 4294967295, got 4294967296.',
    ],
    [
      'a bookmark date of "1"',
      spoiled((s) => (s.bookmarks[0] = ['ea:s84', { date: '1' }])),
      'bookmarks[0][1] should be a date.',
    ],
    [
      'a bookmark dated 30 February',
      spoiled((s) => (s.bookmarks[0] = ['ea:s84', { date: '2026-02-30T08:00:00Z' }])),
      'bookmarks[0][1] should be a date.',
    ],
    [
      'a last section "garbage"',
      spoiled((s) => (s.lastSections[0] = ['ea', 'garbage'])),
      'lastSections[0] is not one of the last read sections this app can show: "garbage" is not a place.',
    ],
    [
      'a last section of another statute',
      spoiled((s) => (s.lastSections[0] = ['ea', 'lua:s2'])),
      '"lua:s2" is not a section of "ea".',
    ],
    [
      'a quiz time of 1e300',
      spoiled((s) => (s.quizScores[0] = [0, ['ethics', 12, 20, 1e300, 700]])),
      'quizScores[0] is not one of the quiz scores this app can show: 1e+300 is not a time a quiz was taken.',
    ],
    [
      'a quiz of an unknown subject',
      spoiled((s) => (s.quizScores[0] = [0, ['tax', 12, 20, t0, 700]])),
      '"tax" is not a subject',
    ],
    [
      'lists nested deep inside a quiz value',
      spoiled((s) => (s.quizScores[0] = [0, ['ethics', 'deep', 20, t0, 700]])).replace(
        '"deep"',
        '['.repeat(50_000) + ']'.repeat(50_000),
      ),
      'quizScores[0][1][1][0][0][0][0][0][0][0] holds lists within lists 8 deep: it is not a stored value.',
    ],
    [
      'a flashcard of an unknown state',
      spoiled((s) => (s.flashcards[0] = ['term:estoppel', card(7)])),
      'flashcards[0] is not one of the flashcards this app can show: the card "term:estoppel" has the unknown state 7.',
    ],
    [
      'a mark not under a past question',
      spoiled((s) => (s.practiceMarks[0] = ['ea:s84', ['got', t0, 1]])),
      'the key "ea:s84" is not a past question',
    ],
    [
      'a text size that is none',
      spoiled((s) => (s.textSize[0] = ['textSize', 'huge'])),
      'the text size should be one of small, normal, large, extraLarge.',
    ],
  ])('refuses %s with a plain message, and every box file keeps its bytes', async (_name, text, message) => {
    const before = await fileBytes();
    // A rejection becomes the value to inspect. If the import went through, `failure` would be its
    // summary lines and the next check would fail.
    const failure = await importText(text).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BackupFileError);
    expect((failure as Error).message).toContain(message);
    expect(await fileBytes()).toEqual(before);
    expect(theme).toEqual({ dark: true, changedAt: null });
  });

  it('takes back what it wrote when a write fails part way, so nothing is changed', async () => {
    // Compares entries instead of bytes, because here the import really writes and then writes
    // again to undo it.
    const contents = () =>
      BOXES.filter((name) => Larder.isBoxOpen(name)).map((name) => Larder.box(name).exportEntries());
    const before = contents();
    // The notes and the bookmarks are written (the theme is no box here); the write of the last sections fails.
    const failing = disk.calls('write') + 3;
    // Counted from the writes already made: after 10, the notes take the 11th, the bookmarks the
    // 12th, and the 13th, for the last sections, fails. Only that one fails, so the undoing can
    // still write.
    disk.failNth('write', failing);
    const failure = await importText(JSON.stringify(validFile())).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(BackupFileError);
    expect((failure as Error).message).toBe(`The file could not be imported: Injected write fault (call ${failing}).`);
    expect(contents()).toEqual(before);
    expect(theme.dark).toBe(true);
    expect(allBookmarks().map((b) => b.place)).toEqual(['ea:s36']);
    expect(lastSection('lua')).toBeNull();
    // And so on the disk: the box files read back as they were.
    for (const name of BOXES) await Larder.box(name).close();
    // All boxes are closed before reopening, so the entries compared next come from the files and
    // not from memory. The following tests also need them open.
    for (const name of BOXES) await Larder.openBox(name);
    expect(contents()).toEqual(before);
  });

  it('imports the valid file into every box, each screen reading what it took', async () => {
    // One line per section in the order of registration. The theme from the file wins because the
    // one here has `changedAt: null`, and quiz answers have no line since the file carries none.
    expect(await importText(JSON.stringify(validFile() satisfies File))).toEqual([
      'Notes: 1 note added.',
      'Theme: light, the newer choice from the file.',
      'Bookmarks: 1 taken from the file, 0 already here.',
      'Last read sections: 1 taken from the file, 0 already here.',
      'Text size settings: 1 taken from the file, 0 already here.',
      'Practice marks: 1 taken from the file, 0 already here.',
      'Quiz scores: 1 taken from the file, 0 already here.',
      'Flashcards: 1 taken from the file, 0 already here.',
    ]);
    expect(allBookmarks().map((b) => b.place)).toEqual(['ea:s36', 'ea:s84']);
    expect(lastSection('lua')).toBe('lua:s2');
    // Scores are appended under automatic keys, so the seeded score stays beside the imported one
    // although the file gives its own the key 0.
    expect(allQuizScores()).toHaveLength(2);
    expect(allCards().map((c) => c.id)).toEqual(['term:estoppel']);
  });

  it('says so plainly when what it wrote cannot be taken back either', async () => {
    // The write of the last sections fails, and then the taking back of the bookmarks.
    const failing = disk.calls('write') + 3;
    disk.failNth('write', failing);
    // The write right after the failed one is the first step of the undoing. It concerns the
    // bookmarks, the last box written, so the undoing works backwards.
    disk.failNth('write', failing + 1);
    const file = validFile();
    // The earlier import already stored the valid file's entries. New ones are needed so that
    // notes, bookmarks and last sections each cause a write and the count of three holds.
    file.sections.notes[0].content = 'Another new note';
    file.sections.bookmarks = [['ea:s85', { date: '2026-12-19T08:00:00.000Z' }]];
    file.sections.lastSections = [['rpc', 'rpc:r1']];
    const failure = await importText(JSON.stringify(file)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ImportLeftPartError);
    // The message names both failures, the one that stopped the import and the one that stopped
    // the undoing. The boxes stay partly changed after this, so a test added below could not rely
    // on their contents.
    expect((failure as Error).message).toBe(
      `The import stopped part way (Injected write fault (call ${failing}).), and what it had added could not be taken back (Injected write fault (call ${failing + 1}).).`,
    );
  });
});
