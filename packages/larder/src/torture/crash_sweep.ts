// Crashes an in-process workload at every file-system call in turn (see
// CrashingFileSystem) and checks each time that the reopened box equals a
// prefix of the issued operations holding every acknowledged one. This
// reaches the moments a kill from outside rarely hits: inside a compaction,
// between its rename and the reopen, during an open's own repair.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Box } from '../box/box.js';
import { defaultKeyComparator } from '../box/default_key_comparator.js';
import { NodeFileSystem } from '../fs/node_file_system.js';
import { LarderImpl } from '../larder_impl.js';
import { CrashingFileSystem } from './crashing_file_system.js';
import { contentOf, judgePrefix, mustContain, type BoxState } from './model.js';
import { Prng } from './prng.js';
import { countWrites, emptyStats, LogCapture, noteFailure, openTimed, type TortureStats } from './stats.js';
import { defaultMix, DyingRunOps } from './workload.js';
import { makeValue } from './values.js';

export const boxName = 'sweep';

/** What the box's directory holds when a run starts. */
export type SweepStart =
  'empty' | 'dead-frames' | 'torn-tail' | 'leftover-compaction' | 'compaction-only' | 'all-damage';

export interface SweepOptions {
  root: string;
  seed: number;
  start: SweepStart;
  /** Operations per run. */
  ops: number;
  /** Stop after this many crash points even if the workload has more calls. */
  maxRuns?: number;
}

export interface SweepStats extends TortureStats {
  /** Where the crashes hit: call kind and file extension, e.g. "rename .larderc". */
  crashPoints: Set<string>;
}

/** Files of the starting directory, by name. */
export type StartFiles = Map<string, Uint8Array>;

/** A box file with 30 live keys and 75 dead frames, written with compaction off. */
async function writeDeadFrames(directory: string, rng: Prng): Promise<void> {
  const larder = new LarderImpl();
  larder.init(directory, { fileSystem: new NodeFileSystem() });
  const box = (await larder._openBox(boxName, 'dynamic', null, defaultKeyComparator, () => false)) as Box<unknown>;
  for (let i = 0; i < 105; i++) await box.put((i % 30) * 7, makeValue(rng.seed()));
  await box.close();
}

export async function startFiles(root: string, start: SweepStart, rng: Prng): Promise<StartFiles> {
  const files: StartFiles = new Map();
  if (start === 'empty') return files;
  const directory = join(root, `template-${start}`);
  await mkdir(directory, { recursive: true });
  await writeDeadFrames(directory, rng);
  const boxFile = await readFile(join(directory, `${boxName}.larder`));
  if (start === 'dead-frames') files.set(`${boxName}.larder`, boxFile);
  // A copy of the first frame without its last byte: a write cut short.
  const torn = Buffer.concat([boxFile, boxFile.subarray(0, boxFile.readUInt32LE(0) - 1)]);
  if (start === 'torn-tail') files.set(`${boxName}.larder`, torn);
  if (start === 'leftover-compaction') {
    files.set(`${boxName}.larder`, boxFile);
    files.set(`${boxName}.larderc`, boxFile.subarray(0, 40));
  }
  if (start === 'all-damage') {
    files.set(`${boxName}.larder`, torn);
    files.set(`${boxName}.larderc`, boxFile.subarray(0, 40));
  }
  if (start === 'compaction-only') files.set(`${boxName}.larderc`, boxFile);
  return files;
}

/** What a box holds when its directory holds `files`. */
export async function contentOfFiles(directory: string, files: StartFiles): Promise<BoxState> {
  await writeFiles(directory, files);
  const opened = await openTimed(new NodeFileSystem(), directory, boxName);
  const content = contentOf(opened.box);
  await opened.box.close();
  return content;
}

export async function writeFiles(directory: string, files: StartFiles): Promise<void> {
  await mkdir(directory, { recursive: true });
  for (const [name, bytes] of files) await writeFile(join(directory, name), bytes);
}

/** A call as "kind .extension", or "kind (directory)". */
export function crashPoint(call: string | null): string {
  if (call === null) return 'none';
  const [kind, path = ''] = call.split(' ');
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name.includes('.') ? `${kind} ${name.slice(name.lastIndexOf('.'))}` : `${kind} (directory)`;
}

/** One run that dies at call `crashAt`; returns false once the workload got through without reaching it. */
async function runOnce(
  options: SweepOptions,
  files: StartFiles,
  base: BoxState,
  crashAt: number,
  stats: SweepStats,
): Promise<boolean> {
  const directory = join(options.root, `run-${options.start}-${crashAt}`);
  await writeFiles(directory, files);
  const rng = new Prng(options.seed);
  const fs = new CrashingFileSystem(new NodeFileSystem(), crashAt, new Prng(options.seed ^ crashAt).next());
  const larder = new LarderImpl();
  larder.init(directory, { fileSystem: fs });
  const mix = { ...defaultMix, compact: 10 };
  const run = new DyingRunOps(() => !fs.dead);
  const { ops, acked, pending } = run;

  const open = async (): Promise<Box<unknown> | null> => larder.openBox(boxName).catch(() => null);
  let box = await open();
  for (let n = 0; n < options.ops && box !== null && !fs.dead; n++) {
    if (n === options.ops >> 1) {
      // A clean close and a second open, so crashes land in those too.
      await Promise.allSettled(pending);
      await box.close().catch(() => {});
      box = fs.dead ? null : await open();
      if (box === null) break;
    }
    run.issue(rng, box, mix);
    if (pending.length >= 1 + (n % 4)) await pending.shift();
  }
  await Promise.allSettled(pending);
  if (box !== null && !fs.dead) await box.close().catch(() => {});
  await fs.released();
  const finished = !fs.dead;
  if (!finished) {
    stats.kills++;
    stats.crashPoints.add(crashPoint(fs.crashedAt));
  }
  stats.runs++;
  countWrites(stats, ops, acked);

  let reopened;
  try {
    reopened = await openTimed(new NodeFileSystem(), directory, boxName);
  } catch (error) {
    stats.wrongOpens++;
    noteFailure(
      stats,
      `${options.start} crash at call ${crashAt} (${fs.crashedAt}): reopening failed: ${String(error)}`,
    );
    return !finished;
  }
  stats.longestOpenMs = Math.max(stats.longestOpenMs, reopened.ms);
  const observed = contentOf(reopened.box);
  await reopened.box.close();
  const verdict = judgePrefix(base, ops, mustContain(ops, acked), observed);
  if (verdict.torn) stats.tornBatches++;
  if (!verdict.ok) {
    if (verdict.wrong) stats.wrongOpens++;
    stats.ackedLost += verdict.lost;
    noteFailure(
      stats,
      `${options.start} seed ${options.seed} crash at call ${crashAt} (${fs.crashedAt}): ` +
        (verdict.wrong ? 'the box equals no prefix' : `${verdict.lost} acknowledged writes lost`),
    );
  }
  return !finished;
}

/** Crashes at call 1, 2, 3 ... until the workload runs to its end. */
export async function runCrashSweep(options: SweepOptions): Promise<SweepStats> {
  const stats: SweepStats = { ...emptyStats(), crashPoints: new Set() };
  const log = LogCapture.start();
  try {
    const files = await startFiles(options.root, options.start, new Prng(options.seed + 1));
    const base = await contentOfFiles(join(options.root, `base-${options.start}`), files);
    for (let crashAt = 1; crashAt <= (options.maxRuns ?? Infinity); crashAt++) {
      if (!(await runOnce(options, files, base, crashAt, stats))) break;
    }
  } finally {
    log.stop();
  }
  stats.recoveries += log.recoveries;
  stats.restorations += log.restorations;
  return stats;
}
