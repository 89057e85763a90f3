// Box files cut at every byte and with single bits flipped open with exactly
// the frames before the damage, say so, and take new writes after them.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatStats } from './stats.js';
import { runBitFlips, runTruncations } from './torn_files.js';

let root: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'larder-torn-'));
});

afterAll(() => rm(root, { recursive: true, force: true }));

describe('damaged box files', () => {
  it('opens a file cut at every byte offset with the whole frames before the cut', { timeout: 60_000 }, async () => {
    const stats = await runTruncations(join(root, 'cuts'), 5, 16);
    console.log(formatStats('truncations', stats));
    expect(stats.failures).toEqual([]);
    expect(stats.filesFuzzed).toBeGreaterThan(250);
    // Only the cuts that fall between frames leave nothing to repair.
    expect(stats.recoveries).toBeGreaterThan(stats.filesFuzzed * 0.8);
  });

  it('opens a file with one bit flipped with the frames before the flipped one', { timeout: 60_000 }, async () => {
    const stats = await runBitFlips(join(root, 'flips'), 6, 22, 150);
    console.log(formatStats('bit flips', stats));
    expect(stats.failures).toEqual([]);
    expect(stats.recoveries).toBe(150);
  });
});
