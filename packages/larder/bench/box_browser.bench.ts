// A Larder box on OPFS, the same box on the IndexedDB file system (the
// compatibility store where OPFS has no sync access), and raw IndexedDB (each
// put its own read-write transaction), side by side in one page of a persistent Chromium profile,
// where both keep their data on disk: 1,000 puts awaited one by one, 10,000
// puts issued and then awaited, and opening a box of 10,000 note-sized values.
// Then one awaited save of a note at a time in a box of each durability,
// relaxed and strict (flushed before the save completes): mean and 95th
// percentile of a save. First of all, the first run in a new profile: each
// store alone in a profile of its own, timed from nothing (no worker, no
// database) through its open and 1,000 awaited puts. The pages (bench/browser/)
// are served by a Vite dev server.
import { withPersistentPage } from './persistent_browser.js';
import type { BrowserFigures } from './browser/box_bench_page.js';
import type { ColdFigures, ColdStore } from './browser/cold_start.js';
import { latencyCells } from './latency.js';
import { TRACE_LAYERS } from './browser/round_trip_trace.js';

const AWAITED = 1000;
const ISSUED = 10_000;
const NOTES = 10_000;
const VALUE_BYTES = 100;
const LATENCY_SAVES = 1000;
const TRACE_ROUNDS = 15;
const TRACE_CALLS = 400;

function rate(count: number, ms: number): string {
  return `${Math.round((count / ms) * 1000).toLocaleString('en-US')}/s (${ms.toFixed(0)} ms)`;
}

const COLD_RUNS = 2;

/** The first run in a fresh profile of its own for `store`. */
function coldRun(store: ColdStore): Promise<ColdFigures> {
  return withPersistentPage(
    'bench/browser/cold.html',
    async (page) => {
      await page.waitForFunction(() => typeof window.coldPuts === 'function');
      return page.evaluate(([kind, count, bytes]) => window.coldPuts(kind, count, bytes), [
        store,
        AWAITED,
        VALUE_BYTES,
      ] as const);
    },
    [],
    { crossOriginIsolated: true },
  );
}

async function printColdRuns(): Promise<void> {
  console.log(
    `| first run in a new profile (each store in its own), ${AWAITED.toLocaleString('en-US')} puts of ${VALUE_BYTES} bytes awaited | Larder on OPFS: open + puts | raw IndexedDB: open + puts | puts, OPFS vs raw | open + puts, OPFS vs raw | target |`,
  );
  console.log('|---|---|---|---|---|---|');
  const ms = (figures: ColdFigures): string => `${figures.open.toFixed(0)} + ${figures.puts.toFixed(0)} ms`;
  const opening: string[] = [];
  for (let r = 1; r <= COLD_RUNS; r++) {
    const larder = await coldRun('opfs');
    const idb = await coldRun('idb');
    console.log(
      `| run ${r} | ${ms(larder)} | ${ms(idb)} | ${(idb.puts / larder.puts).toFixed(1)}x | ${((idb.open + idb.puts) / (larder.open + larder.puts)).toFixed(1)}x | 5x |`,
    );
    opening.push(
      `run ${r}: file system chosen (page listing, worker started) ${larder.fileSystem.toFixed(1)} ms, then the box's ${larder.calls.filter(([, start]) => start < larder.open).length} file-system calls ${(larder.open - larder.fileSystem).toFixed(1)} ms, first put ${larder.samples[0]!.toFixed(2)} ms`,
    );
  }
  console.log(`\nWhere Larder's cold open went: ${opening.join('; ')}.\n`);
}

export async function run(): Promise<void> {
  await printColdRuns();
  await withPersistentPage(
    'bench/browser/index.html',
    async (page) => {
      await page.waitForFunction(() => typeof window.runBoxBench === 'function');
      const figures: BrowserFigures = await page.evaluate(
        ([awaited, issued, notes, bytes, saves, rounds, calls]) =>
          window.runBoxBench(awaited, issued, notes, bytes, saves, rounds, calls),
        [AWAITED, ISSUED, NOTES, VALUE_BYTES, LATENCY_SAVES, TRACE_ROUNDS, TRACE_CALLS] as const,
      );

      const { awaited, issued, open } = figures;
      console.log(
        '| case (persistent profile) | Larder on OPFS | Larder on IndexedDB files | raw IndexedDB | OPFS vs raw | IndexedDB files vs raw | target |',
      );
      console.log('|---|---|---|---|---|---|---|');
      console.log(
        `| ${AWAITED.toLocaleString('en-US')} puts of ${VALUE_BYTES} bytes awaited one by one | ${rate(AWAITED, awaited.larder)} | ${rate(AWAITED, awaited.larderIdb)} | ${rate(AWAITED, awaited.idb)} | ${(awaited.idb / awaited.larder).toFixed(1)}x | ${(awaited.idb / awaited.larderIdb).toFixed(1)}x | 5x |`,
      );
      console.log(
        `| ${ISSUED.toLocaleString('en-US')} puts of ${VALUE_BYTES} bytes issued, then awaited | ${rate(ISSUED, issued.larder)} | ${rate(ISSUED, issued.larderIdb)} | ${rate(ISSUED, issued.idb)} | ${(issued.idb / issued.larder).toFixed(1)}x | ${(issued.idb / issued.larderIdb).toFixed(1)}x | 20x |`,
      );
      console.log(
        `| open ${NOTES.toLocaleString('en-US')} notes and read each once | ${open.larder.toFixed(0)} ms | ${open.larderIdb.toFixed(0)} ms | ${open.idb.toFixed(0)} ms (getAll) | ${(open.idb / open.larder).toFixed(1)}x | ${(open.idb / open.larderIdb).toFixed(1)}x | |`,
      );
      console.log(
        `\nLarder box file of ${NOTES.toLocaleString('en-US')} notes: ${(open.larderBytes / 1024).toFixed(0)} KiB.`,
      );

      console.log('\n| awaited save of one note (OPFS, persistent profile) | mean | 95th percentile | saves |');
      console.log('|---|---|---|---|');
      for (const durability of ['relaxed', 'strict'] as const)
        console.log(`| ${durability} | ${latencyCells(figures.latency[durability])} |`);

      const { trace } = figures;
      const us = (value: number | null): string =>
        value === null ? 'n/a (not cross-origin isolated)' : `${value.toFixed(1)} µs`;
      console.log(
        `\n| where an awaited put's time goes (median of ${TRACE_ROUNDS} rounds of ${TRACE_CALLS}, taking turns) | per call |`,
      );
      console.log('|---|---|');
      for (const [layer, label] of Object.entries(TRACE_LAYERS))
        console.log(`| ${label} | ${us(trace[layer as keyof typeof TRACE_LAYERS])} |`);
      if (trace.putOpfs !== null && trace.putIdb !== null) {
        console.log(
          `\nIn these rounds a put awaited on OPFS ran ${(trace.putIdb / trace.putOpfs).toFixed(1)}x as fast as raw IndexedDB.`,
        );
      }
    },
    [],
    { crossOriginIsolated: true },
  );
}
