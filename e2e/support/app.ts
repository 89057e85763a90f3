import { expect, type Locator, type Page } from '@playwright/test';

/** The screen on top of the stack (the only one that is not inert). */
export function topScreen(page: Page): Locator {
  return page.locator('[data-route]:not([data-leaving]):not([inert])');
}

/** Every screen on the stack, bottom first. */
export function stackScreens(page: Page): Locator {
  return page.locator('[data-route]:not([data-leaving])');
}

/** Waits until the top screen has finished arriving (its CSS animation runs outside the fake clock). */
export async function arrival(page: Page): Promise<void> {
  await expect
    .poll(() =>
      topScreen(page)
        .locator('> div')
        .evaluate((el) => el.getAnimations().length),
    )
    .toBe(0);
}

/**
 * Waits until the storage start-up has finished (the page marks it). The
 * splash waits for it too, but on a busy machine it can take longer than the
 * fake clock's run, and home would come late.
 */
export async function storageStarted(page: Page): Promise<void> {
  await page.locator('html[data-storage]').waitFor({ state: 'attached' });
}

/**
 * Opens the built app with a controlled clock and waits for the home screen.
 * `time` sets the device clock (local time of the browser context).
 */
export async function openHome(page: Page, options: { time?: Date | number } = {}): Promise<void> {
  await page.clock.install(options.time === undefined ? undefined : { time: options.time });
  await page.goto('/');
  await storageStarted(page);
  await page.clock.runFor(5100);
  await expect(topScreen(page)).toHaveAttribute('data-route', 'Homepage');
  await arrival(page);
}

/** Taps a home entry by its label and waits for the screen it opens. */
export async function openArea(page: Page, label: string, kind: string): Promise<void> {
  await topScreen(page).getByRole('button', { name: label }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', kind);
  await arrival(page);
}

/** Bytes in a box's file in the origin private file system; 0 while there is none. */
export function boxFileLength(page: Page, box: string): Promise<number> {
  return page.evaluate(async (name) => {
    try {
      const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle('lexorra');
      return (await (await directory.getFileHandle(`${name}.larder`)).getFile()).size;
    } catch (error) {
      if ((error as DOMException).name === 'NotFoundError') return 0;
      throw error;
    }
  }, box.toLowerCase());
}

/**
 * Does `change` and waits until the box's file holds its write. The app never
 * waits for its writes; a test that reloads next must, or the reload can come
 * first and take the write with it, as a crash would.
 */
export async function writtenTo(page: Page, box: string, change: () => Promise<void>): Promise<void> {
  const before = await boxFileLength(page, box);
  await change();
  await expect.poll(() => boxFileLength(page, box)).toBeGreaterThan(before);
}

/** What on the top screen reaches past its right edge or scrolls sideways; empty when the layout holds. */
export function overflowsOf(page: Page): Promise<string[]> {
  return topScreen(page).evaluate((screen) => {
    const width = screen.getBoundingClientRect().right;
    const wide: string[] = [];
    for (const element of screen.querySelectorAll<HTMLElement>('*')) {
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.right > width + 0.5) wide.push(`${element.tagName}.${element.className} ${box.right}`);
      if (
        element.scrollWidth > element.clientWidth + 1 &&
        getComputedStyle(element).overflowX !== 'visible' &&
        // A code block scrolls its long lines, a field the text typed past its width;
        // a button's ripple is clipped to the button by design.
        !['PRE', 'INPUT', 'TEXTAREA'].includes(element.tagName) &&
        !element.classList.contains('MuiTouchRipple-root')
      )
        wide.push(`${element.tagName}.${element.className} scrolls sideways`);
    }
    return wide;
  });
}
