import type { Page } from '@playwright/test';
import { BinaryWriterImpl, Frame, registerDefaultAdapters, TypeRegistryImpl } from 'larder/testing';
import { NoteModel } from '../../src/features/notes/noteModel';
import { NoteModelAdapter } from '../../src/features/notes/noteModelAdapter';

/** Where the app keeps the box `Notes` in the origin private file system. */
const NOTES_FILE = ['lexorra', 'notes.larder'] as const;

/** The bytes of a `Notes` box file holding the notes under keys 0, 1, 2 ..., made by the engine's own encoder. */
export function notesBoxFile(notes: readonly NoteModel[]): Uint8Array {
  const registry = new TypeRegistryImpl();
  registerDefaultAdapters(registry);
  registry.registerAdapter(new NoteModelAdapter(), NoteModel);
  const writer = new BinaryWriterImpl(registry);
  notes.forEach((note, key) => writer.writeFrame(new Frame(key, note)));
  return writer.toBytes().slice();
}

/**
 * Puts a `Notes` box file in place before the app starts. The page visits a
 * picture of the same origin, so the app does not run and hold the file.
 */
export async function seedNotes(page: Page, notes: readonly NoteModel[]): Promise<void> {
  await page.goto('/assets/images/notes.jpg');
  const bytes = Array.from(notesBoxFile(notes));
  await page.evaluate(
    async ({ path, bytes }) => {
      let directory = await navigator.storage.getDirectory();
      for (const name of path.slice(0, -1)) directory = await directory.getDirectoryHandle(name, { create: true });
      const file = await directory.getFileHandle(path.at(-1)!, { create: true });
      const writable = await file.createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    },
    { path: [...NOTES_FILE], bytes },
  );
}

/** Notes of varied length, as a student's notes might be. */
export function sampleNotes(count: number): NoteModel[] {
  const words = 'offer acceptance consideration estoppel negligence duty breach causation remoteness hearsay'.split(
    ' ',
  );
  return Array.from({ length: count }, (_, i) => {
    const length = 5 + ((i * 37) % 90);
    const content = Array.from({ length }, (_, w) => words[(i + w) % words.length]).join(' ');
    return new NoteModel(i % 4 === 0 ? null : `Note ${i + 1}`, content, new Date(2022, 0, 1 + (i % 28), 9, i % 60));
  });
}
