// Fails the Nth file-system call of one kind, for N = 1, 2, 3 ... until the
// workload gets through without reaching it, and checks after each run that
// the failure reached a caller, that memory holds exactly the acknowledged
// writes, and that a reopen finds the same in the file.
import { join } from 'node:path';
import type { Box } from '../box/box.js';
import { FaultyFileSystem, type FaultKind } from '../fs/faulty_file_system.js';
import type { LarderFileSystem } from '../fs/file_system.js';
import { NodeFileSystem } from '../fs/node_file_system.js';
import { LarderImpl } from '../larder_impl.js';
import { LarderError } from '../larder_error.js';
import { boxName, contentOfFiles, startFiles, writeFiles, type StartFiles, type SweepStart } from './crash_sweep.js';
import { contentOf, replay, statesEqual, type BoxState, type Op } from './model.js';
import { Prng } from './prng.js';
import { ShortWriteFileSystem } from './short_write_file_system.js';
import { countWrites, emptyStats, LogCapture, noteFailure, openTimed, type TortureStats } from './stats.js';
import { defaultMix, issueRandomOp } from './workload.js';

export const faultKinds: readonly FaultKind[] = [
  'open',
  'read',
  'write',
  'truncate',
  'rename',
  'delete',
  'close',
  'lock',
  'flush',
];

/** A fault kind, or a write that puts part of its bytes in the file before it fails. */
export type SweepFault = FaultKind | 'short-write';

export interface FaultOptions {
  root: string;
  seed: number;
  kind: SweepFault;
  start: SweepStart;
  ops: number;
}

export interface FaultStats extends TortureStats {
  /** Faults that fired. */
  faults: number;
  /** Fired faults whose error reached no caller and no log line. */
  swallowed: number;
  /** Runs where memory did not hold exactly the acknowledged writes. */
  memoryWrong: number;
  /** Runs whose box, closed after the fault, needed a repair at the next open. */
  staleTails: number;
}

/** The file system of one run, failing call `n` of the kind, and whether it got that far. */
function faultyFileSystem(
  kind: SweepFault,
  n: number,
  injected: Error,
  seed: number,
): { fs: LarderFileSystem; fired: () => boolean } {
  if (kind === 'short-write') {
    const fs = new ShortWriteFileSystem(new NodeFileSystem(), n, new Prng(seed ^ n).next(), injected);
    return { fs, fired: () => fs.writes >= n };
  }
  const fs = new FaultyFileSystem(new NodeFileSystem());
  fs.failNth(kind, n, injected);
  return { fs, fired: () => fs.calls(kind) >= n };
}

class _ErrorTrail {
  readonly errors: unknown[] = [];

  /** Runs `promise`, keeping its error; null when it failed. */
  async settle<T>(promise: Promise<T>): Promise<T | null> {
    try {
      return await promise;
    } catch (error) {
      this.errors.push(error);
      return null;
    }
  }

  /** Whether `error` is the injected one, alone, among several, or as the cause of the engine's error. */
  holds(error: unknown, injected: Error): boolean {
    if (error === injected) return true;
    if (error instanceof AggregateError) return error.errors.some((e) => this.holds(e, injected));
    return error instanceof LarderError && this.holds(error.cause, injected);
  }

  reached(injected: Error, logged: readonly string[]): boolean {
    return (
      this.errors.some((error) => this.holds(error, injected)) || logged.some((line) => line.includes(injected.message))
    );
  }
}

/** The states the box may hold: every acknowledged write, and any choice of the `maybe` ones. */
function candidateStates(
  base: BoxState,
  ops: readonly Op[],
  acked: readonly boolean[],
  maybe: readonly boolean[],
): BoxState[] {
  const open = maybe.flatMap((isMaybe, i) => (isMaybe ? [i] : []));
  if (open.length > 10) throw new Error(`${open.length} writes failed with the one injected error.`);
  const states: BoxState[] = [];
  for (let choice = 0; choice < 1 << open.length; choice++) {
    const chosen = new Set(open.filter((_, bit) => choice & (1 << bit)));
    states.push(
      replay(
        base,
        ops.filter((_, i) => acked[i] || chosen.has(i)),
      ),
    );
  }
  return states;
}

/** Acknowledged writes whose effect the state lacks (an estimate for the report: each key's last acknowledged write). */
function lostWrites(base: BoxState, ops: readonly Op[], acked: readonly boolean[], state: BoxState): number {
  const expected = replay(
    base,
    ops.filter((_, i) => acked[i]),
  );
  let lost = 0;
  for (const key of new Set([...expected.keys(), ...state.keys()])) if (expected.get(key) !== state.get(key)) lost++;
  return lost;
}

async function runOnce(
  options: FaultOptions,
  files: StartFiles,
  base: BoxState,
  n: number,
  stats: FaultStats,
): Promise<boolean> {
  const directory = join(options.root, `run-${options.kind}-${n}`);
  await writeFiles(directory, files);
  const injected = new Error(`Injected ${options.kind} fault, call ${n}.`);
  const { fs, fired: reached } = faultyFileSystem(options.kind, n, injected, options.seed);
  const larder = new LarderImpl();
  larder.init(directory, { fileSystem: fs });
  const trail = new _ErrorTrail();
  const log = LogCapture.start();
  const rng = new Prng(options.seed);
  const mix = { ...defaultMix, compact: 10 };
  const ops: Op[] = [];
  const acked: boolean[] = [];
  const failedWith: unknown[] = [];
  const pending: Promise<unknown>[] = [];

  // One failed open is the fault's doing; the retry must work.
  const open = async (): Promise<Box<unknown> | null> =>
    (await trail.settle(larder.openBox(boxName))) ?? (await trail.settle(larder.openBox(boxName)));

  let box = await open();
  let memory: BoxState | null = null;
  try {
    for (let i = 0; i < options.ops && box !== null; i++) {
      if (i === options.ops >> 1) {
        await Promise.all(pending);
        await trail.settle(box.close());
        box = await open();
        if (box === null) break;
      }
      const index = ops.length;
      const { done } = issueRandomOp(rng, box, mix, (op) => {
        ops.push(op);
        acked.push(false);
      });
      pending.push(
        done.then(
          () => (acked[index] = true),
          (error: unknown) => {
            failedWith[index] = error;
            trail.errors.push(error);
          },
        ),
      );
      if (pending.length >= 1 + (i % 4)) await pending.shift();
    }
    await Promise.all(pending);
    if (box !== null) {
      memory = contentOf(box);
      await trail.settle(box.close());
    }
  } finally {
    log.stop();
  }
  stats.recoveries += log.recoveries;
  stats.restorations += log.restorations;

  const fired = reached();
  stats.runs++;
  if (fired) stats.faults++;
  if (fired && !trail.reached(injected, log.other)) {
    stats.swallowed++;
    noteFailure(stats, `${options.kind} #${n}: the injected error reached no caller`);
  }
  countWrites(stats, ops, acked);

  // A write whose own frames reached the file but whose compaction then failed
  // reports the compaction's error with its change kept; any other failure is undone.
  const maybe = ops.map((_, i) => !acked[i] && failedWith[i] !== undefined && trail.holds(failedWith[i], injected));
  const candidates = candidateStates(base, ops, acked, maybe);
  const matches = (state: BoxState): boolean => candidates.some((candidate) => statesEqual(candidate, state));
  if (memory !== null && !matches(memory)) {
    stats.memoryWrong++;
    noteFailure(
      stats,
      `${options.kind} #${n} seed ${options.seed}: memory does not hold exactly the acknowledged writes`,
    );
  }
  let reopened;
  let repairs = 0;
  try {
    const { result, log: reopenLog } = await LogCapture.scoped(() =>
      openTimed(new NodeFileSystem(), directory, boxName),
    );
    reopened = result;
    repairs = reopenLog.recoveries;
  } catch (error) {
    stats.wrongOpens++;
    noteFailure(stats, `${options.kind} #${n} seed ${options.seed}: reopening failed: ${String(error)}`);
    return fired;
  }
  stats.longestOpenMs = Math.max(stats.longestOpenMs, reopened.ms);
  const inFile = contentOf(reopened.box);
  await reopened.box.close();
  if (memory !== null && repairs > 0) {
    stats.staleTails++;
    noteFailure(
      stats,
      `${options.kind} #${n} seed ${options.seed}: the box was closed, yet its file needed a repair at the next open`,
    );
  }
  if (memory !== null ? !statesEqual(inFile, memory) : !matches(inFile)) {
    stats.wrongOpens++;
    const lost = lostWrites(base, ops, acked, inFile);
    stats.ackedLost += lost;
    noteFailure(
      stats,
      `${options.kind} #${n} seed ${options.seed}: the file disagrees with memory (${lost} acknowledged writes missing)`,
    );
    if (process.env.TORTURE_DEBUG && memory !== null) {
      for (const key of new Set([...memory.keys(), ...inFile.keys()])) {
        if (memory.get(key) !== inFile.get(key))
          console.error('  key', key, 'memory', memory.get(key)?.slice(0, 40), 'file', inFile.get(key)?.slice(0, 40));
      }
    }
  }
  return fired;
}

/** Fails call 1, 2, 3 ... of one kind until the workload no longer reaches the failing call. */
export async function runFaultSweep(options: FaultOptions): Promise<FaultStats> {
  const stats: FaultStats = { ...emptyStats(), faults: 0, swallowed: 0, memoryWrong: 0, staleTails: 0 };
  const log = LogCapture.start();
  try {
    const files = await startFiles(options.root, options.start, new Prng(options.seed + 1));
    const base = await contentOfFiles(join(options.root, `base-${options.kind}`), files);
    for (let n = 1; await runOnce(options, files, base, n, stats); n++);
  } finally {
    log.stop();
  }
  return stats;
}
