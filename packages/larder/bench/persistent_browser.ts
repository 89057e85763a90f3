// Benchmarks that run in Chromium use a persistent profile, where OPFS and
// IndexedDB keep their data on disk (a throwaway context keeps OPFS in memory,
// many times slower), and a Vite dev server that compiles the engine on request.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { createServer, type Plugin } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../../../scripts/chromium.js';

const ROOT = resolve(import.meta.dirname, '..');

/** The two headers under which a page is cross-origin isolated and may share memory with its workers. */
const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

/** Serves the repository, opens `path` in a fresh persistent profile, runs `measure`, and cleans up. */
export async function withPersistentPage<T>(
  path: string,
  measure: (page: Page) => Promise<T>,
  plugins: Plugin[] = [],
  options: { crossOriginIsolated?: boolean } = {},
): Promise<T> {
  const server = await createServer({
    configFile: false,
    root: ROOT,
    logLevel: 'error',
    plugins,
    worker: { format: 'es' },
    server: { host: '127.0.0.1', port: 0, headers: options.crossOriginIsolated ? ISOLATION_HEADERS : {} },
  });
  await server.listen();
  const profile = await mkdtemp(join(tmpdir(), 'larder-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
    await page.goto(`${server.resolvedUrls!.local[0]}${path}`);
    return await measure(page);
  } finally {
    await context.close();
    await server.close();
    await rm(profile, { recursive: true, force: true });
  }
}
