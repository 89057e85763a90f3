import { expect, test, type Page } from '@playwright/test';
import { topScreen } from './support/app';
import { sampleNotes, seedNotes } from './support/notesSeed';

// Timings on the real clock (a fake clock would fake performance.now too), in
// a phone-sized page with 2,000 notes beside the shipped content. Bounds are
// about three times the targets, so a busy machine does not fail the run; a
// search redrawn in full, or made at every start, costs far more. The figures
// are printed for the record.

const THROTTLE = 4;
const QUERIES = ['admissibility of computer evidence', 'bail pending trial', 'winding up petition'];

async function openHomeRealClock(page: Page): Promise<void> {
  await page.goto('/');
  await expect(topScreen(page)).toHaveAttribute('data-route', 'Homepage', { timeout: 15_000 });
}

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** The first query on the search screen, as one input event: ms from it to the statutes drawn. */
async function firstQuery(page: Page): Promise<number> {
  const measured = page.evaluate(
    () =>
      new Promise<number>((done) => {
        let typedAt = 0;
        document.addEventListener('input', (event) => (typedAt = event.timeStamp), { capture: true, once: true });
        const poll = () => {
          if (typedAt > 0 && document.querySelector('[data-route="Search"] [data-group="statutes"]'))
            requestAnimationFrame(() => done(performance.now() - typedAt));
          else requestAnimationFrame(poll);
        };
        poll();
      }),
  );
  await topScreen(page).getByRole('button', { name: 'Search everything' }).click();
  await page.getByRole('searchbox', { name: 'Search everything' }).fill('bail');
  return measured;
}

/** Types each query key by key; for each keystroke, ms from its input event to the frame after the one that drew it. */
async function keystrokes(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    const times: number[] = [];
    (window as unknown as { keystrokeTimes: number[] }).keystrokeTimes = times;
    document.querySelector('[data-route="Search"] input')!.addEventListener('input', (event) => {
      const typedAt = event.timeStamp;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => times.push(performance.now() - typedAt);
        channel.port2.postMessage(null);
      });
    });
  });
  const field = page.getByRole('searchbox', { name: 'Search everything' });
  for (const query of QUERIES) {
    await field.fill('');
    await field.pressSequentially(query, { delay: 60 });
    await expect(topScreen(page).locator('[data-place]').first()).toBeVisible();
  }
  return page.evaluate(() => (window as unknown as { keystrokeTimes: number[] }).keystrokeTimes);
}

test('the first query after a start, with the index read back from its box, and typing at 4x CPU slow-down', async ({
  page,
  context,
}) => {
  await seedNotes(page, sampleNotes(2000));
  await openHomeRealClock(page);
  // The first start makes the index and keeps it; this start reads it back.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName('lexorra: search index built', 'measure').length), {
      timeout: 30_000,
    })
    .toBe(1);
  await page.reload();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'Homepage', { timeout: 15_000 });
  const made = await page.waitForFunction(
    () => {
      const entry = performance.getEntriesByName('lexorra: search index built', 'measure')[0] as
        PerformanceMeasure | undefined;
      return entry ? { duration: entry.duration, detail: entry.detail as { built: boolean } } : null;
    },
    null,
    { timeout: 30_000 },
  );
  const { duration, detail } = (await made.jsonValue())!;
  expect(detail.built).toBe(false);

  const first = await firstQuery(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const times = await keystrokes(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const median = quantile(times, 0.5);
  const p95 = quantile(times, 0.95);
  console.log(
    `search: index read back in ${duration.toFixed(0)} ms; first query ${first.toFixed(1)} ms (target 150 ms); ` +
      `${times.length} keystrokes at ${THROTTLE}x: median ${median.toFixed(1)} ms (target 16), p95 ${p95.toFixed(1)} ms (target 33)`,
  );
  expect(first).toBeLessThan(450);
  expect(median).toBeLessThan(48);
  expect(p95).toBeLessThan(100);
});
