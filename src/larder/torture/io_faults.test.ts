// The Nth call of each kind fails, for every N the workload reaches: the
// error must reach a caller, memory must hold exactly the acknowledged
// writes, and the file must agree with memory.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { faultKinds, runFaultSweep } from './io_faults';
import { formatStats } from './stats';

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
    // The engine hands bytes to the file system without flushing them, so no flush ever fails.
    if (kind !== 'flush') expect(stats.faults).toBeGreaterThan(0);
  });
});
