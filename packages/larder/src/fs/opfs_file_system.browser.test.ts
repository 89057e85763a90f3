/*
 * Checks the OPFS file system in a real browser: first with the shared suite, then for what
 * depends on its workers, such as locks between tabs, handles that outlive their worker, and
 * overlapping or cut-off calls. One page plays several tabs, because each OpfsFileSystem runs its
 * own worker. Tests that touch files do so in a directory with a random name, and stop the workers
 * before removing it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isFileLockedError } from './file_system.js';
import { describeFileSystem } from './file_system.suite.js';
import { OpfsFileSystem } from './opfs_file_system.js';
import { Larder } from '../browser.js';
import { misreportingOpfsFixture } from './misreported_write.js';
import { closeAllTabs, newTab, openWhenReleased, opfsFixture } from './opfs_test_tabs.js';

const fixture = () => opfsFixture('larder-fs-test');

afterEach(() => {
  // Covers a test that failed before its cleanup; after a cleanup the list of tabs is empty and
  // this does nothing.
  closeAllTabs();
});

// A short count is refused, not retried: Chromium reports one only when the quota has run out.
describeFileSystem(
  'opfs',
  () => misreportingOpfsFixture('larder-fs-test'),
  { name: 'NotFoundError' },
  { shortWritesRetried: false },
);

describe('OpfsFileSystem between tabs', () => {
  it('keeps a second worker off a held file at once, until the holder stops', async () => {
    const { fs, root, cleanup } = await fixture();
    const other = newTab();
    const path = `${root}/notes.lock`;
    const held = await fs.open(path, 'truncate');
    // This lock is only a mark inside the holder's worker. The refusals below come from the file's
    // one sync access handle, which every mode needs, even 'read'.
    await held.lock();

    // The holder lets go only when stopped below, so an open that waited would never get here.
    for (const mode of ['truncate', 'append', 'read'] as const) {
      const refusal = await other.open(path, mode).catch((error: unknown) => error);
      expect(isFileLockedError(refusal)).toBe(true);
    }

    // A tab that closes or crashes takes its worker, and so its handles, with it. The browser
    // lets the file go some time after the worker is ended, so the other tab waits for that.
    fs.terminate();
    const taken = await openWhenReleased(() => other.open(path, 'truncate'));
    await taken.lock();
    await taken.close();
    await cleanup();
  });

  it('retires handles of a stopped worker instead of reaching the new one', async () => {
    const { fs, root, cleanup } = await fixture();
    const stale = await fs.open(`${root}/a`, 'truncate');
    fs.terminate();
    // The new worker numbers its handles from 1 again, so stale and fresh both have id 1. Only the
    // generation, 0 against 1, tells them apart; without that check the write below would land in
    // b.
    const fresh = await fs.open(`${root}/b`, 'truncate');
    await expect(stale.write(new Uint8Array([1]))).rejects.toMatchObject({ name: 'InvalidStateError' });
    // Resolves without a message to the worker, where closing id 1 would close fresh.
    await stale.close();
    await fresh.write(new Uint8Array([2]));
    await fresh.close();
    expect(await fs.readFile(`${root}/a`)).toEqual(new Uint8Array());
    expect(await fs.readFile(`${root}/b`)).toEqual(new Uint8Array([2]));
    await cleanup();
  });

  it.each([true, false])('gives each of overlapping calls its own answer (keepAwake %s)', async (keepAwake) => {
    const fs = newTab({ keepAwake });
    const root = `larder-fs-test-${crypto.randomUUID()}`;
    await fs.createDirectory(root);
    const [a, b] = await Promise.all([fs.open(`${root}/a`, 'truncate'), fs.open(`${root}/b`, 'truncate')]);
    await Promise.all([a.write(new Uint8Array([1, 2, 3])), b.write(new Uint8Array([9]))]);
    // The four expected answers all differ, so any swap between calls shows.
    const answers = await Promise.all([a.length(), b.length(), fs.fileExists(`${root}/a`), fs.fileExists(`${root}/c`)]);
    expect(answers).toEqual([3, 1, true, false]);
    await Promise.all([a.close(), b.close()]);
    fs.terminate();
    await (await navigator.storage.getDirectory()).removeEntry(root, { recursive: true });
  });

  it('rejects calls still waiting when the worker stops', async () => {
    const fs = newTab();
    // Not awaited, so the call is still pending when terminate runs in the same turn.
    const pending = fs.fileExists('anything');
    fs.terminate();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });
});

describe("the browser entry's file system", () => {
  it('is OPFS, one instance per page', async () => {
    const fs = await Larder.fileSystem();
    expect(fs).toBeInstanceOf(OpfsFileSystem);
    expect(await Larder.fileSystem()).toBe(fs);
    // closeAllTabs knows only tabs made by newTab, so this one is stopped by hand.
    (fs as OpfsFileSystem).terminate();
  });
});

describe('OpfsFileSystem append speed', () => {
  it('appends 1,000 records of 100 bytes, awaiting each', async () => {
    const { fs, root, cleanup } = await fixture();
    const path = `${root}/bench.larder`;
    const file = await fs.open(path, 'append');
    const record = new Uint8Array(100).fill(7);
    const started = performance.now();
    // A write's position advances only after its answer, so writes sent without awaiting would
    // share an offset and leave the file short of 1000 × 100 bytes.
    for (let i = 0; i < 1000; i++) await file.write(record);
    const elapsed = performance.now() - started;
    console.log(`OPFS (in-memory test profile): 1000 awaited 100-byte appends in ${elapsed.toFixed(1)} ms`);
    expect(await file.length()).toBe(100_000);
    await file.close();
    await cleanup();
  });
});
