// Search in the built app, in a persistent Chromium profile, with the full
// shipped content and 2,000 notes in the box: the time from a keystroke to
// the results drawn (as it is, and with the CPU slowed four times, as on a
// cheap phone), the first query after start-up, how long the device takes to
// make the index, and the size of the offline install; beside them a plain
// linear scan over the same texts, in the same page.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { sampleNotes, seedNotes } from '../e2e/support/notesSeed';
import { buildContentIndex } from '../src/features/search/contentIndexBuild';
import { INDEX_BUILT_MEASURE } from '../src/features/search/contentIndex';
import { NoteIndex } from '../src/features/search/noteIndex';
import { searchEverything } from '../src/features/search/searchEverything';
import { shippedDocuments } from '../scripts/searchIndex';
import { offlineInstall, type InstallFile } from '../scripts/offlineInstall';
import type { SearchDocument } from '../src/features/search/searchDocuments';
import { BoxEvent } from 'larder';

const ROOT = resolve(import.meta.dirname, '..');
const NOTES = 2000;
/** Chromium's CPU slow-down for the phone figures. */
const THROTTLE = 4;
/** Typed one key at a time; every prefix is a query. */
const QUERIES = [
  'admissibility of computer evidence',
  'bail pending trial',
  'confesion',
  'right of occupancy',
  'winding up petition',
  'estoppel',
];

const median = (values: number[]) => quantile(values, 0.5);
function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}
const ms = (value: number) => `${value.toFixed(1)} ms`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** Every query typed key by key on the search screen: the times, and the keystrokes behind them. */
async function typeQueries(page: Page): Promise<{ times: number[]; slowest: Array<{ time: number; query: string }> }> {
  const times: number[] = [];
  const slowest: Array<{ time: number; query: string }> = [];
  for (const query of QUERIES) {
    await page.locator('input[aria-label="Search everything"]').fill('');
    await page.waitForTimeout(50);
    const typed = await timeKeystrokes(page, query);
    times.push(...typed);
    slowest.push(...typed.map((time, i) => ({ time, query: query.slice(0, i + 1) })));
  }
  return { times, slowest };
}

/** How long the page took to have the content index, once it has, and whether it made it (else it read it back from its box). */
async function indexBuildTime(page: Page): Promise<{ time: number; built: boolean }> {
  const handle = await page.waitForFunction(
    (name) => {
      const entry = performance.getEntriesByName(name, 'measure')[0] as PerformanceMeasure | undefined;
      return entry ? { time: entry.duration, built: (entry.detail as { built: boolean }).built } : null;
    },
    INDEX_BUILT_MEASURE,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as { time: number; built: boolean };
}

/** Bytes in the file of the box that keeps the content index. */
function keptIndexBytes(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle('lexorra');
    return (await (await directory.getFileHandle('searchindex.larder')).getFile()).size;
  });
}

const how = ({ time, built }: { time: number; built: boolean }) => `${ms(time)} (${built ? 'made' : 'read back'})`;

/** The files the service worker precaches, each gzipped on its own as a server would send it. */
function installSize(outDir: string): {
  raw: number;
  gzipped: number;
  files: InstallFile[];
  index: InstallFile | null;
} {
  const files = offlineInstall(outDir);
  return {
    raw: files.reduce((sum, file) => sum + file.raw, 0),
    gzipped: files.reduce((sum, file) => sum + file.gzipped, 0),
    files,
    index: files.find((file) => file.path.endsWith('search-index.json')) ?? null,
  };
}

export async function run(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'lexorra-bench-dist-'));
  const profile = await mkdtemp(join(tmpdir(), 'lexorra-bench-profile-'));
  await build({ root: ROOT, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    root: ROOT,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const baseURL = server.resolvedUrls!.local[0];
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
    baseURL,
    viewport: { width: 412, height: 915 },
    serviceWorkers: 'block',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
    // tsx names the functions it compiles through a helper that the page does not have.
    await page.addInitScript('globalThis.__name = (fn) => fn;');
    const notes = sampleNotes(NOTES);
    await seedNotes(page, notes);
    await page.goto('/');
    await page.waitForSelector('[data-route="Homepage"]:not([inert])', { timeout: 20_000 });
    await page.waitForTimeout(500);

    const firstQuery = await timeFirstQuery(page);
    const builtBehindSplash = await indexBuildTime(page);
    const keptBytes = await keptIndexBytes(page);
    const firstQueryLater = await timeFirstQuery(page, { reload: true });
    const readBack = await indexBuildTime(page);
    const typed = await typeQueries(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const typedSlow = await typeQueries(page);
    const firstQuerySlow = await timeFirstQuery(page, { reload: true });
    const builtSlow = await indexBuildTime(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const cold = await timeColdFirstQuery(page);
    const builtAtTap = await indexBuildTime(page);
    const documents = shippedDocuments();
    const scan = await timeLinearScan(
      page,
      documents,
      notes.map((note) => `${note.title ?? ''} ${note.content ?? ''}`),
    );
    const nodeIndex = timeIndexInNode(documents, notes);
    const nodeScan = timeLinearScanInNode(documents, notes);
    const install = installSize(outDir);
    const keystrokes = typed.times;

    console.log(
      `Content: ${documents.length.toLocaleString('en-US')} places shipped + ${NOTES.toLocaleString('en-US')} notes; ${keystrokes.length} keystrokes over ${QUERIES.length} queries.\n`,
    );
    console.log('| measure | index (MiniSearch) | linear scan | target |');
    console.log('|---|---|---|---|');
    console.log(`| keystroke → results drawn, median | ${ms(median(keystrokes))} | | |`);
    console.log(`| keystroke → results drawn, p95 | ${ms(quantile(keystrokes, 0.95))} | | |`);
    console.log(`| the same at ${THROTTLE}x CPU throttling, median | ${ms(median(typedSlow.times))} | | ≤ 16 ms |`);
    console.log(
      `| the same at ${THROTTLE}x CPU throttling, p95 | ${ms(quantile(typedSlow.times, 0.95))} | | ≤ 33 ms |`,
    );
    console.log(`| search alone per keystroke (Chromium), median | | ${ms(median(scan))} | |`);
    console.log(`| search alone per keystroke (Chromium), p95 | | ${ms(quantile(scan, 0.95))} | |`);
    console.log(
      `| search alone per keystroke (Node), median / p95 | ${ms(median(nodeIndex))} / ${ms(quantile(nodeIndex, 0.95))} | ${ms(median(nodeScan))} / ${ms(quantile(nodeScan, 0.95))} | |`,
    );
    console.log(
      `| first query after the first start, keystroke → results (index made in the worker behind the splash) | ${ms(firstQuery.fromKeystroke)} | | ≤ 150 ms |`,
    );
    console.log(
      `| the same from the tap on the search button (screen change included) | ${ms(firstQuery.fromTap)} | | |`,
    );
    console.log(
      `| first query after a later start (index read back from its box): keystroke → results / tap → results | ${ms(firstQueryLater.fromKeystroke)} / ${ms(firstQueryLater.fromTap)} | | ≤ 150 ms |`,
    );
    console.log(
      `| the same at ${THROTTLE}x CPU throttling: keystroke → results / tap → results | ${ms(firstQuerySlow.fromKeystroke)} / ${ms(firstQuerySlow.fromTap)} | | ≤ 150 ms |`,
    );
    console.log(
      `| first query with the start-up's index load failed, so had at the tap: keystroke → results / tap → results | ${ms(cold.fromKeystroke)} / ${ms(cold.fromTap)} | | |`,
    );
    console.log(
      `| content index ready, from first fetch: first start / later start / later at ${THROTTLE}x / at the tap | ${how(builtBehindSplash)} / ${how(readBack)} / ${how(builtSlow)} / ${how(builtAtTap)} | | |`,
    );
    console.log(`| content index kept on the device (its box file) | ${kib(keptBytes)} | | |`);
    console.log(
      `| offline install (everything precached, gzipped) | ${kib(install.gzipped)} (${kib(install.raw)} raw) | | ≤ 1,200 KB |`,
    );
    console.log(
      `| search index shipped | ${install.index === null ? 'none: made on the device' : `${kib(install.index.raw)}, ${kib(install.index.gzipped)} gzipped`} | | ≤ 240 KB |`,
    );
    console.log('\nThe install per file (gzipped, largest first):');
    console.log(install.files.map((file) => `${file.path} ${kib(file.gzipped)}`).join(', '));
    const slowest = [...typed.slowest];
    slowest.sort((a, b) => b.time - a.time);
    console.log(
      `\nSlowest keystrokes: ${slowest
        .slice(0, 5)
        .map((k) => `"${k.query}" ${ms(k.time)}`)
        .join(', ')}.`,
    );
  } finally {
    await context.close();
    await new Promise<void>((done) => server.httpServer.close(() => done()));
    await rm(profile, { recursive: true, force: true });
    await rm(outDir, { recursive: true, force: true });
  }
}

interface FirstQuery {
  /** From the tap on the home screen's search button (the screen change included) to the results drawn. */
  readonly fromTap: number;
  /** From the query's input event to the results drawn. */
  readonly fromKeystroke: number;
}

/** The first query on a fresh search screen: the whole query arrives as one input event as soon as the field is there. */
async function timeFirstQuery(page: Page, { reload = false } = {}): Promise<FirstQuery> {
  if (reload) await restart(page);
  const measured = page.evaluate(
    () =>
      new Promise<FirstQuery>((done) => {
        let tappedAt = 0;
        let typedAt = 0;
        document.addEventListener('click', (event) => (tappedAt = event.timeStamp), { capture: true, once: true });
        document.addEventListener('input', (event) => (typedAt = event.timeStamp), { capture: true, once: true });
        const poll = () => {
          if (document.querySelector('[data-route="Search"] [data-group="statutes"]')) {
            requestAnimationFrame(() => {
              const now = performance.now();
              done({ fromTap: now - tappedAt, fromKeystroke: now - typedAt });
            });
          } else requestAnimationFrame(poll);
        };
        poll();
      }),
  );
  await page.locator('[data-route="Homepage"] button[aria-label="Search everything"]').click();
  await page.locator('input[aria-label="Search everything"]').fill('bail');
  const time = await measured;
  await page.waitForTimeout(400);
  return time;
}

/** The first query again, with the start-up's making of the index made to fail, so the tap makes it. */
async function timeColdFirstQuery(page: Page): Promise<FirstQuery> {
  let refused = false;
  // One guide the index is made from fails to load at start-up, so the tap makes the index.
  await page.route('**/assets/lua.json', (route) => {
    if (refused) return route.continue();
    refused = true;
    return route.abort();
  });
  await restart(page);
  if (!refused) throw new Error('The start-up did not load the guides for the search index.');
  return timeFirstQuery(page);
}

/** A fresh start, measured from the home screen as a student would reach it. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await page.waitForSelector('[data-route="Homepage"]:not([inert])', { timeout: 20_000 });
  await page.waitForTimeout(500);
}

/** Types a query key by key; for each, the time from the input event to the next frame after it was drawn. */
async function timeKeystrokes(page: Page, query: string): Promise<number[]> {
  await page.evaluate(() => {
    const times: number[] = [];
    (window as unknown as { keystrokeTimes: number[] }).keystrokeTimes = times;
    const input = document.querySelector('[data-route="Search"] input')!;
    input.addEventListener('input', (event) => {
      const typedAt = event.timeStamp;
      // React draws a typed change before the event returns; the frame after it shows it.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => times.push(performance.now() - typedAt);
        channel.port2.postMessage(null);
      });
    });
  });
  await page.locator('input[aria-label="Search everything"]').pressSequentially(query, { delay: 60 });
  await page.waitForTimeout(200);
  return page.evaluate(() => (window as unknown as { keystrokeTimes: number[] }).keystrokeTimes);
}

/**
 * A plain scan of the same texts, folded once beforehand: every word of the
 * query as a substring. It runs in the page, where nothing of this module is
 * in reach, so it keeps its own copy of the prefix loop of `timePrefixes`.
 */
async function timeLinearScan(page: Page, documents: SearchDocument[], noteTexts: string[]): Promise<number[]> {
  return page.evaluate(
    ({ contentTexts, noteTexts, queries }) => {
      const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
      const texts = [...contentTexts, ...noteTexts].map(fold);
      const times: number[] = [];
      for (const query of queries) {
        for (let end = 1; end <= query.length; end++) {
          const words = fold(query.slice(0, end)).split(/\s+/).filter(Boolean);
          const started = performance.now();
          texts.filter((text) => words.every((word) => text.includes(word)));
          times.push(performance.now() - started);
        }
      }
      return times;
    },
    { contentTexts: documents.map((d) => `${d.heading} ${d.text}`), noteTexts, queries: QUERIES },
  );
}

/** The linear scan of the page, in Node. */
function timeLinearScanInNode(documents: SearchDocument[], notes: ReturnType<typeof sampleNotes>): number[] {
  const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
  const texts = [
    ...documents.map((d) => `${d.heading} ${d.text}`),
    ...notes.map((n) => `${n.title ?? ''} ${n.content ?? ''}`),
  ].map(fold);
  return timePrefixes((prefix) => {
    const words = fold(prefix).split(/\s+/).filter(Boolean);
    return () => texts.filter((text) => words.every((word) => text.includes(word)));
  });
}

/** The same index and notes queried and ranked in Node, without labels, snippets or drawing. */
function timeIndexInNode(documents: SearchDocument[], notes: ReturnType<typeof sampleNotes>): number[] {
  const content = buildContentIndex(documents);
  const noteIndex = new NoteIndex();
  notes.forEach((note, key) => noteIndex.apply(new BoxEvent(key, note)));
  return timePrefixes((prefix) => () => searchEverything(prefix, content, noteIndex));
}

/**
 * The time of one search for each prefix of each query, as typing it would
 * run them. `prepare` turns a prefix into the call to time; what it does
 * before returning that call is not timed.
 */
function timePrefixes(prepare: (prefix: string) => () => unknown): number[] {
  const times: number[] = [];
  for (const query of QUERIES) {
    for (let end = 1; end <= query.length; end++) {
      const search = prepare(query.slice(0, end));
      const started = performance.now();
      search();
      times.push(performance.now() - started);
    }
  }
  return times;
}
