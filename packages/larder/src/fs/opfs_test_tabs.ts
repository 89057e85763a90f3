// Test support: OPFS file systems that each run their own worker, as separate
// tabs would, and a fresh OPFS directory per test.
import type { MisreportedWrite } from './file_system.suite.js';
import { OpfsFileSystem } from './opfs_file_system.js';

const tabs: OpfsFileSystem[] = [];

/** A file system with its own worker, as another tab would have. */
export function newTab(options: { keepAwake?: boolean } = {}): OpfsFileSystem {
  const fs = new OpfsFileSystem(options);
  tabs.push(fs);
  return fs;
}

/** Stops every tab's worker, which releases their handles as a closed tab does. */
export function closeAllTabs(): void {
  for (const tab of tabs.splice(0)) tab.terminate();
}

interface OpfsFixture {
  fs: OpfsFileSystem;
  root: string;
  cleanup: () => Promise<void>;
}

async function fixtureOn(fs: OpfsFileSystem, prefix: string): Promise<OpfsFixture> {
  const root = `${prefix}-${crypto.randomUUID()}`;
  await fs.createDirectory(root);
  return {
    fs,
    root,
    cleanup: async () => {
      closeAllTabs();
      await (await navigator.storage.getDirectory()).removeEntry(root, { recursive: true });
    },
  };
}

/** A new directory at the OPFS root, a tab to use it, and a cleanup that removes it. */
export function opfsFixture(prefix: string): Promise<OpfsFixture> {
  return fixtureOn(newTab(), prefix);
}

/** As opfsFixture, on a worker whose next write can be made to misreport its count (misreporting_opfs_worker.fixture.ts). */
export async function misreportingOpfsFixture(
  prefix: string,
): Promise<OpfsFixture & { misreportNextWrite(fault: MisreportedWrite): void }> {
  let worker: Worker | null = null;
  const fs = new OpfsFileSystem({}, () => {
    worker = new Worker(new URL('./misreporting_opfs_worker.fixture.js', import.meta.url), { type: 'module' });
    return worker;
  });
  tabs.push(fs);
  const fixture = await fixtureOn(fs, prefix);
  return {
    ...fixture,
    misreportNextWrite: (fault) => {
      if (worker === null) throw new Error('The worker has not started.');
      worker.postMessage({ op: 'misreportNextWrite', ...fault });
    },
  };
}
