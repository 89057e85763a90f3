import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { openHome, storageStarted, topScreen, writtenTo } from './support/app';
import { addNote, cardContents, openNotes } from './support/notes';

// Each start is a browser of its own on one profile, as a phone restarting
// its browser is: the notes persist on disk between them.

const TODAY = new Date('2022-03-21T15:07:00');
const WORKER_SCRIPT = '**/static/opfs_worker-*.js';
const NOTES = ['First of three', 'Second of three', 'Third of three'];
const NOT_STARTED =
  'Your notes are still on this device, but Lexorra could not load the part that opens them. Reload the page when you are online.';

let profile: string;

test.beforeEach(async () => {
  profile = await mkdtemp(join(tmpdir(), 'lexorra-store-choice-'));
});

test.afterEach(async () => {
  await rm(profile, { recursive: true, force: true });
});

/**
 * A start of the app on the profile; the first `failures` requests for the
 * file system's worker script fail as on a flaky connection. `fetches` counts
 * every request for it.
 */
async function start(
  baseURL: string | undefined,
  failures = 0,
): Promise<{ context: BrowserContext; page: Page; fetches: () => number }> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    baseURL,
    viewport: { width: 412, height: 915 },
    serviceWorkers: 'block',
  });
  let fetches = 0;
  let failuresLeft = failures;
  await context.route(WORKER_SCRIPT, async (route) => {
    fetches++;
    if (failuresLeft-- > 0) await route.abort('internetdisconnected');
    else await route.continue();
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page, fetches: () => fetches };
}

/** Whether the compatibility store's database was ever made on this profile. */
function compatibilityStoreExists(page: Page): Promise<boolean> {
  return page.evaluate(async () => (await indexedDB.databases()).some((db) => db.name === 'larder-files'));
}

async function saveThreeNotes(baseURL: string | undefined): Promise<void> {
  const { context, page } = await start(baseURL);
  await openHome(page, { time: TODAY });
  await openNotes(page);
  for (const [i, content] of NOTES.entries()) {
    await writtenTo(page, 'Notes', () => addNote(page, { title: `Note ${i + 1}`, content }));
  }
  await context.close();
}

/** A normal start: every note saved before is shown, from the private file system. */
async function expectNotesOnOpfs(baseURL: string | undefined): Promise<void> {
  const { context, page } = await start(baseURL);
  await openHome(page, { time: TODAY });
  // The notice would be up by now, as the compatibility store's own test shows.
  await expect(page.getByRole('status')).toHaveCount(0);
  await openNotes(page);
  await expect.poll(() => cardContents(page)).toEqual(NOTES);
  expect(await compatibilityStoreExists(page)).toBe(false);
  await context.close();
}

test.describe('The store of a device with notes on the private file system', () => {
  test('a start whose worker script fails once still opens the notes there', async ({ baseURL }) => {
    await saveThreeNotes(baseURL);

    const flaky = await start(baseURL, 1);
    await openHome(flaky.page, { time: TODAY });
    await expect(flaky.page.getByRole('status')).toHaveCount(0);
    await openNotes(flaky.page);
    await expect.poll(() => cardContents(flaky.page)).toEqual(NOTES);
    expect(flaky.fetches()).toBe(2);
    expect(await compatibilityStoreExists(flaky.page)).toBe(false);
    await flaky.context.close();

    await expectNotesOnOpfs(baseURL);
  });

  test('a start with no worker tells the student plainly, and the next start shows every note', async ({ baseURL }) => {
    await saveThreeNotes(baseURL);

    const offline = await start(baseURL, Infinity);
    await offline.page.clock.install({ time: TODAY });
    await offline.page.goto('/');
    await storageStarted(offline.page);
    await expect(offline.page.locator('html')).toHaveAttribute('data-storage', 'failed');
    await offline.page.clock.runFor(5100);
    await expect(topScreen(offline.page)).toHaveAttribute('data-route', 'StartupErrorScreen');
    await expect(offline.page.getByRole('alert')).toContainText(NOT_STARTED);
    expect(offline.fetches()).toBe(3);
    // Nothing was opened in the notes' place.
    expect(await compatibilityStoreExists(offline.page)).toBe(false);
    await offline.context.close();

    await expectNotesOnOpfs(baseURL);
  });
});
