// Test support: OPFS file systems that each run their own worker, as separate
// tabs would, and a fresh OPFS directory per test.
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
