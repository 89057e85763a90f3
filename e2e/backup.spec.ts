/*
 * Checks that notes and the theme survive export, import, a move between tabs and a browser
 * without the private file system. A backup travels through these tests as a plain string:
 * exportByDownload reads it from the download, and importText puts it, whole or damaged, into the
 * file input of the top screen. A dialog then reports the outcome and is closed before the next
 * step. Init scripts that change what the browser offers are added before the app is opened,
 * because they act on documents loaded afterwards.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { openHome, topScreen } from './support/app';
import { addNote, cardContents, openNotes, reloadHome, snackBarGone } from './support/notes';

/**
 * Without an offset this is read in the local zone of the test process. The day returns in the
 * exported file names, the hour as 3 PM in the Markdown.
 */
const TODAY = new Date('2022-03-21T15:07:00');
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * The button is sought in the top screen but the item in the whole page, so it is found wherever
 * the menu is drawn.
 */
async function openMenuItem(page: Page, item: string): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Backup and restore' }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

/**
 * Fills the file input directly, so no menu or file chooser opens. The top screen must hold
 * exactly one such input, since Playwright refuses a locator that matches several.
 */
async function importText(page: Page, text: string): Promise<void> {
  await topScreen(page)
    .locator('input[type="file"]')
    .setInputFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(text) });
}

/**
 * Waits until the dialog is gone, so that checks after the next import cannot match the text of
 * this one.
 */
async function closeDialog(page: Page): Promise<void> {
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveCount(0);
}

/** This browser's save dialog cannot be driven here, so the download path is taken. */
async function withoutSaveDialog(page: Page): Promise<void> {
  // Runs before the page's own scripts, and again on each reload, so this has to be called before
  // openHome.
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
}

async function exportByDownload(page: Page): Promise<{ name: string; text: string }> {
  // The wait starts before the click and is awaited after it; a download that began in between
  // would otherwise be missed.
  const downloading = page.waitForEvent('download');
  await openMenuItem(page, 'Export everything');
  const download = await downloading;
  // path() resolves once the download has finished, so the text is read whole.
  return { name: download.suggestedFilename(), text: await readFile(await download.path(), 'utf8') };
}

test.describe('Backup and restore', () => {
  test('everything exported on one device is imported on another, once', async ({ page, browser }) => {
    await withoutSaveDialog(page);
    await openHome(page, { time: TODAY });
    await topScreen(page).getByRole('button', { name: 'Switch to light theme' }).click();
    await openNotes(page);
    await addNote(page, { title: 'Tort', content: 'Duty, breach, damage' });
    await addNote(page, { title: 'Equity', content: 'He who comes to equity must come with clean hands' });
    await snackBarGone(page);

    const { name, text } = await exportByDownload(page);
    expect(name).toBe('lexorra-backup-2022-03-21.json');
    const file = JSON.parse(text) as {
      format: string;
      version: number;
      sections: { notes: unknown[]; theme: unknown };
    };
    expect(file).toMatchObject({ format: 'lexorra-backup', version: 1, sections: { theme: { dark: false } } });
    // Holds the notes to these values and to the order they were added in. The time is left open,
    // because the clock runs on while the test types.
    expect(file.sections.notes).toEqual([
      { title: 'Tort', content: 'Duty, breach, damage', changedAt: expect.any(String), place: null },
      {
        title: 'Equity',
        content: 'He who comes to equity must come with clean hands',
        changedAt: expect.any(String),
        place: null,
      },
    ]);
    // Saved on the device's clock, which started at TODAY.
    for (const note of file.sections.notes as Array<{ changedAt: string }>) {
      expect(new Date(note.changedAt).getTime()).toBeGreaterThanOrEqual(TODAY.getTime());
    }

    // Another device: a fresh profile, in the dark theme, with a note of its own.
    const other = await (await browser.newContext()).newPage();
    await openHome(other, { time: TODAY });
    await openNotes(other);
    await addNote(other, { title: 'Mine', content: 'Written here' });
    await snackBarGone(other);
    await importText(other, text);
    await expect(dialog(other)).toContainText('Import finished');
    await expect(dialog(other)).toContainText('Notes: 2 notes added.');
    // The theme was never switched on this device, so the light choice in the file wins.
    await expect(dialog(other)).toContainText('Theme: light, the newer choice from the file.');
    await closeDialog(other);
    // The device's own note stays first and the imported ones follow in file order. Polling allows
    // for cards that are still being drawn.
    await expect
      .poll(() => cardContents(other))
      .toEqual(['Written here', 'Duty, breach, damage', 'He who comes to equity must come with clean hands']);

    // The same file again: both of its notes are recognised, giving 0 added and 2 already here.
    // The note written on this device is not in the file and so not in the count.
    await importText(other, text);
    await expect(dialog(other)).toContainText('Notes: 0 notes added, 2 were already here.');
    await closeDialog(other);

    // After a reload the app has to show what was stored: the button now offers dark, so light was
    // kept, and 1 own note plus 2 imported make 3.
    await reloadHome(other);
    await expect(topScreen(other).getByRole('button', { name: 'Switch to dark theme' })).toBeVisible();
    await openNotes(other);
    await expect.poll(() => cardContents(other)).toHaveLength(3);
    // This context was made by the test, not by a fixture, so the test closes it.
    await other.context().close();
  });

  test('a damaged, foreign, newer or wrongly typed file is refused and changes nothing', async ({ page }) => {
    await withoutSaveDialog(page);
    await openHome(page, { time: TODAY });
    await openNotes(page);
    await addNote(page, { title: 'Kept', content: 'Kept as it was' });
    await snackBarGone(page);
    const { text } = await exportByDownload(page);
    const good = JSON.parse(text) as Record<string, unknown>;

    // Each pair is a file and part of the message it must bring. The first is cut off after 40
    // characters, inside the JSON; the third claims version 7 where the export writes 1. Naming
    // sections after the spread replaces it whole but keeps the format and version valid, so the
    // last two files fail on the type of a value.
    const hostile: Array<[string, string]> = [
      [text.slice(0, 40), 'it is not complete, readable JSON'],
      [JSON.stringify({ hello: 'world' }), 'This is not a Lexorra backup file.'],
      [JSON.stringify({ ...good, version: 7 }), 'made by a newer version of Lexorra (file version 7)'],
      [
        JSON.stringify({ ...good, sections: { notes: [{ title: 'x', content: 5 }] } }),
        'notes[0].content should be text',
      ],
      [
        JSON.stringify({ ...good, sections: { notes: [], theme: { dark: 'yes' } } }),
        'theme.dark should be true or false',
      ],
    ];
    for (const [file, message] of hostile) {
      await importText(page, file);
      await expect(dialog(page)).toContainText('Nothing was imported');
      await expect(dialog(page)).toContainText(message);
      await expect(dialog(page)).toContainText('Nothing was changed.');
      await closeDialog(page);
    }
    // Checked after a reload, so that a change written to storage but not yet shown would come to
    // light too. All five refusals came before it.
    await reloadHome(page);
    await expect(topScreen(page).getByRole('button', { name: 'Switch to light theme' })).toBeVisible();
    await openNotes(page);
    await expect.poll(() => cardContents(page)).toEqual(['Kept as it was']);
  });

  test('the notes alone as Markdown, through the save dialog', async ({ page }) => {
    // Stands in for the browser's native save dialog, which cannot be driven here.
    await page.addInitScript(() => {
      const saved: Array<{ name: string; text: string }> = [];
      Object.assign(window, {
        savedFiles: saved,
        // Offers the calls an export needs: createWritable, then write and close. Parts are joined
        // in the order written, and a file is listed once it is closed, so an export left open
        // would leave savedFiles empty.
        showSaveFilePicker: async ({ suggestedName }: { suggestedName: string }) => ({
          createWritable: async () => {
            let text = '';
            return {
              write: async (part: string) => void (text += part),
              close: async () => void saved.push({ name: suggestedName, text }),
            };
          },
        }),
      });
    });
    await openHome(page, { time: TODAY });
    await openNotes(page);
    await addNote(page, { title: 'Tort', content: 'Duty, breach, damage' });
    await snackBarGone(page);
    await openMenuItem(page, 'Export as Markdown');
    await expect(page.getByRole('status')).toContainText('Saved as lexorra-notes-2022-03-21.md');
    const saved = await page.evaluate(() => (window as unknown as { savedFiles: unknown[] }).savedFiles);
    expect(saved).toEqual([{ name: 'lexorra-notes-2022-03-21.md', text: expect.any(String) }]);
    // The time is the save's, on the device's clock, which started at TODAY.
    expect((saved[0] as { text: string }).text).toMatch(
      /^# My Notes\n\n## Tort\n\n\*21st March 2022, 3:\d\d PM\*\n\nDuty, breach, damage\n$/,
    );
  });
});

test.describe('One tab at a time', () => {
  const elsewhere = (page: Page) => page.locator('[data-open-elsewhere]');

  test('"Use here" moves the notes to the second tab and back, with every saved note', async ({ page, context }) => {
    // Four of the waits below may take 30 seconds each, which alone comes to 120 seconds.
    test.setTimeout(120_000);
    await openHome(page, { time: TODAY });
    await openNotes(page);
    await addNote(page, { title: 'First tab', content: 'Written in the first tab' });

    const second = await context.newPage();
    // The clock goes in before the page loads, so that the app's timers run on it from the start;
    // runFor then fires those due within 5.1 seconds.
    await second.clock.install({ time: TODAY });
    await second.goto('/');
    await second.clock.runFor(5100);
    await openNotes(second);
    await expect(elsewhere(second)).toContainText('Lexorra is open in another tab');

    // A note saved in the first tab right up to the moment of hand-over.
    await addNote(page, { title: 'Last', content: 'Saved just before the hand-over' });
    await elsewhere(second).getByRole('button', { name: 'Use here' }).click();
    // The first tab finishes its writes and closes its boxes first; a busy machine may take a while.
    await expect(elsewhere(page)).toContainText('Lexorra is open in another tab', { timeout: 30_000 });
    await expect(elsewhere(page).getByRole('button', { name: 'Use here' })).toBeEnabled();
    // The notice has changed sides: it shows in the first tab and leaves the second, which stays
    // on its notes screen.
    await expect(elsewhere(second)).toHaveCount(0, { timeout: 30_000 });
    await expect(topScreen(second)).toHaveAttribute('data-route', 'Notes');
    await expect
      .poll(() => cardContents(second))
      .toEqual(['Written in the first tab', 'Saved just before the hand-over']);
    // The first tab has never seen this note, so showing it after the move back proves that it
    // read the stored notes again.
    await addNote(second, { title: 'Second tab', content: 'Written in the second tab' });

    // And back: the first tab opens them again on the board it stands on.
    await elsewhere(page).getByRole('button', { name: 'Use here' }).click();
    await expect(elsewhere(second)).toContainText('Lexorra is open in another tab', { timeout: 30_000 });
    await expect(topScreen(page)).toHaveAttribute('data-route', 'Notes');
    await expect
      .poll(() => cardContents(page), { timeout: 30_000 })
      .toEqual(['Written in the first tab', 'Saved just before the hand-over', 'Written in the second tab']);
  });
});

test.describe('Without the private file system', () => {
  test('notes are kept in the compatibility store across reloads, and the app says so once', async ({ page }) => {
    await page.addInitScript(() => {
      // The method lives on the prototype, so deleting it from navigator.storage itself would
      // change nothing.
      delete (StorageManager.prototype as { getDirectory?: unknown }).getDirectory;
    });
    await openHome(page, { time: TODAY });
    await expect(page.getByRole('status')).toContainText('Compatibility mode');
    await expect(page.getByRole('status')).toContainText(
      'This browser keeps your notes in a slower store. Everything still works.',
    );
    await snackBarGone(page);
    await openNotes(page);
    await addNote(page, { title: 'Tort', content: 'Kept without the private file system' });
    await addNote(page, { title: 'Equity', content: 'Second note, same store' });
    await snackBarGone(page);

    await reloadHome(page);
    // A count of 0 passes at once if nothing has appeared yet, so half a second is run first to
    // give a repeated message time to come.
    await page.clock.runFor(500);
    await expect(page.getByRole('status')).toHaveCount(0);
    await openNotes(page);
    await expect
      .poll(() => cardContents(page))
      .toEqual(['Kept without the private file system', 'Second note, same store']);
    const databases = await page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name));
    expect(databases).toContain('larder-files');

    // Once the private file system is back, the notes stay where they are, and still show.
    const later = await page.context().newPage();
    // The init script belonged to the old page, so the new one has getDirectory again, while the
    // shared context keeps the same stored data. Closing the old page first leaves the app open in
    // one tab.
    await page.close();
    await openHome(later, { time: TODAY });
    await openNotes(later);
    await expect
      .poll(() => cardContents(later))
      .toEqual(['Kept without the private file system', 'Second note, same store']);
  });
});
