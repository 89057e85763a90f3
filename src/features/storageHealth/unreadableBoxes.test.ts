// The start-up on real files: a box that cannot be read is set aside, the
// others open, and the notes it held can still be exported and imported back.
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LarderImpl } from 'larder';
import { NoteModel } from '../notes/noteModel';
import { NoteModelAdapter } from '../notes/noteModelAdapter';
import { NOTES_BOX } from '../notes/notesBox';
import { memoryStorage } from '../../platform/memoryStorage';

let directory: string;

vi.mock('../../platform/documents', () => ({ getApplicationDocumentsDirectory: () => Promise.resolve(directory) }));

/** A frame of integer key `key` whose value has type id 13, which nothing reads; its checksum is right. */
function undecodableFrame(key: number): Uint8Array {
  const frame = Buffer.alloc(14);
  frame.writeUInt32LE(14, 0);
  frame.writeUInt8(0, 4);
  frame.writeUInt32LE(key, 5);
  frame.writeUInt8(13, 9);
  frame.writeUInt32LE(crc32(frame.subarray(0, 10)), 10);
  return frame;
}

const notes = [
  new NoteModel('Contract', 'Offer and acceptance', new Date(2026, 0, 5, 9, 30)),
  new NoteModel('Tort', 'Duty of care', new Date(2026, 1, 1)),
];

/** Box files as an earlier run left them: the notes, and a bookmark. */
async function seed(): Promise<void> {
  const larder = new LarderImpl();
  larder.init(directory);
  larder.registerAdapter(new NoteModelAdapter(), NoteModel);
  const box = await larder.openBox(NOTES_BOX);
  await box.addAll(notes);
  await box.close();
  const bookmarks = await larder.openBox('bookmarks');
  await bookmarks.put('ea:s84', new Date(2026, 2, 3));
  await bookmarks.close();
}

async function appendTo(file: string, bytes: Uint8Array): Promise<Buffer> {
  const damaged = Buffer.concat([await readFile(join(directory, file)), bytes]);
  await writeFile(join(directory, file), damaged);
  return damaged;
}

/** This module's start-up, fresh, as a new page load runs it. */
async function startUp() {
  vi.resetModules();
  const startup = await import('../../app/storageStartup');
  // The start-up marks the page and sets the text size on it; Node has no page.
  vi.stubGlobal('document', { documentElement: { dataset: {}, style: { setProperty: () => {} } } });
  await startup.runStorageStartup();
  // The page goes again; the preference store stays, for the backup.
  vi.stubGlobal('document', undefined);
  return {
    outcome: await (await import('./startupOutcome')).whenStorageReady(),
    larder: (await import('larder')).Larder,
    problems: (await import('./storageProblems')).takeStorageProblems(),
    backup: await import('../backup/backupFile'),
    registry: (await import('../backup/backupSection')).backupRegistry,
    salvage: await import('./salvageExport'),
  };
}

const titles = (values: unknown[]) => values.map((value) => (value as NoteModel).title);

beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'lexorra-unreadable-'));
  // The backup reads the theme's choice time from the preference store.
  vi.stubGlobal('localStorage', memoryStorage());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await seed();
});

afterEach(async () => {
  const { Larder } = await import('larder');
  await Larder.closeAll();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  await rm(directory, { recursive: true, force: true });
});

describe('a box that cannot be read at start-up', () => {
  it('is set aside, kept whole, while the notes and every other box open and the notes export', async () => {
    const damaged = await appendTo('bookmarks.larder', undecodableFrame(7));

    const { outcome, larder, problems, backup, registry } = await startUp();
    expect(outcome).toEqual({ ok: true, compatibility: false });
    expect(titles(larder.box(NOTES_BOX).values)).toEqual(['Contract', 'Tort']);
    expect(larder.box('bookmarks').length).toBe(0);
    expect(problems).toEqual([
      { kind: 'setAside', box: 'bookmarks', salvagePath: join(directory, 'bookmarks.1.salvage') },
    ]);
    expect(await readFile(join(directory, 'bookmarks.1.salvage'))).toEqual(damaged);

    const exported = JSON.parse(backup.writeBackup(registry, new Date(2026, 3, 1))) as {
      sections: { notes: { title: string }[] };
    };
    expect(exported.sections.notes.map((note) => note.title)).toEqual(['Contract', 'Tort']);

    // The next start opens the fresh box and has nothing more to tell.
    await larder.closeAll();
    const next = await startUp();
    expect(next.outcome.ok).toBe(true);
    expect(next.problems).toEqual([]);
    expect((await readdir(directory)).filter((name) => name.endsWith('.salvage'))).toEqual(['bookmarks.1.salvage']);
  });

  it('leaves the notes box kept aside, its readable notes exported as a backup that imports them back', async () => {
    await appendTo('notes.larder', undecodableFrame(9));

    const { outcome, larder, problems, backup, registry, salvage } = await startUp();
    expect(outcome.ok).toBe(true);
    expect(larder.box(NOTES_BOX).length).toBe(0);
    expect(larder.isBoxOpen('bookmarks')).toBe(true);
    const salvagePath = join(directory, 'notes.1.salvage');
    expect(problems).toEqual([{ kind: 'setAside', box: 'notes', salvagePath }]);

    const readable = await salvage.salvagedNotes([salvagePath]);
    expect(readable).toEqual(notes);
    const text = salvage.notesBackupText(readable, new Date(2026, 3, 1));
    expect(await backup.mergeBackup(backup.readBackup(registry, text))).toEqual(['Notes: 2 notes added.']);
    expect(larder.box(NOTES_BOX).values).toEqual(notes);
  });

  it('reports a repaired box, whose intact frames after the damage can still be exported', async () => {
    const file = join(directory, 'notes.larder');
    const bytes = await readFile(file);
    // The first note's frame loses a byte in its middle; the second stays intact behind it.
    bytes[20]! ^= 0xff;
    await writeFile(file, bytes);

    const { larder, problems, salvage } = await startUp();
    expect(larder.box(NOTES_BOX).length).toBe(0);
    const salvagePath = join(directory, 'notes.1.salvage');
    expect(problems).toEqual([{ kind: 'repaired', box: 'notes', salvagePath, intactFramesCut: 1 }]);
    expect(await readFile(salvagePath)).toEqual(bytes);
    expect(await salvage.salvagedNotes([salvagePath])).toEqual([notes[1]]);
  });
});
