import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { openArea, openHome, storageStarted, topScreen } from './support/app';
import { publishBuiltApp } from './support/staticServer';

test.use({ serviceWorkers: 'allow' });

// Before the law listing's cut-off, so the statutes are on the shelf.
const T0 = new Date('2023-03-01T09:00:00').getTime();

/** Waits until the service worker has precached everything and taken charge. */
async function installed(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state), { timeout: 20_000 })
    .toBe('activated');
}

async function startAgain(page: Page): Promise<void> {
  await page.reload();
  await storageStarted(page);
  await page.clock.runFor(5100);
  await expect(topScreen(page)).toHaveAttribute('data-route', 'Homepage');
}

async function back(page: Page, kind: string): Promise<void> {
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', kind);
}

test('after one visit every area works with the network off', async ({ page, context }) => {
  // Counts the browser's calls to keep storage, to see when the app asks.
  await page.addInitScript(() => {
    const storage = navigator.storage;
    const persist = storage.persist.bind(storage);
    (window as unknown as { persistCalls: number }).persistCalls = 0;
    storage.persist = () => {
      (window as unknown as { persistCalls: number }).persistCalls++;
      return persist();
    };
  });
  const persistCalls = () => page.evaluate(() => (window as unknown as { persistCalls: number }).persistCalls);

  await openHome(page, { time: T0 });
  await installed(page);
  await context.setOffline(true);
  // The network really is gone: what the app did not precache cannot be had.
  expect(
    await page.evaluate(() =>
      fetch('/not-precached').then(
        () => 'reached',
        () => 'failed',
      ),
    ),
  ).toBe('failed');

  const fromNetwork: string[] = [];
  const failed: string[] = [];
  page.on('response', (response) => {
    if (!response.fromServiceWorker()) fromNetwork.push(response.url());
  });
  page.on('requestfailed', (request) => failed.push(request.url()));

  await startAgain(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // The pictures and fonts came from the precache.
  for (const picture of ['laws', 'pastQuestions', 'dictionary', 'notes']) {
    await expect(topScreen(page).locator(`[data-picture="assets/images/${picture}.jpg"]`)).toBeVisible();
  }
  // The app's three faces (the slab's two family names and alike) and the page's own for the first frame's title.
  await expect
    .poll(() => page.evaluate(() => [...document.fonts].map((face) => face.status)))
    .toEqual(Array(4).fill('loaded'));

  // A statute.
  await openArea(page, 'Laws', 'LawListing');
  await topScreen(page).getByText('Evidence Act, 2011', { exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'Law');
  const heading = (await topScreen(page).getByRole('button', { expanded: false }).first().textContent())!;
  const firstSection = topScreen(page).getByRole('button', { name: heading, exact: true });
  await firstSection.click();
  await expect(firstSection).toHaveAttribute('aria-expanded', 'true');
  await back(page, 'LawListing');
  await back(page, 'Homepage');

  // A past-question document.
  await openArea(page, 'Past Questions', 'PastQuestions');
  await topScreen(page).getByRole('button', { name: 'Civil Litigation' }).click();
  await expect(topScreen(page).getByTestId('markdown')).toBeVisible();
  await expect(topScreen(page).getByTestId('markdown').locator('p').first()).not.toBeEmpty();
  await back(page, 'PastQuestions');
  await back(page, 'Homepage');

  // The dictionary.
  await openArea(page, 'Dictionary', 'Dictionary');
  await topScreen(page).getByRole('textbox', { name: 'Search word...' }).fill('contract');
  await expect(
    topScreen(page)
      .getByRole('button', { name: /contract/i })
      .first(),
  ).toBeVisible();
  await back(page, 'Homepage');

  // A note, written offline and read back after a restart.
  await openArea(page, 'My Notes', 'Notes');
  expect(await persistCalls()).toBe(0);
  await topScreen(page).getByRole('button', { name: 'Add note' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'AddNotes');
  await topScreen(page).getByRole('textbox', { name: 'Title' }).fill('Offline');
  await topScreen(page).getByRole('textbox', { name: 'Note text' }).fill('Written with the network off');
  await topScreen(page).getByRole('button', { name: 'Save note' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'Notes');
  // Asked once the first note was stored.
  await expect.poll(persistCalls).toBe(1);

  await startAgain(page);
  await openArea(page, 'My Notes', 'Notes');
  await expect(topScreen(page).getByText('Written with the network off')).toBeVisible();

  // Everything, pictures included, was answered by the service worker.
  expect(failed).toEqual([]);
  expect(fromNetwork).toEqual([]);
  const widths = await page.evaluate(() =>
    Promise.all(
      ['laws', 'pastQuestions', 'dictionary', 'notes'].map(async (name) => {
        // Past the browser's own caches: only the service worker can answer.
        const response = await fetch(`/assets/images/${name}.jpg`, { cache: 'no-store' });
        return (await createImageBitmap(await response.blob())).width;
      }),
    ),
  );
  expect(widths).toEqual([800, 800, 800, 800]);
  expect(failed).toEqual([]);
});

test('a new version is installed in the background and taken at the next start', async ({ page, context }) => {
  // A copy of the build on a server of its own, so the test can publish version B.
  const app = await publishBuiltApp();
  try {
    const version = () =>
      page.evaluate(() => document.querySelector('meta[name="lexorra-version"]')?.getAttribute('content') ?? 'A');
    const start = async () => {
      await page.goto(app.url);
      await storageStarted(page);
      await page.clock.runFor(5100);
      await expect(topScreen(page)).toHaveAttribute('data-route', 'Homepage');
    };
    await page.clock.install({ time: T0 });
    await start();
    await installed(page);

    // Version B: a marked index.html, announced by a sw.js with its new revision.
    const indexFile = join(app.root, 'index.html');
    writeFileSync(
      indexFile,
      readFileSync(indexFile, 'utf8').replace('<title>', '<meta name="lexorra-version" content="B" /><title>'),
    );
    const swFile = join(app.root, 'sw.js');
    const sw = readFileSync(swFile, 'utf8');
    const swB = sw.replace(/url:"index\.html",revision:"[0-9a-f]+"/, 'url:"index.html",revision:"version-b"');
    expect(swB).not.toBe(sw);
    writeFileSync(swFile, swB);

    // This start still runs the version it began with, while B installs behind it.
    await start();
    expect(await version()).toBe('A');
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const names = await caches.keys();
            const precache = await caches.open(names.find((name) => name.includes('precache'))!);
            return (await precache.keys()).some((request) => request.url.includes('version-b'));
          }),
        { timeout: 20_000 },
      )
      .toBe(true);
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const registration = (await navigator.serviceWorker.getRegistration())!;
          return [
            registration.installing?.state ?? null,
            registration.waiting?.state ?? null,
            registration.active?.state,
          ];
        }),
      )
      .toEqual([null, null, 'activated']);
    expect(await version()).toBe('A');

    // The next start is version B, even with the network off.
    await context.setOffline(true);
    await start();
    expect(await version()).toBe('B');
  } finally {
    await app.close();
  }
});
