// Times 1,000 awaited 100-byte appends through OpfsFileSystem in a persistent
// Chromium profile, where OPFS is on disk (a throwaway test context keeps it in
// memory and is many times slower). The page is a blank one served by a Vite
// dev server, which compiles the file-system layer and its worker on request.
import type { Plugin } from 'vite';
import { withPersistentPage } from './persistent_browser.js';

const APPENDS = 1000;
const RECORD_BYTES = 100;

function blankPage(): Plugin {
  return {
    name: 'bench-blank-page',
    configureServer(server) {
      server.middlewares.use('/bench-blank', (_req, res) => {
        res.setHeader('Content-Type', 'text/html');
        res.end('<!doctype html><title>bench</title>');
      });
    },
  };
}

/** Runs in the page: appends records through the layer and returns the milliseconds taken. */
async function appendInPage([appends, recordBytes]: [number, number]): Promise<{ ms: number; length: number }> {
  const modulePath = '/src/fs/opfs_file_system.ts';
  const { OpfsFileSystem } = (await import(
    /* @vite-ignore */ modulePath
  )) as typeof import('../src/fs/opfs_file_system.js');
  const fs = new OpfsFileSystem();
  const file = await fs.open('bench-append.larder', 'truncate');
  const record = new Uint8Array(recordBytes).fill(7);
  await file.write(record); // Starts the worker outside the timing.
  const started = performance.now();
  for (let i = 0; i < appends; i++) await file.write(record);
  const ms = performance.now() - started;
  const length = await file.length();
  await file.close();
  await fs.deleteFile('bench-append.larder');
  fs.terminate();
  return { ms, length };
}

export async function run(): Promise<void> {
  await withPersistentPage(
    'bench-blank',
    async (page) => {
      const runs = [];
      for (let i = 0; i < 3; i++)
        runs.push(await page.evaluate(appendInPage, [APPENDS, RECORD_BYTES] as [number, number]));
      for (const { length } of runs) {
        if (length !== (APPENDS + 1) * RECORD_BYTES) throw new Error(`File length ${length} after the appends.`);
      }
      const times = runs.map((r) => r.ms.toFixed(1)).join(' / ');
      console.log(`| OPFS, persistent profile | ${APPENDS} awaited ${RECORD_BYTES}-byte appends | ${times} ms |`);
    },
    [blankPage()],
  );
}
