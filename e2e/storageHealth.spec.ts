import { readFile } from 'node:fs/promises';
import { crc32 } from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';
import { NoteModel } from '../src/features/notes/noteModel';
import { openHome, topScreen } from './support/app';
import { cardContents, openNotes, reloadHome } from './support/notes';
import { notesBoxFile, seedNotes } from './support/notesSeed';

const TODAY = new Date('2022-03-21T15:07:00');
const dialog = (page: Page) => page.getByRole('dialog');
const notes = [
  new NoteModel('Tort', 'Duty, breach, damage', new Date(2022, 0, 3, 9, 0)),
  new NoteModel('Equity', 'He who comes to equity must come with clean hands', new Date(2022, 0, 4, 10, 0)),
  new NoteModel('Evidence', 'Hearsay is excluded', new Date(2022, 0, 5, 11, 0)),
];

/** A frame of key 7 whose value has type id 13, which nothing reads; its length and checksum are right. */
function undecodableFrame(): Uint8Array {
  const frame = Buffer.alloc(14);
  frame.writeUInt32LE(14, 0);
  frame.writeUInt32LE(7, 5);
  frame.writeUInt8(13, 9);
  frame.writeUInt32LE(crc32(frame.subarray(0, 10)), 10);
  return frame;
}

/** Writes a file of the app's directory in the origin private file system (the page must not be the app). */
async function writeAppFile(page: Page, name: string, bytes: Uint8Array): Promise<void> {
  await page.evaluate(
    async ({ name, bytes }) => {
      const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle('lexorra', { create: true });
      const writable = await (await directory.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    },
    { name, bytes: Array.from(bytes) },
  );
}

/** The bytes of a file of the app's directory, or null when there is none. */
function appFile(page: Page, name: string): Promise<number[] | null> {
  return page.evaluate(async (name) => {
    const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle('lexorra');
    try {
      return Array.from(new Uint8Array(await (await (await directory.getFileHandle(name)).getFile()).arrayBuffer()));
    } catch (error) {
      if ((error as DOMException).name === 'NotFoundError') return null;
      throw error;
    }
  }, name);
}

test.describe('Damaged boxes', () => {
  test('a bookmarks file that cannot be read is set aside: the app starts, the notes are there, the student is told', async ({
    page,
  }) => {
    await seedNotes(page, notes);
    const bookmarks = undecodableFrame();
    await writeAppFile(page, 'bookmarks.larder', bookmarks);

    await openHome(page, { time: TODAY });
    await expect(dialog(page)).toContainText('Some of your data was damaged');
    await expect(dialog(page)).toContainText(
      'Lexorra could not read your bookmarks and started afresh without them. The old file is kept on this device.',
    );
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(dialog(page)).toHaveCount(0);

    await openNotes(page);
    expect(await cardContents(page)).toEqual(notes.map((note) => note.content));
    expect(await appFile(page, 'bookmarks.1.salvage')).toEqual(Array.from(bookmarks));
    expect(await appFile(page, 'bookmarks.larder')).toEqual([]);
  });

  test('notes left out by a repair are offered for export until exported, and the exported file brings them back', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // This browser's save dialog cannot be driven here, so the download path is taken.
      delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    });
    await page.goto('/assets/images/notes.jpg');
    const damaged = notesBoxFile(notes);
    // A byte in the middle of the first note: the box opens empty, the two notes after it are cut off intact.
    damaged[20]! ^= 0xff;
    await writeAppFile(page, 'notes.larder', damaged);

    await openHome(page, { time: TODAY });
    await expect(dialog(page)).toContainText('Part of your notes was damaged and has been left out.');
    await expect(dialog(page)).toContainText('2 notes can still be read from what was kept.');
    expect(await appFile(page, 'notes.1.salvage')).toEqual(Array.from(damaged));
    // Put off, the offer comes back at the next start.
    await dialog(page).getByRole('button', { name: 'Not now' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await reloadHome(page);
    await expect(dialog(page)).toContainText('Notes kept from a damaged file');
    await expect(dialog(page)).toContainText('2 notes can still be read from what was kept.');

    const downloading = page.waitForEvent('download');
    await dialog(page).getByRole('button', { name: 'Export notes' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('lexorra-recovered-notes-2022-03-21.json');
    const text = await readFile(await download.path(), 'utf8');
    await expect(dialog(page)).toHaveCount(0);

    await openNotes(page);
    expect(await cardContents(page)).toEqual([]);
    await topScreen(page)
      .locator('input[type="file"]')
      .setInputFiles({ name: 'recovered.json', mimeType: 'application/json', buffer: Buffer.from(text) });
    await expect(dialog(page)).toContainText('Notes: 2 notes added.');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    expect(await cardContents(page)).toEqual(notes.slice(1).map((note) => note.content));
  });
});
