import { describe, expect, it } from 'vitest';
import { startCpuLoad } from './cpu_load';

describe('CPU load', () => {
  it('stops by itself at its time limit', async () => {
    const load = startCpuLoad(1, 200);
    await load.finished;
    // Nothing is left to stop.
    await load.stop();
  });

  it('stops at once when asked, long before its limit', async () => {
    const start = Date.now();
    const load = startCpuLoad(2, 600_000);
    await load.stop();
    // Anything near the ten-minute limit would mean the threads ran on.
    expect(Date.now() - start).toBeLessThan(60_000);
  });

  it.each([0, 1.5, -1])('refuses %s threads', (threads) => {
    expect(() => startCpuLoad(threads, 1000)).toThrow(RangeError);
  });
});
