/*
 * Runs the shared box suite on the browser's private file system, then checks that a box open in
 * one tab is refused to another. A tab is stood in for by a file system with its own worker, and
 * each one made is listed in `tabs` so that its worker can be ended.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isFileLockedError } from '../fs/file_system';
import { OpfsFileSystem } from '../fs/opfs_file_system';
import { LarderImpl } from '../larder_impl';
import { describeBoxSuite } from './box_storage.suite';
import { BackendManager } from './vm/backend_manager';

const tabs: OpfsFileSystem[] = [];

/** A file system with its own worker, as another tab would have. */
function newTab(): OpfsFileSystem {
  const fs = new OpfsFileSystem();
  tabs.push(fs);
  return fs;
}

async function opfsFixture() {
  const root = `larder-box-test-${crypto.randomUUID()}`;
  const fs = newTab();
  await fs.createDirectory(root);
  return {
    fs,
    root,
    cleanup: async () => {
      // Emptying the list while walking it means the afterEach below finds nothing to end twice.
      // The workers go before the directory, because a file with an open access handle cannot be
      // removed.
      for (const tab of tabs.splice(0)) tab.terminate();
      await (await navigator.storage.getDirectory()).removeEntry(root, { recursive: true });
    },
  };
}

describeBoxSuite('opfs', opfsFixture);

describe('opfs: a box open in another tab', () => {
  // Ends the workers of a test that failed before reaching its own cleanup.
  afterEach(() => {
    for (const tab of tabs.splice(0)) tab.terminate();
  });

  it('keeps the second tab out at once, until the first tab is gone', async () => {
    const { root, fs, cleanup } = await opfsFixture();
    const first = new LarderImpl();
    first.init(root, new BackendManager(fs, '/'));
    const box = await first.openBox('notes');
    await box.put(1, 'written in the first tab');

    const second = new LarderImpl();
    second.init(root, new BackendManager(newTab(), '/'));
    const started = performance.now();
    // Turns the rejection into a value, so that both its timing and its kind can be checked.
    const refusal = await second.openBox('notes').catch((error: unknown) => error);
    expect(performance.now() - started).toBeLessThan(1000);
    expect(isFileLockedError(refusal)).toBe(true);
    expect(second.isBoxOpen('notes')).toBe(false);

    // A closed or crashed tab takes its worker, and with it its handles and lock.
    fs.terminate();
    const reopened = await second.openBox('notes');
    expect(reopened.get(1)).toBe('written in the first tab');
    await reopened.close();
    await cleanup();
  });
});
