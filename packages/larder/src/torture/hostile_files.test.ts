// Random, damaged and crafted box files open with a prefix of their frames
// (agreeing with the reference decoder, the cut bytes kept) or are refused as
// unreadable, unchanged, quickly, and the key-only reader never grows past the file.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkHostileFile, concat, frameOf, runHostileFiles, type HostileStats } from './hostile_files.js';
import { emptyStats, formatStats } from './stats.js';

/**
 * Feeds damaged bytes to `checkHostileFile`, which opens them with both readers and records its
 * verdict in a stats object. One test runs a seeded batch, a table pins the expected outcome of
 * single crafted files, and the last measures how far the key reader's buffer grows. The helper
 * notes disagreements in `failures` instead of throwing them, so each test must assert that this
 * list is empty.
 */
let root: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'larder-hostile-'));
});

afterAll(() => rm(root, { recursive: true, force: true }));

function freshStats(): HostileStats {
  return {
    ...emptyStats(),
    outcomes: { whole: 0, repaired: 0, refused: 0 },
    worstKeyBuffer: { buffer: 0, file: 0 },
  };
}

/**
 * Low byte first, as the length fields are read: 150,000 is 0x249f0 and gives f0, 49, 02, 00.
 */
const u32 = (n: number): number[] => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];
/**
 * Seven body bytes plus length and checksum make a valid 15-byte frame for key 0.
 */
const good = frameOf([0, 0, 0, 0, 0, 3, 1]);

describe('hostile box files', () => {
  it(
    'opens 300 random, damaged and crafted files with a prefix of their frames or refuses them',
    { timeout: 90_000 },
    async () => {
      const stats = await runHostileFiles(join(root, 'random'), 11, 300);
      console.log(`${formatStats('hostile files', stats)}, outcomes ${JSON.stringify(stats.outcomes)}`);
      expect(stats.failures).toEqual([]);
      expect(stats.filesFuzzed).toBe(300);
      // Each way out is taken, so the check above is not vacuous.
      expect(stats.outcomes.whole).toBeGreaterThan(0);
      expect(stats.outcomes.repaired).toBeGreaterThan(0);
      expect(stats.outcomes.refused).toBeGreaterThan(0);
    },
  );

  it.each<[string, Uint8Array, keyof HostileStats['outcomes']]>([
    [
      'a length field of 4 GiB before 200 kB of bytes',
      concat([Uint8Array.from(u32(0xfffffff0)), new Uint8Array(200_000)]),
      'repaired',
    ],
    [
      'a string of 4 GiB in a 20-byte frame',
      concat([good, frameOf([0, 1, 0, 0, 0, 4, ...u32(0xffffffff), 0x61])]),
      'refused',
    ],
    ['a list of 4 G elements', concat([good, frameOf([0, 1, 0, 0, 0, 10, ...u32(0xffffffff), 0])]), 'refused'],
    [
      'lists nested 200,000 deep',
      concat([good, frameOf([0, 1, 0, 0, 0, ...Array<number[]>(200_000).fill([10, 1, 0, 0, 0]).flat(), 0])]),
      'refused',
    ],
    ['a type id nothing reads', concat([good, frameOf([0, 1, 0, 0, 0, 13])]), 'refused'],
    // Its length and checksum were made to cover the frame after it, whose key would be lost unseen.
    ['a frame that swallows the next', concat([good, frameOf([0, 1, 0, 0, 0, 3, 1, ...good])]), 'refused'],
  ])('%s', { timeout: 30_000 }, async (name, bytes, outcome) => {
    const stats = freshStats();
    await checkHostileFile(bytes, join(root, name.replace(/\W+/g, '-')), stats, name);
    expect(stats.failures).toEqual([]);
    expect(stats.outcomes[outcome]).toBe(1);
    expect(stats.longestOpenMs).toBeLessThan(2_000);
    expect(stats.worstKeyBuffer.buffer).toBeLessThanOrEqual(Math.max(64_000, bytes.length));
  });

  it('lets the key-only reader grow for a long frame, never past the file', async () => {
    // The length claims 150,000 bytes and 200,004 follow the good frame, so the frame fits and the
    // reader has to load it.
    const bytes = concat([good, Uint8Array.from(u32(150_000)), new Uint8Array(200_000)]);
    const stats = freshStats();
    await checkHostileFile(bytes, join(root, 'long-frame'), stats, 'long frame');
    expect(stats.failures).toEqual([]);
    // The buffer grows to the frame's length, not to the file's 200,019 bytes; sizes up to 64,000
    // would not be recorded here.
    expect(stats.worstKeyBuffer).toEqual({ buffer: 150_000, file: bytes.length });
  });
});
