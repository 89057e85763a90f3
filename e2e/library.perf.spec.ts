import { expect, test, type Page } from '@playwright/test';
import { arrival, topScreen } from './support/app';

// Timings on the real clock (a fake clock would fake performance.now too).
// Bounds are two to three times the targets, so a busy machine does not fail the
// run; what would really break (building every section or term) costs far
// more, and the counts of what is built are checked exactly. The figures are
// printed for the record.

async function openHomeRealClock(page: Page): Promise<void> {
  await page.goto('/');
  await expect(topScreen(page)).toHaveAttribute('data-route', 'Homepage', { timeout: 15_000 });
}

/** Clicks in the page and resolves with ms until `ready()` holds after a frame. */
async function timeTapUntil(page: Page, buttonName: string, readySelector: string): Promise<number> {
  return page.evaluate(
    async ({ buttonName, readySelector }) => {
      const top = document.querySelector('[data-route]:not([data-leaving]):not([inert])')!;
      const button = [...top.querySelectorAll<HTMLElement>('button, [role="button"]')].find(
        (b) => (b.getAttribute('aria-label') ?? b.textContent ?? '').trim() === buttonName,
      )!;
      const start = performance.now();
      button.click();
      for (;;) {
        await new Promise(requestAnimationFrame);
        const screen = document.querySelector('[data-route]:not([data-leaving]):not([inert])');
        if (screen?.querySelector(readySelector)) return performance.now() - start;
      }
    },
    { buttonName, readySelector },
  );
}

test('the largest past-question document shows its first screen quickly', async ({ page }) => {
  await openHomeRealClock(page);
  await topScreen(page).getByRole('button', { name: 'Past Questions' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'PastQuestions');
  await arrival(page);
  const ms = await timeTapUntil(page, 'Coperate law pratice', '[data-testid="markdown"] h2');
  console.log(`largest document, tap to first screen: ${ms.toFixed(0)} ms (target 300 ms)`);
  expect(ms).toBeLessThan(900);
});

test('a statute of 1,000 sections opens quickly and builds only what is in view', async ({ page }) => {
  const sections = Array.from({ length: 1000 }, (_, i) => ({
    head: `Section ${i + 1} — Heading`,
    body: `Body of section ${i + 1}.`,
  }));
  await page.route('**/assets/acja.json', (route) => route.fulfill({ json: sections }));
  await openHomeRealClock(page);
  // The shelf shows only up to its cut-off date; pin the date, not the timers.
  await page.clock.setFixedTime(new Date('2023-09-01T12:00:00'));
  await topScreen(page).getByRole('button', { name: 'Laws' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'LawListing');
  await arrival(page);
  const title = 'Administration of Criminal Justice Act (A.C.J.A) 2015';
  // The first open includes the fetch, which here passes through the test's request routing.
  const firstMs = await timeTapUntil(page, title, '[data-index="0"]');
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'LawListing');
  await expect(page.locator('[data-route="Law"]')).toHaveCount(0);
  await arrival(page);
  const ms = await timeTapUntil(page, title, '[data-index="0"]');
  const built = await topScreen(page).locator('[data-testid="section-list"] [data-index]').count();
  console.log(
    `1,000-section statute, tap to first sections: ${ms.toFixed(0)} ms from the asset cache, ${firstMs.toFixed(0)} ms on first open (target 200 ms); cards built: ${built}`,
  );
  expect(ms).toBeLessThan(600);
  expect(built).toBeLessThan(60);
  await topScreen(page)
    .getByTestId('section-list')
    .evaluate((el) => el.scrollTo(0, 30_000));
  await expect(topScreen(page).locator('[data-testid="section-list"] [data-index="0"]')).toHaveCount(0);
  expect(await topScreen(page).locator('[data-testid="section-list"] [data-index]').count()).toBeLessThan(60);
});

test('the largest guide, the companies Act, opens quickly on first open and from the asset cache', async ({ page }) => {
  await openHomeRealClock(page);
  await page.clock.setFixedTime(new Date('2026-12-20T12:00:00'));
  await topScreen(page).getByRole('button', { name: 'Laws' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'LawListing');
  await arrival(page);
  const title = 'Companies And Allied Matters Act (Cama), 2004';
  const firstMs = await timeTapUntil(page, title, '[data-index="0"]');
  await page.goBack();
  await expect(page.locator('[data-route="Law"]')).toHaveCount(0);
  await arrival(page);
  const ms = await timeTapUntil(page, title, '[data-index="0"]');
  const entries = await page.evaluate(
    async () => ((await (await fetch('/assets/cama.json')).json()) as unknown[]).length,
  );
  console.log(
    `companies guide (${entries} entries), tap to first sections: ${firstMs.toFixed(0)} ms on first open, ${ms.toFixed(0)} ms from the asset cache (target 200 ms)`,
  );
  expect(entries).toBeGreaterThan(800);
  expect(firstMs).toBeLessThan(1500);
  expect(ms).toBeLessThan(600);
});

test('a dictionary of 10,000 terms updates its matches within a frame per keystroke', async ({ page }) => {
  const words = ['contract', 'tort', 'equity', 'trust', 'estoppel', 'lien', 'bail', 'writ', 'lease', 'easement'];
  const terms = Array.from({ length: 10_000 }, (_, i) => ({
    term: `${words[i % 10]} ${i}`,
    definition: `Definition ${i}`,
  }));
  await page.route('**/assets/dictionary.json', (route) => route.fulfill({ json: terms }));
  await openHomeRealClock(page);
  await topScreen(page).getByRole('button', { name: 'Dictionary' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'Dictionary');
  await arrival(page);
  // The terms load in the background: one search that finds them shows they are in.
  const field = topScreen(page).getByRole('textbox', { name: 'Search word...' });
  const found = topScreen(page).locator('.lexorra-term');
  await expect(async () => {
    await field.fill('');
    await field.fill('tort');
    await expect(found.first()).toBeVisible({ timeout: 1000 });
  }).toPass();
  await field.fill('');
  await expect(found).toHaveCount(0);
  await field.focus();
  const perKey = await page.evaluate(async () => {
    const input = document.activeElement as HTMLInputElement;
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    const times: number[] = [];
    for (const text of ['e', 'es', 'est', 'esto', 'e', '1', '12', '']) {
      // An input event renders synchronously; forcing layout adds the browser's share.
      const start = performance.now();
      setValue.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      void document.body.offsetHeight;
      times.push(performance.now() - start);
      await new Promise(requestAnimationFrame);
    }
    return times;
  });
  const worst = Math.max(...perKey);
  const median = [...perKey].sort((x, y) => x - y)[Math.floor(perKey.length / 2)];
  console.log(
    `10,000-term dictionary, per keystroke: ${perKey.map((t) => t.toFixed(1)).join(', ')} ms (median ${median.toFixed(1)}, worst ${worst.toFixed(1)}, target 16 ms)`,
  );
  // The first keystroke runs cold (its matches mounted afresh, code not yet optimised).
  expect(median).toBeLessThan(32);
  expect(worst).toBeLessThan(100);
});
