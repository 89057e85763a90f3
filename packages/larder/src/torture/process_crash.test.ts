// A child process writing to a box is killed with SIGKILL at random moments;
// the box, reopened here, must equal a prefix of what the child issued that
// holds everything it saw completed. The crash sweep then crashes a workload
// at each of its file-system calls in turn, which reaches every step of a
// compaction and of an open's repair.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleCrashChild, type ChildBundle } from './child_bundle.js';
import { runCrashSweep, type SweepStart } from './crash_sweep.js';
import { runProcessCrashes } from './process_crash.js';
import { formatStats } from './stats.js';

let root: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'larder-crash-'));
});

afterAll(() => rm(root, { recursive: true, force: true }));

describe('killed writer process', () => {
  let child: ChildBundle;

  beforeAll(async () => {
    child = await bundleCrashChild();
  }, 60_000);

  afterAll(() => child.dispose());

  it('keeps every acknowledged write through 50 kills', { timeout: 120_000 }, async () => {
    const stats = await runProcessCrashes({
      root: join(root, 'kills'),
      childPath: child.path,
      chains: 5,
      killsPerChain: 10,
      seed: 20_250_101,
    });
    console.log(formatStats('process kills', stats));
    expect(stats.failures).toEqual([]);
    expect(stats.kills).toBeGreaterThanOrEqual(50);
    expect(stats.writesAcked).toBeGreaterThan(1000);
    expect(stats.ackedLost).toBe(0);
    expect(stats.wrongOpens).toBe(0);
  });
});

describe('crash at every file-system call', () => {
  it.each<[SweepStart, string[]]>([
    // Every step of a compaction: the new file opened, written, closed; the old handles closed; the rename.
    [
      'dead-frames',
      ['open .larderc', 'write .larderc', 'close .larderc', 'close .larder', 'rename .larderc', 'write .larder'],
    ],
    // The open's own repairs: cutting a torn tail, removing a stale compaction file, restoring a finished one.
    ['torn-tail', ['truncate .larder']],
    ['leftover-compaction', ['delete .larderc']],
    ['compaction-only', ['rename .larderc']],
  ])('starting from %s', { timeout: 60_000 }, async (start, mustReach) => {
    const stats = await runCrashSweep({ root: join(root, `sweep-${start}`), seed: 99, start, ops: 40 });
    console.log(formatStats(`crash sweep (${start})`, stats));
    expect(stats.failures).toEqual([]);
    expect(stats.ackedLost).toBe(0);
    expect(stats.wrongOpens).toBe(0);
    expect(stats.kills).toBeGreaterThan(50);
    expect([...stats.crashPoints]).toEqual(expect.arrayContaining(mustReach));
  });
});
