// Test support: OPFS file systems that each run their own worker, as separate
// tabs would, and a fresh OPFS directory per test.
import { isFileLockedError } from './file_system.js';
import { OpfsFileSystem } from './opfs_file_system.js';

const tabs: OpfsFileSystem[] = [];

/** A file system with its own worker, as another tab would have; `startWorker` as for OpfsFileSystem. */
export function newTab(options: { keepAwake?: boolean } = {}, startWorker?: () => Worker): OpfsFileSystem {
  const fs = new OpfsFileSystem(options, startWorker);
  tabs.push(fs);
  return fs;
}

/** Stops every tab's worker, which releases their handles as a closed tab does. */
export function closeAllTabs(): void {
  for (const tab of tabs.splice(0)) tab.terminate();
}

/** A new directory at the OPFS root, a tab to use it (a new one unless given), and a cleanup that removes it. */
export async function opfsFixture(
  prefix: string,
  fs: OpfsFileSystem = newTab(),
): Promise<{ fs: OpfsFileSystem; root: string; cleanup: () => Promise<void> }> {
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

/**
 * Runs `open` until it stops failing with FileLockedError: the browser lets a
 * stopped worker's files go some time after the worker is ended, so another
 * tab's open waits for that (within a generous bound; any other error, or the
 * lock still held at the bound, fails).
 */
export async function openWhenReleased<T>(open: () => Promise<T>, boundMs = 30_000): Promise<T> {
  const deadline = performance.now() + boundMs;
  for (;;) {
    try {
      return await open();
    } catch (error) {
      if (!isFileLockedError(error) || performance.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}
