import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { boxFileLength, openHome, topScreen, writtenTo } from './support/app';
import { addNote, arrived, cardContents, openCard, openNotes, reloadHome, typeNote } from './support/notes';

const CREATED = new Date('2022-03-21T15:07:00');

/** Sets the origin's quota, or gives it back its own without `quotaSize`. */
async function overrideQuota(page: Page, cdp: CDPSession, quotaSize?: number): Promise<void> {
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize });
}

/**
 * Walks the notes box file frame by frame, each checked against its CRC-32:
 * the frame lengths, or the offset where the walk stopped short of the end.
 */
function framesOfNotesFile(page: Page): Promise<{ length: number; frames: number[]; stoppedAt: number | null }> {
  return page.evaluate(async () => {
    const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle('lexorra');
    const bytes = new Uint8Array(await (await (await directory.getFileHandle('notes.larder')).getFile()).arrayBuffer());
    const table = Array.from({ length: 256 }, (_, n) => {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      return c >>> 0;
    });
    const crc32 = (data: Uint8Array) => {
      let c = 0xffffffff;
      for (const byte of data) c = table[(c ^ byte) & 0xff]! ^ (c >>> 8);
      return (c ^ 0xffffffff) >>> 0;
    };
    const view = new DataView(bytes.buffer);
    const frames: number[] = [];
    let at = 0;
    while (at + 4 <= bytes.length) {
      const length = view.getUint32(at, true);
      if (length < 8 || at + length > bytes.length) break;
      if (crc32(bytes.subarray(at, at + length - 4)) !== view.getUint32(at + length - 4, true)) break;
      frames.push(length);
      at += length;
    }
    return { length: bytes.length, frames, stoppedAt: at === bytes.length ? null : at };
  });
}

test('a note too big for the storage left fails as "Out of space", keeps its text, and leaves no hole', async ({
  page,
}) => {
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await openHome(page, { time: CREATED });
  await openNotes(page);
  await writtenTo(page, 'Notes', () => addNote(page, { title: 'Before', content: 'Saved before the disk filled' }));
  const lastGoodEnd = await boxFileLength(page, 'Notes');

  // The default browser context keeps OPFS in memory, where Chromium's write
  // under quota puts part of the bytes in the file and returns its error code
  // as the count; the whole note cannot fit in 20 kB either way.
  const cdp = await page.context().newCDPSession(page);
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  await overrideQuota(page, cdp, usage! + 20_000);
  const big = { title: 'Too big', content: 'Contract law. '.repeat(13_600) };
  expect(big.content.length).toBeGreaterThan(190_000);
  await topScreen(page).getByRole('button', { name: 'Add note' }).click();
  await arrived(page, 'AddNotes');
  await typeNote(page, big);
  await topScreen(page).getByRole('button', { name: 'Save note' }).click();

  // The editor comes back with what was typed.
  await expect(page.getByRole('status')).toContainText('Out of space');
  await expect(page.getByRole('status')).toContainText('the note was not saved');
  await arrived(page, 'AddNotes');
  await expect(topScreen(page).getByRole('textbox', { name: 'Title' })).toHaveValue(big.title);
  await expect(topScreen(page).getByRole('textbox', { name: 'Note text' })).toHaveValue(big.content);
  expect(await boxFileLength(page, 'Notes')).toBe(lastGoodEnd);

  await overrideQuota(page, cdp);
  await writtenTo(page, 'Notes', async () => {
    await topScreen(page).getByRole('button', { name: 'Save note' }).click();
    await arrived(page, 'Notes');
  });
  for (const n of ['second', 'third'])
    await writtenTo(page, 'Notes', () => addNote(page, { title: n, content: `Saved ${n} once space was back` }));
  // A card shows the start of its note.
  const cardStarts = async () => (await cardContents(page)).map((text) => text.slice(0, 32));
  const expected = [
    'Saved before the disk filled',
    big.content.slice(0, 32),
    'Saved second once space was back',
    'Saved third once space was back',
  ];
  await expect.poll(cardStarts).toEqual(expected);
  const written = await framesOfNotesFile(page);

  await reloadHome(page);
  await openNotes(page);
  await expect.poll(cardStarts).toEqual(expected);
  await openCard(page, 1);
  expect(await topScreen(page).getByRole('textbox', { name: 'Note text' }).inputValue()).toBe(big.content);
  // Four notes, four frames, end to end from the first byte to the last: the
  // note after the failed save starts right where the last good frame ended.
  const reopened = await framesOfNotesFile(page);
  expect(reopened).toEqual(written);
  expect(reopened.stoppedAt).toBeNull();
  expect(reopened.frames).toHaveLength(4);
  expect(reopened.frames[0]).toBe(lastGoodEnd);
  expect(logs).not.toContain('Recovering corrupted box.');
});
