import { writeFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { arrival, topScreen } from './support/app';
import { pdfOfText } from './support/statutePdf';
import { syntheticAct } from './support/syntheticAct';

// Timings on the real clock, as the other timing tests. The import of an
// invented 900-section Act, from its text and from its PDF, at 1x and 4x CPU
// throttling: time to the summary (reading and parsing), time to store it,
// the longest task the page ran meanwhile (the reader's menu opening, before
// the import, told apart), and the first open of the text.
// Bounds are two to three times the targets, so a busy machine does not fail
// the run; the figures are printed for the record.

const SECTIONS = 900;
const ACT = syntheticAct(SECTIONS);

async function openEvidenceActRealClock(page: Page): Promise<void> {
  await page.goto('/');
  await expect(topScreen(page)).toHaveAttribute('data-route', 'Homepage', { timeout: 15_000 });
  // The shelf shows only up to its cut-off date; pin the date, not the timers.
  await page.clock.setFixedTime(new Date('2026-12-20T12:00:00'));
  await topScreen(page).getByRole('button', { name: 'Laws' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'LawListing');
  await arrival(page);
  await topScreen(page).getByText('Evidence Act, 2011', { exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'Law');
  await arrival(page);
}

/** Starts collecting the page's long tasks (over 50 ms). */
function watchLongTasks(page: Page): Promise<void> {
  return page.evaluate(() => {
    const record: number[] = [];
    (window as unknown as { longTasks: number[] }).longTasks = record;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) record.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
}

/** The longest task collected so far; the record starts again empty. */
const takeLongestTask = (page: Page) =>
  page.evaluate(() => Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks.splice(0)));
const now = (page: Page) => page.evaluate(() => performance.now());

for (const rate of [1, 4]) {
  for (const kind of ['text', 'PDF'] as const) {
    test(`a ${SECTIONS}-section Act from its ${kind} at ${rate}x CPU: imported without blocking, opened quickly`, async ({
      page,
    }, testInfo) => {
      // Handed over as a file on disk, as a student picks it: a file given as bytes is decoded by the
      // test runner in the page itself, a task of its own that would count as the app's.
      const file = testInfo.outputPath(kind === 'text' ? 'well-keepers.txt' : 'well-keepers.pdf');
      await writeFile(file, kind === 'text' ? ACT : await pdfOfText(ACT));
      await openEvidenceActRealClock(page);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await watchLongTasks(page);

      const chooser = page.waitForEvent('filechooser');
      await topScreen(page).getByRole('button', { name: 'More' }).click();
      // The menu's opening is told apart: it is the reader's, before any import.
      await expect(page.getByRole('menuitem', { name: 'Add the official text…' })).toBeVisible();
      const menuLongest = await takeLongestTask(page);
      await page.getByRole('menuitem', { name: 'Add the official text…' }).click();
      const start = await now(page);
      await (await chooser).setFiles(file);
      const dialog = page.getByRole('dialog', { name: 'Add the official text' });
      await expect(dialog.getByTestId('import-summary')).toHaveText(`${SECTIONS} sections in 9 Parts`, {
        timeout: 60_000,
      });
      const parsed = await now(page);
      await dialog.getByRole('button', { name: 'Accept' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 60_000 });
      await expect(topScreen(page).getByRole('tab', { name: 'Official text' })).toBeVisible();
      const stored = await now(page);
      const longest = await takeLongestTask(page);

      const openMs = await page.evaluate(async () => {
        const tab = [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find(
          (element) => element.textContent === 'Official text',
        )!;
        const begin = performance.now();
        tab.click();
        for (;;) {
          await new Promise(requestAnimationFrame);
          const first = document.querySelector('[data-view="official"] [data-index="0"]');
          if (first && first.getBoundingClientRect().height > 0) return performance.now() - begin;
        }
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      console.log(
        `${SECTIONS}-section Act, ${kind}, ${rate}x CPU: read and parsed in ${(parsed - start).toFixed(0)} ms, ` +
          `stored in ${(stored - parsed).toFixed(0)} ms, longest task ${longest.toFixed(0)} ms (target 100 ms; ` +
          `the menu's opening ${menuLongest.toFixed(0)} ms), ` +
          `first open ${openMs.toFixed(0)} ms (target 200 ms)`,
      );
      expect(Math.max(longest, menuLongest)).toBeLessThan(250);
      expect(openMs).toBeLessThan(600);
      await expect(topScreen(page).locator('[data-view="official"] [data-place="official:ea:s900"]')).toHaveCount(0);
    });
  }
}
