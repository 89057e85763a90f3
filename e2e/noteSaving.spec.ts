/*
 * Checks that typed text survives the two ways a save can be cut short: another tab taking over
 * the notes, and a write the device refuses. In the first group two pages of one browser context
 * share storage; useHere passes the notes between them, and unsaved text travels as a draft that
 * is offered in a dialog until it is restored or discarded. The second group replaces parts of the
 * browser's storage before the app loads, so that writes fail on demand. In both, the cards on the
 * board are the evidence of what was really stored.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, topScreen } from './support/app';
import {
  addNote,
  arrived,
  cardContents,
  openCard,
  openNotes,
  reloadHome,
  snackBarGone,
  typeNote,
} from './support/notes';

const TODAY = new Date('2022-03-21T15:07:00');
/**
 * localStorage is shared by the tabs of one context, so a draft left by one tab can be read from
 * the other.
 */
const DRAFTS_KEY = 'lexorra.noteDrafts';

const snackBar = (page: Page) => page.getByRole('status');
const dialog = (page: Page) => page.getByRole('dialog');
// Every screen on the stack that needs the boxes says so; the one on top is the one to read.
const elsewhere = (page: Page) => topScreen(page).locator('[data-open-elsewhere]');
const titleField = (page: Page) => topScreen(page).getByRole('textbox', { name: 'Title' });
const textField = (page: Page) => topScreen(page).getByRole('textbox', { name: 'Note text' });
/**
 * Gives null when the key is absent, so the toBeNull checks require the entry to be gone, not just
 * emptied.
 */
const keptDrafts = (page: Page) => page.evaluate((key) => localStorage.getItem(key), DRAFTS_KEY);

/** A second tab of the same browser, on its notes screen, which says that the notes are open elsewhere. */
async function secondTab(page: Page): Promise<Page> {
  // Opened in the same context on purpose: a new context would have its own storage and no notes
  // to compete for.
  const second = await page.context().newPage();
  // Installed before the page loads, so the app's first timers already run on this clock; runFor
  // below then moves it on 5.1 seconds and fires what is due without a real wait.
  await second.clock.install({ time: TODAY });
  await second.goto('/');
  await second.clock.runFor(5100);
  await openNotes(second);
  await expect(elsewhere(second)).toContainText('Lexorra is open in another tab');
  return second;
}

/** "Use here" in `taking`: `holding` lets the notes go, and `taking` opens them on its notes screen. */
async function useHere(taking: Page, holding: Page): Promise<void> {
  await elsewhere(taking).getByRole('button', { name: 'Use here' }).click();
  // The holding tab finishes its writes and closes its boxes first; a busy machine may take a while.
  await expect(elsewhere(holding)).toContainText('Lexorra is open in another tab', { timeout: 30_000 });
  // The last two checks also state when this helper fits: `taking` must be standing on its notes
  // screen. A tab that stands on an editor needs the steps written out.
  await expect(elsewhere(taking)).toHaveCount(0, { timeout: 30_000 });
  await expect(topScreen(taking)).toHaveAttribute('data-route', 'Notes');
}

test.describe('Text typed when another tab takes the notes', () => {
  test('is offered once in the tab that takes them, restored into an editor, and saved there', async ({ page }) => {
    // Playwright's default limit for a test is 30 seconds, no more than a single one of the
    // handover waits used here.
    test.setTimeout(180_000);
    await openHome(page, { time: TODAY });
    await openNotes(page);
    await addNote(page, { title: 'Kept', content: 'Saved before anything else' });
    await snackBarGone(page);
    await topScreen(page).getByRole('button', { name: 'Add note' }).click();
    await arrived(page, 'AddNotes');
    await typeNote(page, { title: 'Unsaved', content: 'Typed in the first tab and never saved' });

    const second = await secondTab(page);
    await useHere(second, page);
    await expect(dialog(second)).toContainText('Unsaved note');
    await expect(dialog(second)).toContainText(
      'This note was being written when Lexorra moved to another tab, and was not saved.',
    );
    await expect(dialog(second).locator('[data-draft-preview]')).toHaveText('Unsaved');
    // It waits for an answer: "back" leaves it there.
    await second.keyboard.press('Escape');
    await expect(dialog(second)).toHaveCount(1);

    await dialog(second).getByRole('button', { name: 'Restore' }).click();
    await expect(dialog(second)).toHaveCount(0);
    // A draft of a note that was not yet stored comes back in the editor for new notes; the next
    // test shows an edit going to UpdateNote instead.
    await arrived(second, 'AddNotes');
    await expect(titleField(second)).toHaveValue('Unsaved');
    await expect(textField(second)).toHaveValue('Typed in the first tab and never saved');
    // Answered: nothing is left to offer.
    expect(await keptDrafts(second)).toBeNull();
    await topScreen(second).getByRole('button', { name: 'Save note' }).click();
    await expect(snackBar(second)).toContainText('Saved');
    await arrived(second, 'Notes');
    await expect
      .poll(() => cardContents(second))
      .toEqual(['Saved before anything else', 'Typed in the first tab and never saved']);

    // Back in the first tab, on the editor it stood on, now empty: the draft, answered, is not offered again.
    await elsewhere(page).getByRole('button', { name: 'Use here' }).click();
    await expect(elsewhere(second)).toContainText('Lexorra is open in another tab', { timeout: 30_000 });
    await expect(elsewhere(page)).toHaveCount(0, { timeout: 30_000 });
    // Ends on AddNotes, not Notes, so useHere could not be used for this handover.
    await arrived(page, 'AddNotes');
    await expect(titleField(page)).toHaveValue('');
    expect(await keptDrafts(page)).toBeNull();
    await expect(dialog(page)).toHaveCount(0);
    await page.goBack();
    await arrived(page, 'Notes');
    await expect
      .poll(() => cardContents(page))
      .toEqual(['Saved before anything else', 'Typed in the first tab and never saved']);
  });

  test('an edit goes back to the note it was made on; a discarded draft is gone', async ({ page }) => {
    test.setTimeout(180_000);
    await openHome(page, { time: TODAY });
    await openNotes(page);
    await addNote(page, { title: 'First', content: 'The first note' });
    await addNote(page, { title: 'Second', content: 'The second note' });
    await snackBarGone(page);
    // Cards count from 0, so this is "Second". Only its content is changed, and the draft's
    // preview below therefore still shows that title.
    await openCard(page, 1);
    await typeNote(page, { content: 'The second note, edited but not saved' });

    const second = await secondTab(page);
    await useHere(second, page);
    await expect(dialog(second).locator('[data-draft-preview]')).toHaveText('Second');
    await dialog(second).getByRole('button', { name: 'Restore' }).click();
    await arrived(second, 'UpdateNote');
    await expect(titleField(second)).toHaveValue('Second');
    await expect(textField(second)).toHaveValue('The second note, edited but not saved');
    await topScreen(second).getByRole('button', { name: 'Save changes' }).click();
    await expect(snackBar(second)).toContainText('Updated');
    await arrived(second, 'Notes');
    // Still two cards in the same order: the restored edit replaced its note and did not add a
    // third.
    await expect.poll(() => cardContents(second)).toEqual(['The first note', 'The second note, edited but not saved']);

    // Typed again, now in the second tab, and taken back by the first: "Discard" drops it for good.
    await openCard(second, 0);
    await typeNote(second, { content: 'Thrown away' });
    await elsewhere(page).getByRole('button', { name: 'Use here' }).click();
    // This one wait covers the whole handover, hence its length: the dialog can appear only after
    // the second tab has let go.
    await expect(dialog(page).locator('[data-draft-preview]')).toHaveText('First', { timeout: 30_000 });
    await dialog(page).getByRole('button', { name: 'Discard' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await keptDrafts(page)).toBeNull();
    // A reload shows that the discarded draft does not come back at the next start either. The
    // card check after it shows that discarding left the stored note "First" as it was.
    await reloadHome(page);
    await expect(dialog(page)).toHaveCount(0);
    await openNotes(page);
    await expect.poll(() => cardContents(page)).toEqual(['The first note', 'The second note, edited but not saved']);
  });
});

test.describe('Saving a note', () => {
  test('says "Saved" only once the note is stored: a failed write keeps the editor and its text', async ({ page }) => {
    // The compatibility store, whose writes the page can make fail; and a record of every snack bar shown.
    await page.addInitScript(() => {
      // Without getDirectory the browser offers no origin private file system, so the app falls
      // back to IndexedDB. An init script runs before the page's own scripts and again on each
      // load, so the reload at the end uses the same store, with failWrites back to false.
      delete (StorageManager.prototype as { getDirectory?: unknown }).getDirectory;
      const state = window as unknown as { failWrites: boolean; shown: string[] };
      state.failWrites = false;
      state.shown = [];
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
        // Only the "chunks" store refuses, and only while the flag is set; other writes go to the
        // real put with their own `this`.
        if (state.failWrites && this.name === 'chunks') {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return put.apply(this, args);
      };
      // Records bars as they appear, since a brief one could slip between two checks from the
      // test. The observer fires many times while a bar is up, so a text equal to the last one
      // recorded is skipped.
      new MutationObserver(() => {
        for (const bar of document.querySelectorAll('[role="status"]')) {
          const text = bar.textContent ?? '';
          if (text !== '' && state.shown.at(-1) !== text) state.shown.push(text);
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    const failWrites = (fail: boolean) =>
      page.evaluate((on) => ((window as unknown as { failWrites: boolean }).failWrites = on), fail);
    const shown = () => page.evaluate(() => (window as unknown as { shown: string[] }).shown);

    await openHome(page, { time: TODAY });
    await expect(snackBar(page)).toContainText('Compatibility mode');
    await snackBarGone(page);
    await openNotes(page);
    await addNote(page, { title: 'Kept', content: 'Stored before the disk filled up' });
    await snackBarGone(page);

    await failWrites(true);
    // Marks how many bars were shown so far, so that "Saved" from the first note is not counted
    // below.
    const before = (await shown()).length;
    await topScreen(page).getByRole('button', { name: 'Add note' }).click();
    await arrived(page, 'AddNotes');
    await typeNote(page, { title: 'Typed', content: 'Written when there was no space' });
    await topScreen(page).getByRole('button', { name: 'Save note' }).click();
    await expect(snackBar(page)).toContainText('Out of space');
    await expect(snackBar(page)).toContainText(
      'This device has no space left for Lexorra, so the note was not saved. Free some space, then save again.',
    );
    // "Out of space" is 12 characters long, so the cut leaves just the bar's title. The list must
    // hold that one entry: a "Saved" shown even for a moment would be a second.
    expect((await shown()).slice(before).map((text) => text.slice(0, 12))).toEqual(['Out of space']);
    await expect(topScreen(page)).toHaveAttribute('data-route', 'AddNotes');
    await expect(titleField(page)).toHaveValue('Typed');
    await expect(textField(page)).toHaveValue('Written when there was no space');
    // The board under the editor shows what the box holds: the note is not there.
    await expect.poll(() => cardContents(page)).toEqual(['Stored before the disk filled up']);

    await failWrites(false);
    await topScreen(page).getByRole('button', { name: 'Save note' }).click();
    await expect(snackBar(page)).toContainText('Saved');
    await arrived(page, 'Notes');
    // One new card, not two: the refused attempt left nothing behind that the second save could
    // duplicate.
    await expect
      .poll(() => cardContents(page))
      .toEqual(['Stored before the disk filled up', 'Written when there was no space']);
    // Reading the board after a reload shows that the note came from storage and not from the
    // page's memory.
    await reloadHome(page);
    await openNotes(page);
    await expect
      .poll(() => cardContents(page))
      .toEqual(['Stored before the disk filled up', 'Written when there was no space']);
  });
});
