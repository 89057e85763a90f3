// Crashes a page that writes to OPFS, through the DevTools protocol's
// Page.crash, in a browser with a persistent profile (so OPFS is on disk, as
// for a user), then reads the box from a new page and judges it.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../../../scripts/chromium.js';
import { judgePrefix, mustContain, replay, type BoxState } from './model.js';
import { Prng } from './prng.js';
import { emptyReport, parseReportLine, replayWorkload, type WriterReport } from './report_protocol.js';
import { countWrites, emptyStats, noteFailure, type TortureStats } from './stats.js';
import type { CrashPageApi } from './browser/crash_page.js';

/**
 * The first step up only strips the file name, so three steps end at the package directory, two
 * above this one. The page path below is resolved by the server against that root.
 */
const projectRoot = resolve(fileURLToPath(import.meta.url), '../../..');
const pagePath = '/src/torture/browser/crash_page.html';

export interface BrowserCrashOptions {
  /** Browsers, each with its own profile and box, crashed in parallel. */
  browsers: number;
  killsPerBrowser: number;
  seed: number;
}

type PageWindow = Window & CrashPageApi;

/** Operations past the last report that the box may hold: more than a page can issue between two messages. */
const unreportedAllowance = 32;

/** Runs one page until it is crashed, collecting its reports. */
async function crashOnce(
  context: BrowserContext,
  url: string,
  directory: string,
  rng: Prng,
): Promise<WriterReport & { crashed: boolean; seed: number }> {
  // The seed is a placeholder until the page has loaded. It is returned with the reports because
  // the caller needs it to work the same operations out again.
  const report = { ...emptyReport(), crashed: false, seed: 0 };
  const page = await context.newPage();
  let issued = 0;
  let ready: () => void = () => {};
  const isReady = new Promise<void>((resolve) => (ready = resolve));
  // Listens before anything can bring the page down, so the crash event cannot slip by.
  const crashed = new Promise<void>((resolve) => page.once('crash', () => resolve()));
  await page.exposeBinding('tortureReport', (_source, line: string) => {
    if (line.startsWith('R')) ready();
    if (line.startsWith('I ')) issued++;
    parseReportLine(line, report);
  });
  await page.goto(url);
  const cdp = await context.newCDPSession(page);
  report.seed = rng.seed();
  const seed = report.seed;
  // Not awaited, since the crash is meant to cut this call off. The rejection that follows is
  // expected and dropped.
  void page
    .evaluate(([dir, s]) => (window as unknown as PageWindow).startTorture(dir, s, 20_000), [directory, seed] as const)
    .catch(() => {});
  // About one crash in seven comes after a short delay without waiting for the box to open, so
  // some land during the open itself. Such a round may end with no R line and no operations.
  if (rng.chance(0.15)) {
    await new Promise((r) => setTimeout(r, rng.int(30)));
  } else {
    await isReady;
    const target = rng.int(1500);
    // The deadline ends the wait when the workload is slow or finishes before reaching the target
    // count.
    const deadline = Date.now() + 5_000;
    while (issued < target && Date.now() < deadline) await new Promise((r) => setTimeout(r, 1));
  }
  // Not awaited either: the page may be gone before a reply can be sent, so the crash event is
  // what is waited for.
  void cdp.send('Page.crash').catch(() => {});
  await Promise.race([crashed, new Promise((r) => setTimeout(r, 10_000))]);
  report.crashed = page.isClosed() || (await crashed.then(() => true));
  await page.close().catch(() => {});
  return report;
}

async function readBox(
  context: BrowserContext,
  url: string,
  directory: string,
): Promise<{ state: BoxState; ms: number }> {
  // A new page in the same context shares the profile, and so sees the OPFS files the crashed page
  // left. It sends no reports while reading, hence the empty binding.
  const page = await context.newPage();
  await page.exposeBinding('tortureReport', () => {});
  await page.goto(url);
  const { entries, ms } = await page.evaluate(
    (dir) => (window as unknown as PageWindow).readTortureBox(dir),
    directory,
  );
  await page.close();
  return { state: new Map(entries), ms };
}

/**
 * Crashes one browser round after round on the same box, so damage and repairs build up. Each
 * round is judged against the state read at the end of the round before.
 */
async function runBrowser(
  url: string,
  index: number,
  options: BrowserCrashOptions,
  stats: TortureStats,
): Promise<void> {
  const profile = await mkdtemp(join(tmpdir(), 'larder-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  // Spreads the seeds out: with seed 1, browsers 0, 1 and 2 start from 1, 104730 and 209459. Draws
  // within a browser are sequential, so their order is part of what a seed reproduces.
  const rng = new Prng(options.seed + index * 104_729);
  const directory = `torture-${index}`;
  let base: BoxState = new Map();
  let lateReports = 0;
  stats.runs++;
  try {
    for (let round = 0; round < options.killsPerBrowser; round++) {
      const report = await crashOnce(context, url, directory, rng);
      if (report.crashed) stats.kills++;
      const reported = report.ops.filter((op) => op !== undefined);
      countWrites(stats, reported, report.acked);
      let read;
      try {
        read = await readBox(context, url, directory);
      } catch (error) {
        stats.wrongOpens++;
        noteFailure(stats, `browser ${index} round ${round}: reopening failed: ${String(error)}`);
        // With no state read there is no base for another round, so this browser stops. The
        // finally block still closes it and removes its profile.
        return;
      }
      stats.longestOpenMs = Math.max(stats.longestOpenMs, read.ms);
      // The last reports of a crashing page can be lost on their way out; the workload is worked out
      // again from its seed, beyond what arrived, and must agree with everything that did.
      const ops =
        report.autoIncrement === undefined
          ? reported
          : await replayWorkload(report.seed, base.keys(), report.autoIncrement, reported.length + unreportedAllowance);
      // Compares only the part that was reported: after 100 reports up to 132 operations are
      // replayed, and the first 100 must be identical. A difference would make the verdict below
      // meaningless, so it is counted as a wrong open.
      if (JSON.stringify(ops.slice(0, reported.length)) !== JSON.stringify(reported)) {
        stats.wrongOpens++;
        noteFailure(stats, `browser ${index} round ${round}: the replayed workload differs from the reported one`);
      }
      const verdict = judgePrefix(base, ops, mustContain(ops, report.acked), read.state);
      if (verdict.torn) stats.tornBatches++;
      // A match beyond the reported count means the box kept writes whose reports never arrived,
      // for instance 103 operations against 100 reports. That is counted but is not a failure.
      if ((verdict.matched ?? 0) > reported.length) lateReports++;
      if (verdict.wrong) stats.wrongOpens++;
      stats.ackedLost += verdict.lost;
      if (!verdict.ok && process.env.TORTURE_DEBUG) {
        // Debug output compares the box with the state after all operations, so keys touched only
        // by the unfinished tail show up here too.
        const all = replay(base, ops);
        const keys = new Set([...all.keys(), ...read.state.keys()]);
        const differing = [...keys].filter((k) => all.get(k) !== read.state.get(k));
        console.error(
          `round ${round}: ${ops.length} ops, last acked ${report.acked.lastIndexOf(true)}, errors ${report.errors.length}`,
        );
        for (const k of differing)
          console.error('  key', k, 'final', all.get(k)?.slice(0, 30), 'observed', read.state.get(k)?.slice(0, 30));
        console.error('  last ops', JSON.stringify(ops.slice(-4)));
      }
      if (!verdict.ok)
        noteFailure(
          stats,
          `browser ${index} round ${round}: ${verdict.wrong ? 'no prefix matches' : `${verdict.lost} acknowledged writes lost`}`,
        );
      // Continues from what the box really held, not from what was expected, so one bad round is
      // not reported again in later ones.
      base = read.state;
    }
    if (lateReports > 0)
      console.log(`browser ${index}: ${lateReports} crashes held writes whose reports were lost with the page`);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

export async function runBrowserCrashes(options: BrowserCrashOptions): Promise<TortureStats> {
  const { createServer } = await import('vite');
  // Port 0 lets the system pick a free port, which is why the address is read back after
  // listening.
  const server = await createServer({
    configFile: false,
    root: projectRoot,
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0 },
    worker: { format: 'es' },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (address === null || address === undefined || typeof address === 'string')
    throw new Error('The page server has no port.');
  const url = `http://127.0.0.1:${address.port}${pagePath}`;
  const stats = emptyStats();
  try {
    // The browsers run side by side and add to the same stats object, so the result is a total
    // over all of them.
    await Promise.all(Array.from({ length: options.browsers }, (_, i) => runBrowser(url, i, options, stats)));
  } finally {
    await server.close();
  }
  return stats;
}
