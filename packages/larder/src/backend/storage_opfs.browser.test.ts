import { afterEach, describe, expect, it } from 'vitest';
import { isFileLockedError } from '../fs/file_system.js';
import { LarderImpl } from '../larder_impl.js';
import { describeBoxSuite } from './box_storage.suite.js';
import { misreportingOpfsFixture } from '../fs/misreported_write.js';
import { closeAllTabs, newTab, openWhenReleased, opfsFixture } from '../fs/opfs_test_tabs.js';

const fixture = () => opfsFixture('larder-box-test');

describeBoxSuite('opfs', () => misreportingOpfsFixture('larder-box-test'), { writeCounts: true });

describe('opfs: a box open in another tab', () => {
  afterEach(() => {
    closeAllTabs();
  });

  it('keeps the second tab out at once, until the first tab is gone', async () => {
    const { root, fs, cleanup } = await fixture();
    const first = new LarderImpl();
    first.init(root, { fileSystem: fs });
    const box = await first.openBox('notes');
    await box.put(1, 'written in the first tab');

    const second = new LarderImpl();
    second.init(root, { fileSystem: newTab() });
    // The first tab lets go only when stopped below, so an open that waited would never get here.
    const refusal = await second.openBox('notes').catch((error: unknown) => error);
    expect(isFileLockedError(refusal)).toBe(true);
    expect(second.isBoxOpen('notes')).toBe(false);

    // A closed or crashed tab takes its worker, and with it its handles and lock.
    fs.terminate();
    const reopened = await openWhenReleased(() => second.openBox('notes'));
    expect(reopened.get(1)).toBe('written in the first tab');
    await reopened.close();
    await cleanup();
  });
});
