// Lighthouse's mobile performance profile on the built app's first load:
// slow 4G and a 4x slower CPU, storage cleared before each run, so every run
// is a first visit with nothing cached. The throttling is applied rather than
// simulated: the figures follow the requests as they really overlap, and stay
// comparable with the runs before the page drew its own first frame (then the
// title was only on a canvas, no largest-contentful-paint candidate, which the
// simulation needs).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'puppeteer-core';
import { navigation } from 'lighthouse';

export const PERFORMANCE_RUNS = 5;
/** First contentful paint goal in the mobile profile, in ms. */
export const FCP_TARGET_MS = 1200;
/** The first chunk's goal, gzipped. */
export const FIRST_CHUNK_TARGET_BYTES = 120_000;

export interface PerformanceRun {
  fcpMs: number;
  /** Null when nothing on the page is a candidate (a canvas is none). */
  lcpMs: number | null;
  tbtMs: number;
}

export interface FirstChunk {
  file: string;
  gzipBytes: number;
  /** The entry with the chunks index.html preloads beside it: all that loads before the first paint. */
  withPreloadsGzipBytes: number;
}

export async function auditPerformance(
  browser: Browser,
  url: string,
  runs = PERFORMANCE_RUNS,
): Promise<PerformanceRun[]> {
  const results: PerformanceRun[] = [];
  for (let i = 0; i < runs; i++) {
    const page = await browser.newPage();
    try {
      // The default settings are the mobile profile; DevTools applies its slow 4G and 4x CPU.
      const result = await navigation(page, url, {
        config: {
          extends: 'lighthouse:default',
          settings: { onlyCategories: ['performance'], throttlingMethod: 'devtools' },
        },
      });
      if (!result) throw new Error('Lighthouse returned no result.');
      const { audits, runtimeError } = result.lhr;
      if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`);
      const measured = (id: string) => {
        const v = audits[id]?.numericValue;
        return typeof v === 'number' ? v : null;
      };
      const value = (id: string) => {
        const v = measured(id);
        if (v === null) throw new Error(`Lighthouse measured no ${id}: ${audits[id]?.errorMessage ?? 'no audit'}.`);
        return v;
      };
      results.push({
        fcpMs: value('first-contentful-paint'),
        // Zero when no element was a candidate.
        lcpMs: measured('largest-contentful-paint') || null,
        tbtMs: value('total-blocking-time'),
      });
    } finally {
      await page.close();
    }
  }
  return results;
}

/** The entry script index.html loads, and what it preloads, gzipped as a server would send them. */
export function firstChunk(dist: string): FirstChunk {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error('index.html loads no module script.');
  const preloads = [...html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]);
  const gzipped = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  const gzipBytes = gzipped(entry);
  return {
    file: entry,
    gzipBytes,
    withPreloadsGzipBytes: preloads.reduce((sum, file) => sum + gzipped(file), gzipBytes),
  };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function ms(value: number | null): string {
  return value === null ? 'none' : `${Math.round(value)} ms`;
}

function medianOrNull(values: Array<number | null>): number | null {
  const known = values.filter((v): v is number => v !== null);
  return known.length === 0 ? null : median(known);
}

export function reportPerformance(runs: PerformanceRun[], chunk: FirstChunk): boolean {
  const fcp = median(runs.map((r) => r.fcpMs));
  const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
  console.log(`Performance, mobile profile (slow 4G, 4x CPU), ${runs.length} first visits, median:`);
  console.log(
    `  FCP ${ms(fcp)} (target ${FCP_TARGET_MS} ms), LCP ${ms(medianOrNull(runs.map((r) => r.lcpMs)))}, ` +
      `TBT ${ms(median(runs.map((r) => r.tbtMs)))}`,
  );
  for (const [i, r] of runs.entries()) {
    console.log(`    run ${i + 1}: FCP ${ms(r.fcpMs)}, LCP ${ms(r.lcpMs)}, TBT ${ms(r.tbtMs)}`);
  }
  console.log(
    `  First chunk ${chunk.file}: ${kb(chunk.gzipBytes)} gzipped (target ${kb(FIRST_CHUNK_TARGET_BYTES)}); ` +
      `with its preloads ${kb(chunk.withPreloadsGzipBytes)}`,
  );
  return fcp <= FCP_TARGET_MS && chunk.withPreloadsGzipBytes <= FIRST_CHUNK_TARGET_BYTES;
}
