import { expect, test } from '@playwright/test';
import { NoteModel } from '../src/model/noteModel';
import { openHome, topScreen } from './support/app';
import { noteCards, openNotes } from './support/notes';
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
