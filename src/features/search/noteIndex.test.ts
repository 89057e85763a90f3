/*
 * Runs `NoteIndex` and the shared `noteIndex` against a real box on disk, asking each question
 * through `searchEverything`. Both tests use the one `box` opened in `beforeAll`: notes left by
 * the first are still there in the second, and the first counts on the box starting out empty. The
 * second closes the box and assigns a new one, which `afterAll` then closes before the directory
 * is removed.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type Box, Larder } from 'larder';
import { NodeFileSystem } from 'larder/testing';
import { NoteModel } from '../notes/noteModel';
import { NoteModelAdapter } from '../notes/noteModelAdapter';
import { NoteIndex, noteIndex, startNoteIndex, stopNoteIndex } from './noteIndex';
import { searchEverything } from './searchEverything';

// The index follows a real Notes box in a temporary directory.
let directory: string;
let box: Box<unknown>;

beforeAll(async () => {
  directory = await mkdtemp(join(tmpdir(), 'lexorra-note-index-'));
  Larder.init(directory, { fileSystem: new NodeFileSystem() });
  Larder.registerAdapter(new NoteModelAdapter(), NoteModel);
  box = await Larder.openBox('Notes');
});

afterAll(async () => {
  await box.close();
  await rm(directory, { recursive: true, force: true });
});

/**
 * With null content only the given index is searched, so the ids are note ids alone.
 */
const found = (index: NoteIndex, query: string) =>
  searchEverything(query, null, index).flatMap((group) => group.hits.map((hit) => hit.id));

it('indexes the notes there and follows every added, changed and deleted note', async () => {
  const first = await box.add(new NoteModel('Torts', 'negligence and duty of care', null));
  const index = new NoteIndex();
  const stop = index.follow(box);
  expect(found(index, 'negligence')).toEqual([`note:${first}`]);

  const second = await box.add(new NoteModel(null, 'estoppel by conduct', null));
  expect(found(index, 'estoppel')).toEqual([`note:${second}`]);

  // `putAt` takes a position, not a key: 0 is the first note because the box began empty. The id
  // stays the same, so the old text must be discarded before the new one is added.
  await box.putAt(0, new NoteModel('Torts', 'remoteness of damage', null));
  expect(found(index, 'negligence')).toEqual([]);
  expect(found(index, 'remoteness')).toEqual([`note:${first}`]);

  await box.delete(second);
  expect(found(index, 'estoppel')).toEqual([]);

  stop();
  await box.add(new NoteModel(null, 'hearsay', null));
  expect(found(index, 'hearsay')).toEqual([]);
});

it('indexes the box opened anew after a hand-over afresh: what was deleted meanwhile is gone', async () => {
  const kept = await box.add(new NoteModel('Kept', 'res judicata', null));
  const deleted = await box.add(new NoteModel('Deleted', 'laches', null));
  startNoteIndex(box);
  expect(found(noteIndex, 'laches')).toEqual([`note:${deleted}`]);

  // Another tab holds the notes: none is found here meanwhile.
  stopNoteIndex();
  expect(found(noteIndex, 'judicata')).toEqual([]);
  // It deleted one; this tab then opens the box again.
  await box.close();
  box = await Larder.openBox('Notes');
  // Nothing follows the box at this moment, so no event reports the deletion; only clearing and
  // rereading the box can make "laches" disappear.
  await box.delete(deleted);
  startNoteIndex(box);
  expect(found(noteIndex, 'laches')).toEqual([]);
  expect(found(noteIndex, 'judicata')).toEqual([`note:${kept}`]);
  // And follows the new box.
  const added = await box.add(new NoteModel(null, 'mesne profits', null));
  expect(found(noteIndex, 'mesne')).toEqual([`note:${added}`]);
});
