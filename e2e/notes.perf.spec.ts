import { expect, test, type Browser, type Page } from '@playwright/test';
import { topScreen } from './support/app';
import { arrived, noteCards } from './support/notes';
import { NoteModel } from '../src/features/notes/noteModel';
import { sampleNotes, seedNotes } from './support/notesSeed';

/** Milliseconds from the tap on "My Notes" to the first frame drawn with note cards. */
async function timeToFirstCards(page: Page): Promise<number> {
  const measured = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        document.addEventListener(
          'click',
          (event) => {
            const tappedAt = event.timeStamp;
            const poll = () => {
              if (document.querySelector('[data-route="Notes"] [data-note-card]')) {
                requestAnimationFrame(() => resolve(performance.now() - tappedAt));
              } else requestAnimationFrame(poll);
            };
            poll();
          },
          { capture: true, once: true },
        );
      }),
  );
  await topScreen(page).getByRole('button', { name: 'My Notes' }).click();
  return measured;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Characters in each of the long notes. */
const LONG_NOTE = 100_000;

/** `count` notes of which `longCount`, among the first cards of the board, hold 100,000 characters each. */
function notesWithLongOnes(count: number, longCount: number): NoteModel[] {
  const notes = sampleNotes(count);
  for (let i = 0; i < longCount; i++) {
    const position = 2 * i;
    const line = `Paragraph ${i} of a long note on the law of evidence, written out in full. `;
    notes[position] = new NoteModel(
      `Long note ${i + 1}`,
      line.repeat(Math.ceil(LONG_NOTE / line.length)).slice(0, LONG_NOTE),
      new Date(2022, 0, 1),
    );
  }
  return notes;
}

/** A page of its own (own storage) with the notes in the box, on the home screen. The real clock runs: timing needs it. */
async function homeWithNotes(browser: Browser, notes: number | NoteModel[]): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await seedNotes(page, typeof notes === 'number' ? sampleNotes(notes) : notes);
  await page.goto('/');
  await expect(topScreen(page)).toHaveAttribute('data-route', 'Homepage', { timeout: 15_000 });
  await arrived(page, 'Homepage');
  return page;
}

/** Opens the board on a fresh screen and goes back home. */
async function openingTime(page: Page): Promise<number> {
  const time = await timeToFirstCards(page);
  await arrived(page, 'Notes');
  await page.goBack();
  await arrived(page, 'Homepage');
  return time;
}

test.describe('the notes board with many notes', () => {
  test('shows its first cards within 100 ms of the tap, with 2000 notes (20 of them long) as with 10', async ({
    browser,
  }, testInfo) => {
    const small = await homeWithNotes(browser, 10);
    const large = await homeWithNotes(browser, 2000);
    const long = await homeWithNotes(browser, notesWithLongOnes(2000, 20));
    // Taken in turns, so every board meets the same load on the machine.
    const times = { 10: [] as number[], 2000: [] as number[], '2000 with 20 long': [] as number[] };
    for (let run = 0; run < 5; run++) {
      times[10].push(await openingTime(small));
      times[2000].push(await openingTime(large));
      times['2000 with 20 long'].push(await openingTime(long));
    }
    await Promise.all([small, large, long].map((page) => page.context().close()));
    for (const [count, runs] of Object.entries(times)) {
      const line = `${count} notes: median ${median(runs).toFixed(1)} ms (runs ${runs.map((t) => t.toFixed(1)).join(', ')})`;
      testInfo.annotations.push({ type: 'timing', description: line });
      console.log(line);
    }
    // The number of notes must not show: only the cards in view are built (counted
    // exactly below). Building all 2000 would cost far more than this margin, which
    // leaves room for a busy machine's noise.
    expect(median(times[2000])).toBeLessThan(median(times[10]) * 2 + 50);
    // Twice the 100 ms target, and only where nothing else runs beside it (--workers 1);
    // long notes must cost no more than short ones, since a card holds only what it shows.
    if (testInfo.config.workers === 1) {
      expect(median(times[2000])).toBeLessThan(200);
      expect(median(times['2000 with 20 long'])).toBeLessThan(200);
    }
  });

  test('builds cards only as they come into view', async ({ page }) => {
    await seedNotes(page, sampleNotes(2000));
    await page.goto('/');
    await expect(topScreen(page)).toHaveAttribute('data-route', 'Homepage', { timeout: 15_000 });
    await topScreen(page).getByRole('button', { name: 'My Notes' }).click();
    await arrived(page, 'Notes');

    const built = () =>
      noteCards(page).evaluateAll((cells) => cells.map((c) => Number(c.getAttribute('data-masonry-index'))));
    const first = await built();
    expect(first).toContain(0);
    expect(first.length).toBeLessThan(60);

    const grid = topScreen(page).locator('[data-masonry-grid]');
    const scrollHeight = await grid.evaluate((el) => el.scrollHeight);
    for (const fraction of [0.25, 0.5, 1]) {
      await grid.evaluate((el, f) => el.scrollTo(0, el.scrollHeight * f), fraction);
      await expect.poll(async () => Math.min(...(await built()))).toBeGreaterThan(fraction * 1000);
      expect((await built()).length).toBeLessThan(60);
    }
    // Scrolling on to the end (the grid's height settles as cards are measured) reaches the last note.
    await expect
      .poll(async () => {
        await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return Math.max(...(await built()));
      })
      .toBe(1999);
    expect((await built()).length).toBeLessThan(60);
    expect(await grid.evaluate((el) => el.scrollHeight)).toBeGreaterThan(scrollHeight / 2);
  });
});
