// The Nth call of each kind fails, for every N the workload reaches: the
// error must reach a caller, memory must hold exactly the acknowledged
// writes, and the file must agree with memory.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FaultyFileSystem } from '../fs/faulty_file_system.js';
import { NodeFileSystem } from '../fs/node_file_system.js';
import { LarderImpl } from '../larder_impl.js';
import type { LarderError } from '../larder_error.js';
import { faultKinds, runFaultSweep } from './io_faults.js';
import { contentOf } from './model.js';
import { ShortWriteFileSystem } from './short_write_file_system.js';
import { formatStats, LogCapture } from './stats.js';

let root: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'larder-faults-'));
});

afterAll(() => rm(root, { recursive: true, force: true }));

describe('failing file-system calls', () => {
  it.each(faultKinds)('fails the Nth %s, for every N', { timeout: 60_000 }, async (kind) => {
    // A torn tail and a stale compaction file, so that the open repairs and removes as well.
    const stats = await runFaultSweep({ root: join(root, kind), seed: 3, kind, start: 'all-damage', ops: 40 });
    console.log(`${formatStats(`faults (${kind})`, stats)}, faults fired ${stats.faults}`);
    expect(stats.failures).toEqual([]);
    expect(stats.swallowed).toBe(0);
    expect(stats.memoryWrong).toBe(0);
    expect(stats.ackedLost).toBe(0);
    expect(stats.wrongOpens).toBe(0);
    expect(stats.faults).toBeGreaterThan(0);
  });
});

describe('a write cut short', () => {
  it('leaves nothing behind, for every N', { timeout: 60_000 }, async () => {
    const stats = await runFaultSweep({
      root: join(root, 'short'),
      seed: 2,
      kind: 'short-write',
      start: 'dead-frames',
      ops: 60,
    });
    console.log(`${formatStats('short writes', stats)}, faults fired ${stats.faults}`);
    expect(stats.failures).toEqual([]);
    expect(stats.staleTails).toBe(0);
    expect(stats.faults).toBeGreaterThan(20);
  });

  it('leaves nothing behind even when cutting off its bytes fails at first', async () => {
    const directory = join(root, 'short-and-no-truncate');
    const injected = new Error('disk full');
    // The third write (the putAll) lands its first two frames whole and part of the third.
    const fs = new FaultyFileSystem(new ShortWriteFileSystem(new NodeFileSystem(), 3, 0.9, injected));
    fs.failNth('truncate', 1);
    const larder = new LarderImpl();
    larder.init(directory, { fileSystem: fs });
    const box = await larder.openBox('short');
    await box.put(1, 'a');
    await box.put(2, 'b');
    const failed = await box
      .putAll([
        [3, 'c'],
        [4, 'd'],
        [5, 'e'],
      ])
      .catch((error: unknown) => error);
    expect(failed).toMatchObject({ code: 'EIO' });
    expect(((failed as LarderError).cause as AggregateError).errors[0]).toBe(injected);
    // Same length as the frame of key 3: written where it was, it would leave key 4's frame whole behind it.
    await box.put(6, 'f');
    await box.close();

    const reopened = new LarderImpl();
    reopened.init(directory, { fileSystem: new NodeFileSystem() });
    const { result, log } = await LogCapture.scoped(async () => {
      const again = await reopened.openBox('short');
      const content = contentOf(again);
      await again.close();
      return content;
    });
    expect([...result.keys()]).toEqual([1, 2, 6]);
    expect(log.recoveries).toBe(0);
  });
});
