/*
 * Checks the frame around the app's content: the splash, the home screen, the question before
 * leaving, the theme switch and the stack of screens. Splash tests stop the clock before the page
 * loads and then move time by hand, while the others start at home through the shared helper.
 * Screens are recognised by `data-route` and navigation is judged by how many are on the stack.
 * The splash animation is judged from canvas pixels, reduced to a few numbers that can be compared
 * between two moments.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { arrival, openHome as openHomeAt, stackScreens, topScreen } from './support/app';

const SHOTS = 'test-output/screenshots';
/**
 * Kept as a number because the splash setup subtracts from it.
 */
const T0 = new Date('2023-03-01T09:00:00').getTime();
/**
 * Computed styles report colours in this form, so a hex value would not compare equal.
 */
const DARK_BACKGROUND = 'rgb(18, 18, 18)';
const LIGHT_BACKGROUND = 'rgb(255, 255, 255)';

/**
 * Bound to the home route and not to the top screen, so it means home's list whatever lies above
 * it.
 */
const homeList = (page: Page) => page.locator('[data-route="Homepage"] [data-home-list]');

/** Opens the app with the clock stopped at T0, so the splash starts at a known instant. */
async function openSplash(page: Page): Promise<void> {
  // The clock is installed a second early because pausing can only move it forward, and before the
  // page loads so that the splash's first timers already run on it.
  await page.clock.install({ time: T0 - 1000 });
  await page.clock.pauseAt(T0);
  await page.goto('/');
  await expect(page.locator('[data-route="Splashscreen"]')).toBeVisible();
}

/** Home on the device date T0, before the Laws shelf's cut-off. */
function openHome(page: Page): Promise<void> {
  return openHomeAt(page, { time: T0 });
}

/**
 * One reading of the canvas, small enough to pass from the browser to the test.
 */
interface TitleFrame {
  dark: number;
  /** Topmost and bottommost rows holding liquid, -1 when none. */
  firstRow: number;
  lastRow: number;
  /**
   * Good only for telling whether two frames are equal; its size means nothing.
   */
  hash: number;
}

/** Reads the splash title's pixels: how much liquid shows, where, and a checksum. */
function readTitle(page: Page): Promise<TitleFrame> {
  // The callback runs in the browser, so it can use nothing from the test's scope. Rows are canvas
  // rows; comparing them with CSS pixels, as the splash test does, relies on one canvas row per
  // pixel.
  return page.getByRole('img', { name: 'LEXORRA' }).evaluate((node) => {
    const canvas = node as HTMLCanvasElement;
    const { width, height, data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let dark = 0;
    let firstRow = -1;
    let lastRow = -1;
    let hash = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // Four bytes per pixel, row after row: in a 300 px wide canvas, x = 2 and y = 1 starts at
        // (300 + 2) * 4 = 1208.
        const i = (y * width + x) * 4;
        // `| 0` wraps the sum to 32 bits at each pixel; without it the number would outgrow exact
        // integers. The different weights make a change of colour channel count too.
        hash = (hash * 31 + data[i] + data[i + 1] * 7 + data[i + 2] * 13) | 0;
        // Blue is not looked at, so a dark or a strong blue pixel both count. An unpainted,
        // transparent pixel reads as zeros and would count as well, so a reading of 0 also means
        // the background has been painted.
        if (data[i] < 128 && data[i + 1] < 128) {
          dark++;
          // Rows are scanned from the top, so the first hit is the highest and the last one to be
          // written is the lowest.
          if (firstRow < 0) firstRow = y;
          lastRow = y;
        }
      }
    }
    return { dark, firstRow, lastRow, hash };
  });
}

// `recursive` also makes the call succeed when the folder already exists, as it does on a second
// run.
test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

test('the splash fills the title from the bottom in 3 s, then stands still', async ({ page }) => {
  // Requests show the pre-loading order; responses may arrive in any order.
  const requested: string[] = [];
  const statuses = new Map<string, number>();
  // Only the path is kept, so the expected names need no host.
  const pictureOf = (url: string) => (url.includes('/assets/images/') ? new URL(url).pathname : null);
  page.on('request', (request) => {
    const picture = pictureOf(request.url());
    if (picture) requested.push(picture);
  });
  page.on('response', (response) => {
    const picture = pictureOf(response.url());
    if (picture) statuses.set(picture, response.status());
  });
  // The listeners above have to be attached by now, or the first picture requests would be missed.
  await openSplash(page);
  const title = page.getByRole('img', { name: 'LEXORRA' });
  await expect(title).toBeVisible();
  expect(await title.evaluate((el) => el.getBoundingClientRect().width)).toBe(300);
  // Canvas text drawn before its font has loaded uses a fallback, which would change the pixels
  // measured below.
  await expect.poll(() => page.evaluate(() => document.fonts.check('700 60px RobotoSlab'))).toBe(true);
  // The splash paints its own white whatever theme is in force.
  await expect(page.locator('[data-route="Splashscreen"] > div > div').first()).toHaveCSS(
    'background-color',
    LIGHT_BACKGROUND,
  );

  await page.clock.runFor(50);
  const start = await readTitle(page);
  expect(start.dark).toBe(0);

  // 50 + 1450 = 1500 ms, half of the 3 s fill.
  await page.clock.runFor(1450);
  const mid = await readTitle(page);
  await page.screenshot({ path: `${SHOTS}/splash-1.5s.png` });
  await page.clock.runFor(100);
  const midLater = await readTitle(page);
  expect(midLater.hash).not.toBe(mid.hash);

  // 1500 + 100 + 2450 = 4050 ms, well after the fill has ended.
  await page.clock.runFor(2450);
  const full = await readTitle(page);
  await page.screenshot({ path: `${SHOTS}/splash-4s.png` });
  // This reaches 4950 ms, just short of the hand-over at 5 s, so the splash must still be on top
  // and its pixels unchanged.
  await page.clock.runFor(900);
  expect((await readTitle(page)).hash).toBe(full.hash);
  await expect(topScreen(page)).toHaveAttribute('data-route', 'Splashscreen');

  // Half-way the mean level is the middle of the one-line text, which is centred
  // in the 300 px box; the wave's crest stands 8 px above it.
  expect(Math.abs(mid.firstRow - (150 - 8))).toBeLessThanOrEqual(2);
  expect(full.firstRow).toBeLessThan(mid.firstRow - 5);
  // Filling from the bottom means the lowest row is wet in both frames; only the upper edge moves.
  expect(mid.lastRow).toBe(full.lastRow);
  // The bounds are wide because letters do not have the same amount of ink at each height.
  expect(mid.dark / full.dark).toBeGreaterThan(0.25);
  expect(mid.dark / full.dark).toBeLessThan(0.75);

  const pictures = ['laws', 'pastQuestions', 'dictionary', 'notes'].map((name) => `/assets/images/${name}.jpg`);
  // Compares order and number, so a picture requested twice fails as well.
  expect(requested).toEqual(pictures);
  await expect.poll(() => pictures.map((p) => statuses.get(p))).toEqual([200, 200, 200, 200]);
});

test('the home screen replaces the splash at 5 s and is alone on the stack', async ({ page }) => {
  await openSplash(page);
  // 4900 ms and then 5100 ms close in on the 5 s hand-over from both sides.
  await page.clock.runFor(4900);
  await expect(topScreen(page)).toHaveAttribute('data-route', 'Splashscreen');
  await page.clock.runFor(200);
  await expect(topScreen(page)).toHaveAttribute('data-route', 'Homepage');
  // A home screen pushed on top of the splash would leave two here.
  await expect(stackScreens(page)).toHaveCount(1);
  await expect(page.locator('[data-route="Splashscreen"]')).toHaveCount(0);
});

test('the home screen lists the four areas in order, each a 120 px picture', async ({ page }) => {
  await openHome(page);
  const entries = homeList(page).getByRole('button');
  await expect(entries).toHaveCount(4);
  // The labels are read once without retrying, which is why the count is awaited first.
  expect(await entries.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
    'Laws',
    'Past Questions',
    'Dictionary',
    'My Notes',
  ]);
  const picture = homeList(page).locator('[data-picture="assets/images/laws.jpg"]');
  await expect(picture).toHaveCSS('height', '120px');
  await expect(homeList(page)).toHaveCSS('margin-bottom', '50px');
});

test('back on home asks before leaving; "No", a tap outside and back each keep home', async ({ page }) => {
  await openHome(page);
  const question = page.getByRole('dialog', { name: 'Do you want to exit the app?' });
  // Functions, because each action may run only once the question is open.
  const dismissals: Array<[string, () => Promise<unknown>]> = [
    ['No', () => question.getByRole('button', { name: 'No' }).click()],
    ['tap outside', () => page.mouse.click(10, 10)],
    ['back', () => page.goBack()],
  ];
  for (const [how, dismiss] of dismissals) {
    // Each round asks anew. In the last one a second back closes only the question and must not
    // leave home.
    await page.goBack();
    await expect(question, how).toBeVisible();
    await expect(question.getByRole('button')).toHaveText(['Yes', 'No']);
    await dismiss();
    await expect(question, how).toHaveCount(0);
    await expect(topScreen(page)).toHaveAttribute('data-route', 'Homepage');
  }
});

test('"Yes" leaves the app, with the question still open', async ({ page }) => {
  // Gives the browser history a page before the app, so that leaving has somewhere to go that the
  // test can recognise.
  await page.goto('/assets/images/laws.jpg');
  await openHome(page);
  await page.goBack();
  const question = page.getByRole('dialog', { name: 'Do you want to exit the app?' });
  // The clock runs on its own once installed; stopped, the app's short wait before it leaves cannot pass unseen.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  await question.getByRole('button', { name: 'Yes' }).click();
  await expect(question).toBeVisible();
  await page.clock.runFor(100);
  await expect(page).toHaveURL(/\/assets\/images\/laws\.jpg$/);
});

test('the theme button swaps dark and light, and its icon shows the theme a tap gives', async ({ page }) => {
  await openHome(page);
  const screen = page.locator('[data-route="Homepage"] > div');
  const steps = [
    { background: DARK_BACKGROUND, name: 'Switch to light theme', icon: 'WbSunny', shot: 'home-dark' },
    { background: LIGHT_BACKGROUND, name: 'Switch to dark theme', icon: 'NightsStay', shot: 'home-light' },
    { background: DARK_BACKGROUND, name: 'Switch to light theme', icon: 'WbSunny', shot: null },
  ];
  // The first step checks the starting theme without a tap; later steps press the button that the
  // step before them described. Two taps end in dark again, so the swap is seen in both
  // directions.
  for (const [i, step] of steps.entries()) {
    if (i > 0) await page.getByRole('button', { name: steps[i - 1].name }).click();
    await expect(page.locator('body')).toHaveCSS('background-color', step.background);
    await expect(screen).toHaveCSS('background-color', step.background);
    const button = page.getByRole('button', { name: step.name });
    await expect(button.locator(`svg[data-icon="${step.icon}"]`)).toBeVisible();
    if (step.shot) {
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: `${SHOTS}/${step.shot}.png` });
    }
  }
});

const AREAS = [
  ['Laws', 'LawListing'],
  ['Past Questions', 'PastQuestions'],
  ['Dictionary', 'Dictionary'],
  ['My Notes', 'Notes'],
] as const;

for (const [label, kind] of AREAS) {
  test(`a double tap on "${label}" opens one ${kind}, and back returns home`, async ({ page }) => {
    await openHome(page);
    // The second tap comes while the first may still be opening the screen. Two on the stack, home
    // and one area, show that it added nothing.
    await homeList(page).getByRole('button', { name: label }).dblclick();
    await arrival(page);
    await expect(topScreen(page)).toHaveAttribute('data-route', kind);
    await expect(stackScreens(page)).toHaveCount(2);
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'Homepage');
    await expect(stackScreens(page)).toHaveCount(1);
    // Returning to home must not be taken for an attempt to leave it.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
}

test('the notes button opens the notes above a reading screen, and back returns to it', async ({ page }) => {
  await openHome(page);
  await homeList(page).getByRole('button', { name: 'Laws' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'LawListing');
  await topScreen(page).getByRole('button', { name: 'Open notes' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'Notes');
  // Home, the law listing and the notes.
  await expect(stackScreens(page)).toHaveCount(3);
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'LawListing');
  await expect(stackScreens(page)).toHaveCount(2);
});

test('a long law title wraps, and the icon and divider take its height', async ({ page }) => {
  await openHome(page);
  await homeList(page).getByRole('button', { name: 'Laws' }).click();
  await arrival(page);
  const card = topScreen(page).getByRole('button', { name: /^High Court of the Federal Capital Territory/ });
  const [title, icon, divider] = await Promise.all(
    ['span.MuiTypography-root', '[data-part="icon"]', '[data-part="divider"]'].map((s) =>
      card.locator(s).evaluate((el) => el.getBoundingClientRect().height),
    ),
  );
  // The equal heights below would say little about a title that had stayed on one line.
  expect(title).toBeGreaterThan(17 * 2);
  expect(icon).toBe(title);
  expect(divider).toBe(title);
  await card.click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'Law');
});
