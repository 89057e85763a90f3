import { expect, test } from '@playwright/test';
import { NoteModel } from '../src/model/noteModel';
import { openHome, topScreen } from './support/app';
import { addNote, arrived, cardContents, noteCards, openNotes, typeNote } from './support/notes';
import { seedNotes } from './support/notesSeed';

test.describe('the notes board', () => {
  test('a card of a 100,000-character note holds only what its nine lines show, and still ends in an ellipsis', async ({ page }) => {
    const line = 'A long note on the law of evidence, written out in full. ';
    const long = line.repeat(2000).slice(0, 100_000);
    await seedNotes(page, [new NoteModel('Long', long, new Date(2022, 0, 1)), new NoteModel('Short', 'A short note', new Date(2022, 0, 1))]);
    await openHome(page);
    await openNotes(page);
    const content = noteCards(page).first().locator('[data-note-content]');
    const text = (await content.textContent()) ?? '';
    expect(long.startsWith(text)).toBe(true);
    expect(text.length).toBeLessThan(3_000);
    const shown = await content.evaluate((el) => ({
      lines: Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
      overflows: el.scrollHeight > el.clientHeight,
    }));
    expect(shown).toEqual({ lines: 9, overflows: true });
    await expect(noteCards(page).nth(1).locator('[data-note-content]')).toHaveText('A short note');
    await expect(topScreen(page)).toHaveAttribute('data-route', 'Notes');
  });
});

test.describe('snack bars on a touch screen', () => {
  test.use({ hasTouch: true });

  const centre = (box: { x: number; y: number; width: number; height: number }) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

  test('a snack bar goes at 3 s after a tap on it, and a tap under it reaches the button there', async ({ page }) => {
    await openHome(page, { time: new Date('2022-03-21T15:07:00') });
    await openNotes(page);
    // The clock stands still from here on: the snack bar's 3 s are counted from its appearance.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await addNote(page, { title: 'First', content: 'The first note' });
    const snackBar = page.getByRole('status');
    await expect(snackBar).toContainText('Saved');
    // A tap on its right end, where the board has no card below it.
    const bar = (await snackBar.boundingBox())!;
    await page.touchscreen.tap(bar.x + bar.width - 12, bar.y + bar.height / 2);
    await page.clock.runFor(2999);
    await expect(snackBar).toBeVisible();
    await page.clock.runFor(1);
    await expect(snackBar).toHaveCount(0);
    await expect(topScreen(page)).toHaveAttribute('data-route', 'Notes');

    // Saved again, and straight into a new note while "Saved" still lies over the title bar.
    await addNote(page, { title: 'Second', content: 'The second note' });
    await expect(snackBar).toContainText('Saved');
    await topScreen(page).getByRole('button', { name: 'Add note' }).click();
    await arrived(page, 'AddNotes');
    await typeNote(page, { content: 'Saved through the snack bar' });
    const save = (await topScreen(page).getByRole('button', { name: 'Save note' }).boundingBox())!;
    const over = (await snackBar.boundingBox())!;
    const { x, y } = centre(save);
    expect(x > over.x && x < over.x + over.width && y > over.y && y < over.y + over.height).toBe(true);
    await page.touchscreen.tap(x, y);
    await expect(topScreen(page)).toHaveAttribute('data-route', 'Notes');
    await expect.poll(() => cardContents(page)).toEqual(['The first note', 'The second note', 'Saved through the snack bar']);
  });
});
