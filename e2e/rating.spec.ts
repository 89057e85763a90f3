import { expect, test, type Page } from '@playwright/test';
import { topScreen } from './support/app';

const DAY = 24 * 60 * 60 * 1000;
const T0 = new Date('2024-03-04T09:00:00').getTime();
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

const dialog = (page: Page) => page.getByRole('dialog');

function stored(page: Page) {
  return page.evaluate(() => ({
    minimumDate: Number(localStorage.getItem('lexorra.ratingPrompt.minimumDate')),
    launches: Number(localStorage.getItem('lexorra.ratingPrompt.launches')),
    doNotOpenAgain: localStorage.getItem('lexorra.ratingPrompt.doNotOpenAgain'),
  }));
}

/** The splash hands over to home this long after the page starts; the launch is judged at that instant. */
const SPLASH_MS = 5000;

/**
 * One start of the app with the page loading at `time` on a stopped clock, so
 * the home screen starts at exactly `time` + 5 s, however long storage takes to
 * open after that. Returns once this launch has been counted and the dialog
 * has had its chance to open.
 */
async function launch(page: Page, time: number, expectedLaunches: number): Promise<void> {
  await page.clock.setSystemTime(time);
  if (page.url() === 'about:blank') await page.goto('/');
  else await page.reload();
  // Storage opens in real time while the clock stands still: the splash hands over at 5 s only if it is ready by then.
  await expect(page.locator('html[data-storage="ready"]')).toBeAttached();
  await page.clock.runFor(5100);
  await expect(topScreen(page)).toHaveAttribute('data-route', 'Homepage');
  await expect.poll(async () => (await stored(page)).launches).toBe(expectedLaunches);
  await page.clock.runFor(500);
}

/** The stopped clock's time, which a tap now happens at. */
function clockTime(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

async function expectQuiet(page: Page): Promise<void> {
  await expect(dialog(page)).toHaveCount(0);
}

async function expectRatingDialog(page: Page): Promise<void> {
  const d = dialog(page);
  await expect(d).toBeVisible();
  await expect(d.getByRole('heading', { name: 'Rate this app' })).toBeVisible();
  await expect(d.getByText(/If you like this app/)).toHaveText(
    'If you like this app, please take a little bit of your time to review it !\n' +
      'It really helps us get seen by more people, thank you very much.',
    { useInnerText: true },
  );
  await expect(d.getByRole('button')).toHaveText(['RATE', 'MAYBE LATER', 'NO THANKS']);
}

/** Seven launches on the first day, then the eighth after 8 days: the first that asks. */
async function reachFirstAsk(page: Page): Promise<number> {
  for (let n = 1; n <= 7; n++) {
    await launch(page, T0 + n * 60_000, n);
    await expectQuiet(page);
  }
  const at = T0 + 8 * DAY + 3_600_000;
  await launch(page, at, 8);
  await expectRatingDialog(page);
  return at + SPLASH_MS;
}

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: T0 - 1000 });
  await page.clock.pauseAt(T0);
});

test('a fresh install stores the first start + 8 days and one launch', async ({ page }) => {
  await launch(page, T0, 1);
  await expectQuiet(page);
  const first = await stored(page);
  expect(first).toEqual({ minimumDate: T0 + SPLASH_MS + 8 * DAY, launches: 1, doNotOpenAgain: 'false' });
});

test('storage that opens late keeps home waiting but does not move the first start', async ({ page }) => {
  // Holds the storage worker's script until the clock has run well past the hand-over.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/static/opfs_worker-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.clock.setSystemTime(T0);
  await page.goto('/');
  await page.clock.runFor(SPLASH_MS + 3000);
  await expect(topScreen(page)).toHaveAttribute('data-route', 'Splashscreen');
  release();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'Homepage');
  await expect.poll(async () => (await stored(page)).launches).toBe(1);
  expect((await stored(page)).minimumDate).toBe(T0 + SPLASH_MS + 8 * DAY);
});

test('the eighth launch inside 8 days asks nothing; the first launch after 8 days asks', async ({ page }) => {
  for (let n = 1; n <= 8; n++) {
    await launch(page, T0 + (n - 1) * DAY, n);
    await expectQuiet(page);
  }
  // Home starting 8 days to the millisecond after the first start is not yet "after".
  await launch(page, T0 + 8 * DAY, 9);
  await expectQuiet(page);
  await launch(page, T0 + 8 * DAY + 1, 10);
  await expectRatingDialog(page);
});

test('the eighth launch, when it comes after 8 days, asks', async ({ page }) => {
  for (let n = 1; n <= 7; n++) {
    await launch(page, T0 + n * 60_000, n);
    await expectQuiet(page);
  }
  await launch(page, T0 + 30 * DAY, 8);
  await expectRatingDialog(page);
});

test('MAYBE LATER on the eighth launch: quiet for 10 launches and for 7 days', async ({ page }) => {
  const askedAt = await reachFirstAsk(page);
  const pressedAt = await clockTime(page);
  await dialog(page).getByRole('button', { name: 'MAYBE LATER' }).click();
  await expectQuiet(page);
  expect(await stored(page)).toEqual({ minimumDate: pressedAt + 7 * DAY, launches: -3, doNotOpenAgain: 'false' });

  // Ten more launches, days apart: launches are what is missing.
  for (let n = 1; n <= 10; n++) {
    await launch(page, askedAt + 7 * DAY + n * DAY, -3 + n);
    await expectQuiet(page);
  }
  await launch(page, askedAt + 18 * DAY, 8);
  await expectRatingDialog(page);
});

test('MAYBE LATER: with launches enough, nothing before 7 days have passed', async ({ page }) => {
  const askedAt = await reachFirstAsk(page);
  const pressedAt = await clockTime(page);
  await dialog(page).getByRole('button', { name: 'MAYBE LATER' }).click();
  await expectQuiet(page);
  const { minimumDate } = await stored(page);
  expect(minimumDate).toBe(pressedAt + 7 * DAY);
  for (let n = 1; n <= 12; n++) {
    await launch(page, askedAt + 60_000 * n, -3 + n);
    await expectQuiet(page);
  }
  await launch(page, minimumDate - SPLASH_MS, 10);
  await expectQuiet(page);
  await launch(page, minimumDate - SPLASH_MS + 1, 11);
  await expectRatingDialog(page);
});

for (const button of ['RATE', 'NO THANKS']) {
  test(`${button} ends the asking for good`, async ({ page }) => {
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    const askedAt = await reachFirstAsk(page);
    await dialog(page).getByRole('button', { name: button }).click();
    await expectQuiet(page);
    expect((await stored(page)).doNotOpenAgain).toBe('true');
    for (let n = 1; n <= 3; n++) {
      await launch(page, askedAt + n * 30 * DAY, 8 + n);
      await expectQuiet(page);
    }
    // On the web there is no store listing to open; the failure only reaches the log.
    expect(logs.includes('Error: No store listing is configured for this platform.')).toBe(button === 'RATE');
  });
}

test('dismissing the dialog stores nothing, and it asks again at the next launch', async ({ page }) => {
  await reachFirstAsk(page);
  const before = await stored(page);
  await page.keyboard.press('Escape');
  await expectQuiet(page);
  expect(await stored(page)).toEqual(before);
  await launch(page, T0 + 9 * DAY, 9);
  await expectRatingDialog(page);
  // A tap outside the dialog dismisses it as well.
  await page.mouse.click(5, 5);
  await expectQuiet(page);
  await launch(page, T0 + 10 * DAY, 10);
  await expectRatingDialog(page);
});

test.describe('on Android', () => {
  test.use({ userAgent: ANDROID_UA });

  test("RATE closes the dialog and opens the app's page in the store", async ({ page, context }) => {
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
    );
    await reachFirstAsk(page);
    const [store] = await Promise.all([
      context.waitForEvent('page'),
      dialog(page).getByRole('button', { name: 'RATE' }).click(),
    ]);
    expect(store.url()).toBe('https://play.google.com/store/apps/details?id=app.lexorra');
    await expectQuiet(page);
    // The store page got no handle on the app's window.
    expect(await store.evaluate(() => window.opener)).toBeNull();
    expect((await stored(page)).doNotOpenAgain).toBe('true');
  });
});
