/*
 * Checks the home screen's advertisement slot from the outside: the order of the entries, their
 * positions in pixels and the lines written to the console. Without a network the list must stay
 * as it was and the failure be logged; with test advertisements switched on, a banner takes its
 * place in the list and only the entries below it move.
 */
import { expect, test, type Page } from '@playwright/test';
import { arrival, openHome, storageStarted, topScreen } from './support/app';

const FAILURE_LINE = 'Failed to load a banner ad: No advertising network is available in this browser.';

/**
 * Sets the flag at the start of each later load; a page that is already open sees it only after a
 * reload.
 */
async function useTestAds(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('lexorra.testAds', '1'));
}

/**
 * The returned array keeps growing as the page logs, so a test can poll it. Lines logged before
 * this call are not in it.
 */
function recordLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Top edges of the four entries and the banner, in page order. */
async function homeLayout(page: Page) {
  const home = topScreen(page);
  const top = async (name: string) => (await home.getByRole('button', { name, exact: true }).boundingBox())!.y;
  return {
    order: await home
      .locator('[data-home-list] > *')
      .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label'))),
    laws: await top('Laws'),
    pastQuestions: await top('Past Questions'),
    dictionary: await top('Dictionary'),
    notes: await top('My Notes'),
  };
}

test('without an ad network the home screen keeps its four entries and logs the failure', async ({ page }) => {
  const lines = recordLog(page);
  await openHome(page);
  await expect.poll(() => lines).toContain(FAILURE_LINE);
  // Leaves time for a late banner to turn up before the list is checked.
  await page.clock.runFor(1000);
  expect((await homeLayout(page)).order).toEqual(['Laws', 'Past Questions', 'Dictionary', 'My Notes']);
  await expect(page.getByRole('complementary', { name: 'Advertisement' })).toHaveCount(0);
  expect(lines).not.toContain('468');
});

test('a loaded banner sits between Past Questions and Dictionary and moves the two below down by 60', async ({
  page,
}) => {
  // The layout without a banner is measured first, in the same page and viewport, as the base for
  // the differences below.
  await openHome(page);
  const without = await homeLayout(page);

  await useTestAds(page);
  const lines = recordLog(page);
  await page.reload();
  await storageStarted(page);
  await page.clock.runFor(5100);
  const banner = topScreen(page).getByRole('complementary', { name: 'Advertisement' });
  await expect(banner).toBeVisible();
  await arrival(page);
  await expect(banner.getByText('Test advertisement')).toBeVisible();
  expect(lines).toContain('468');

  const withBanner = await homeLayout(page);
  expect(withBanner.order).toEqual(['Laws', 'Past Questions', 'Advertisement', 'Dictionary', 'My Notes']);
  const box = (await banner.boundingBox())!;
  expect(box.height).toBe(60);
  expect(withBanner.laws).toBe(without.laws);
  expect(withBanner.pastQuestions).toBe(without.pastQuestions);
  expect(withBanner.dictionary - without.dictionary).toBe(60);
  expect(withBanner.notes - without.notes).toBe(60);
  // The banner fills the gap where Dictionary used to start.
  expect(box.y).toBe(without.dictionary);
});

// The width is the screen less 8 px on each side, up to 468: 360 gives 344 and 412 gives 396,
// while 800 would give 784 and is held at 468.
for (const { viewport, width } of [
  { viewport: 360, width: 344 },
  { viewport: 412, width: 396 },
  { viewport: 800, width: 468 },
]) {
  test(`on a screen ${viewport} wide the banner is ${width} wide`, async ({ page }) => {
    await page.setViewportSize({ width: viewport, height: 915 });
    await useTestAds(page);
    await openHome(page);
    const banner = topScreen(page).getByRole('complementary', { name: 'Advertisement' });
    await expect(banner).toBeVisible();
    const box = (await banner.boundingBox())!;
    const list = (await topScreen(page).locator('[data-home-list]').boundingBox())!;
    expect({ width: box.width, height: box.height }).toEqual({ width, height: 60 });
    // Centred in the list (8 px insets on each side).
    expect(box.x + box.width / 2).toBeCloseTo(list.x + list.width / 2, 0);
  });
}
