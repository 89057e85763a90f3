import { expect, test, type Locator, type Page } from '@playwright/test';
import { stackScreens, storageStarted, topScreen } from './support/app';

const T0 = new Date('2023-03-01T09:00:00').getTime();
const ENTRY = /\/static\/index-[\w-]+\.js$/;

interface Liquid {
  dark: number;
  /** Topmost and bottommost rows, leftmost and rightmost columns holding liquid; -1 when none. */
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * Where the liquid shows in a picture of the title: its dark pixels, as the
 * screen shows them. The picture is read in a blank page of its own, which the
 * app's policy does not govern.
 */
async function liquidIn(title: Locator): Promise<Liquid> {
  const png = (await title.screenshot()).toString('base64');
  const reader = await title.page().context().newPage();
  try {
    return await readLiquid(reader, png);
  } finally {
    await reader.close();
  }
}

function readLiquid(reader: Page, png: string): Promise<Liquid> {
  return reader.evaluate(async (data) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { width, height, data: pixels } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    const found = { dark: 0, top: -1, bottom: -1, left: -1, right: -1 };
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        if (pixels[i] >= 128 || pixels[i + 1] >= 128) continue;
        found.dark++;
        if (found.top < 0) found.top = y;
        found.bottom = y;
        if (found.left < 0 || x < found.left) found.left = x;
        if (x > found.right) found.right = x;
      }
    }
    return found;
  }, png);
}

/** Opens the app on a stopped clock with its code held back; `release` lets the code through. */
async function openFirstFrame(page: Page): Promise<{ release: () => void }> {
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route(ENTRY, async (route) => {
    await held;
    await route.continue();
  });
  await page.clock.install({ time: T0 - 1000 });
  await page.clock.pauseAt(T0);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('[data-first-frame]')).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.fonts.check('700 60px RobotoSlab'))).toBe(true);
  return { release };
}

test('before its code arrives the page shows the splash title, drawn as the app draws it, in the same place', async ({
  page,
}) => {
  const { release } = await openFirstFrame(page);
  const firstFrame = page.locator('[data-first-frame] svg');
  const frameBox = await firstFrame.boundingBox();
  // The page's own animation, held at moments of the fill.
  const moments = [750, 1500, 2250, 3000];
  const pageFrames: Liquid[] = [];
  for (const ms of moments) {
    await page.evaluate((at) => {
      for (const animation of document.getAnimations()) {
        animation.pause();
        animation.currentTime = at;
      }
    }, ms);
    pageFrames.push(await liquidIn(firstFrame));
  }

  // The app's splash starts on the stopped clock, where the page's did: it is drawn at the same moments.
  release();
  const title = page.getByRole('img', { name: 'LEXORRA' });
  await expect(page.locator('[data-route="Splashscreen"] canvas')).toBeVisible();
  expect(await title.boundingBox()).toEqual(frameBox);
  let elapsed = 0;
  for (const [i, ms] of moments.entries()) {
    await page.clock.runFor(ms - elapsed);
    elapsed = ms;
    const drawn = await liquidIn(title);
    const shown = pageFrames[i];
    expect(drawn.dark, `${ms} ms`).toBeGreaterThan(0);
    // The canvas may still show the animation frame before the last one (16 ms of rise, up to about 5% of
    // the liquid early in the fill, measured on a loaded machine); a title out of place differs far more.
    expect(Math.abs(shown.dark - drawn.dark) / drawn.dark, `${ms} ms`).toBeLessThan(0.08);
    for (const edge of ['top', 'bottom', 'left', 'right'] as const) {
      expect(Math.abs(shown[edge] - drawn[edge]), `${ms} ms, ${edge}`).toBeLessThanOrEqual(1);
    }
  }
});

test('the app takes the splash over where the page had got to, and home comes 5 s after the first frame', async ({
  page,
}) => {
  const { release } = await openFirstFrame(page);
  // The code arrives 2 s after the first frame.
  await page.clock.runFor(2000);
  release();
  await expect(page.locator('[data-route="Splashscreen"] canvas')).toBeVisible();
  const title = page.getByRole('img', { name: 'LEXORRA' });
  const atTakeOver = await liquidIn(title);
  await page.clock.runFor(1000);
  // Full from 3 s on: the picture that stands from then is the one the take-over continued to.
  const full = await liquidIn(title);
  expect(atTakeOver.dark).toBeGreaterThan(0);
  expect(atTakeOver.dark / full.dark).toBeGreaterThan(0.5);
  expect(atTakeOver.dark / full.dark).toBeLessThan(0.9);

  await storageStarted(page);
  await page.clock.runFor(1900);
  await expect(topScreen(page)).toHaveAttribute('data-route', 'Splashscreen');
  await page.clock.runFor(200);
  await expect(topScreen(page)).toHaveAttribute('data-route', 'Homepage');
  await expect(stackScreens(page)).toHaveCount(1);
});
