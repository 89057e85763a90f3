// Box files cut at every byte and with single bits flipped: each must open
// with exactly the frames before the first damaged one, say "Recovering
// corrupted box.", and take new writes after them.
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { NodeFileSystem } from '../fs/node_file_system.js';
import { LarderImpl } from '../larder_impl.js';
import { contentOf, stateOfFrames, statesEqual } from './model.js';
import { Prng } from './prng.js';
import { decodeBoxFile, type RefFrame } from './reference_decoder.js';
import { emptyStats, LogCapture, noteFailure, type TortureStats } from './stats.js';
import { canonical, keyPool, makeValue } from './values.js';

const boxName = 'torn';

/** A value of at most about a hundred bytes, so that a file stays short enough to cut at every byte. */
function smallValue(rng: Prng): unknown {
  for (;;) {
    const value = makeValue(rng.seed());
    if (canonical(value).length < 120) return value;
  }
}

/** A box file written by Larder (puts, overwrites and deletes), with its frames as the reference decoder reads them. */
export async function sampleBoxFile(
  directory: string,
  seed: number,
  ops: number,
): Promise<{ bytes: Uint8Array; frames: RefFrame[] }> {
  const rng = new Prng(seed);
  const larder = new LarderImpl();
  larder.init(directory, { fileSystem: new NodeFileSystem() });
  const box = await larder.openBox(boxName);
  for (let i = 0; i < ops; i++) {
    if (rng.chance(0.2) && box.length > 0) await box.deleteAt(rng.int(box.length));
    else await box.put(rng.pick(keyPool.slice(0, 20)), smallValue(rng));
  }
  await box.close();
  const bytes = new Uint8Array(await readFile(join(directory, `${boxName}.larder`)));
  const decoded = decodeBoxFile(bytes);
  if (decoded.validLength !== bytes.length || decoded.decodeError)
    throw new Error('Larder wrote a file the reference decoder does not read whole.');
  return { bytes, frames: decoded.frames };
}

/**
 * Opens `bytes` as a box file and checks it against `intact`, the frames
 * before the first damaged one: the entries, the recovery line (expected
 * when the damage left bytes behind them), the file cut back to them, and a
 * new write that lands after them and survives the next open.
 */
export async function checkDamagedFile(
  bytes: Uint8Array,
  intact: readonly RefFrame[],
  directory: string,
  stats: TortureStats,
  label: string,
): Promise<void> {
  await mkdir(directory, { recursive: true });
  const path = join(directory, `${boxName}.larder`);
  await writeFile(path, bytes);
  stats.filesFuzzed++;
  const goodLength = intact.reduce((n, frame) => n + frame.length, 0);
  const expected = stateOfFrames(intact);
  const fail = (text: string): void => {
    stats.wrongOpens++;
    noteFailure(stats, `${label}: ${text}`);
  };

  const larder = new LarderImpl();
  larder.init(directory, { fileSystem: new NodeFileSystem() });
  const recoveriesExpected = goodLength < bytes.length ? 1 : 0;
  const { log } = await LogCapture.scoped(async () => {
    try {
      const started = performance.now();
      const box = await larder.openBox(boxName);
      stats.longestOpenMs = Math.max(stats.longestOpenMs, performance.now() - started);
      if (!statesEqual(contentOf(box), expected)) fail('opened with other entries than the intact frames give');
      const cut = (await readFile(path)).length;
      if (cut !== goodLength) fail(`the file was cut to ${cut} bytes, the intact frames end at ${goodLength}`);
      await box.put('new', 'after the damage');
      await box.close();
      const again = await larder.openBox(boxName);
      expected.set('new', canonical('after the damage'));
      if (!statesEqual(contentOf(again), expected))
        fail('a write after the repair was not kept, or the repair was not');
      await again.close();
    } catch (error) {
      fail(`the open failed: ${String(error)}`);
    }
  });
  // Exactly one repair: the second open finds nothing left to repair.
  if (log.recoveries !== recoveriesExpected)
    fail(`the recovery line came ${log.recoveries} times, expected ${recoveriesExpected}`);
  stats.recoveries += log.recoveries;
}

/** Runs `check` for 0 .. count - 1, a few at a time: the checks wait on the disk, not on the processor. */
async function inParallel(count: number, check: (i: number) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < count) await check(next++);
  };
  await Promise.all(Array.from({ length: 8 }, worker));
}

/** Cuts a sample file at every byte offset from 0 to its length. */
export async function runTruncations(root: string, seed: number, ops: number): Promise<TortureStats> {
  const stats = emptyStats();
  stats.runs = 1;
  const { bytes, frames } = await sampleBoxFile(join(root, 'sample'), seed, ops);
  await inParallel(bytes.length + 1, async (cut) => {
    const intact = frames.filter((frame) => frame.offset + frame.length <= cut);
    const directory = join(root, `cut-${cut}`);
    await checkDamagedFile(
      bytes.subarray(0, cut),
      intact,
      directory,
      stats,
      `seed ${seed}, cut at ${cut} of ${bytes.length}`,
    );
    await rm(directory, { recursive: true, force: true });
  });
  return stats;
}

/** Flips one random bit of a sample file, `flips` times. */
export async function runBitFlips(root: string, seed: number, ops: number, flips: number): Promise<TortureStats> {
  const stats = emptyStats();
  stats.runs = 1;
  const rng = new Prng(seed);
  const { bytes, frames } = await sampleBoxFile(join(root, 'sample'), seed, ops);
  const damage = Array.from({ length: flips }, () => [rng.int(bytes.length), rng.int(8)] as const);
  await inParallel(flips, async (i) => {
    const [at, bit] = damage[i]!;
    const flipped = bytes.slice();
    flipped[at]! ^= 1 << bit;
    const intact = frames.filter((frame) => frame.offset + frame.length <= at);
    const directory = join(root, `flip-${i}`);
    await checkDamagedFile(flipped, intact, directory, stats, `seed ${seed}, bit ${bit} of byte ${at} flipped`);
    await rm(directory, { recursive: true, force: true });
  });
  return stats;
}
