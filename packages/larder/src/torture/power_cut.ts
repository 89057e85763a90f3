// Cuts the power under a box at a random file-system call (see
// PowerCutFileSystem) and reopens it. Every trial starts from a box that is
// on the disk as a whole, so nothing may take it away. Relaxed: the box must
// equal the state after some prefix of the issued writes (a torn tail cut
// off, never a wrong value); acknowledged writes may be missing and are
// counted. Strict: the prefix must also hold every acknowledged write.
import type { Durability } from '../backend/storage_backend.js';
import type { Box } from '../box/box.js';
import { LarderImpl } from '../larder_impl.js';
import { crashPoint } from './crash_sweep.js';
import { contentOf, judgePrefix, mustContain, type BoxState } from './model.js';
import { PowerCutFileSystem } from './power_cut_file_system.js';
import { Prng } from './prng.js';
import { countWrites, emptyStats, LogCapture, noteFailure, type TortureStats } from './stats.js';
import { defaultMix, DyingRunOps } from './workload.js';
import { keyPool, makeValue } from './values.js';

const directory = '/boxes';
const boxName = 'power';

export interface PowerCutOptions {
  seed: number;
  durability: Durability;
  trials: number;
  /** Operations a trial issues at most before its cut. */
  ops: number;
}

export interface PowerCutStats extends TortureStats {
  /** Acknowledged writes that a relaxed box lost to the cut, as it may. */
  relaxedLost: number;
  /** Cuts inside a compaction: from creating its file to syncing the rename. */
  duringCompaction: number;
  /** Cuts after a compaction had replaced the box file in the same trial. */
  afterCompaction: number;
  /** Where the cuts hit: call kind and file extension. */
  cutPoints: Set<string>;
}

export function emptyPowerCutStats(): PowerCutStats {
  return { ...emptyStats(), relaxedLost: 0, duringCompaction: 0, afterCompaction: 0, cutPoints: new Set() };
}

function openLarder(fs: PowerCutFileSystem): LarderImpl {
  const larder = new LarderImpl();
  larder.init(directory, { fileSystem: fs });
  return larder;
}

/** A box with live and dead frames, all of it on the disk. */
async function writeBase(fs: PowerCutFileSystem, rng: Prng, durability: Durability): Promise<BoxState> {
  const box = await openLarder(fs).openBox(boxName, { durability });
  for (let i = 0; i < 40; i++) {
    if (i % 5 === 4) await box.delete(rng.pick(keyPool));
    else await box.put(rng.pick(keyPool), makeValue(rng.seed()));
  }
  await box.close();
  fs.settle();
  const reopened = await openLarder(fs).openBox(boxName);
  const base = contentOf(reopened);
  await reopened.close();
  fs.settle();
  return base;
}

async function runTrial(options: PowerCutOptions, trial: number, stats: PowerCutStats): Promise<void> {
  const rng = new Prng(options.seed + trial * 7919);
  const fs = new PowerCutFileSystem();
  const base = await writeBase(fs, rng, options.durability);
  fs.callLog.length = 0;
  const run = new DyingRunOps(() => !fs.dead);
  const { ops, acked, pending } = run;

  // About four calls per operation: most cuts land inside the run, a few after its end.
  fs.cutAtCall(rng.between(1, options.ops * 4), new Prng(rng.seed()));
  let box: Box<unknown> | null = null;
  try {
    box = await openLarder(fs).openBox(boxName, { durability: options.durability });
  } catch {
    // The cut came during the open.
  }
  const mix = { ...defaultMix, compact: 10 };
  for (let n = 0; box !== null && n < options.ops && !fs.dead; n++) {
    run.issue(rng, box, mix);
    if (pending.length >= 1 + (n % 4)) await pending.shift();
  }
  await Promise.allSettled(pending);
  if (!fs.dead) fs.cut(new Prng(rng.seed()));
  const point = fs.cutAt === 'now' ? 'after the run' : crashPoint(fs.cutAt);
  stats.cutPoints.add(point);
  stats.kills++;
  stats.runs++;
  const compactionFile = `${directory}/${boxName}.larderc`;
  if (fs.callLog.lastIndexOf(`open ${compactionFile}`) > fs.callLog.lastIndexOf(`syncDirectory ${directory}`))
    stats.duringCompaction++;
  else if (fs.callLog.includes(`rename ${compactionFile}`)) stats.afterCompaction++;
  countWrites(stats, ops, acked);

  fs.restart();
  const label = `${options.durability} seed ${options.seed} trial ${trial} (cut at ${point})`;
  let observed: BoxState;
  try {
    const reopened = await openLarder(fs).openBox(boxName);
    observed = contentOf(reopened);
    await reopened.close();
  } catch (error) {
    stats.wrongOpens++;
    noteFailure(stats, `${label}: reopening failed: ${String(error)}`);
    return;
  }
  const strict = options.durability === 'strict';
  const required = strict ? mustContain(ops, acked) : ops.map(() => false);
  const verdict = judgePrefix(base, ops, required, observed);
  if (verdict.wrong) {
    stats.wrongOpens++;
    noteFailure(stats, `${label}: the box equals no prefix of the ${ops.length} operations after its start`);
    return;
  }
  if (!verdict.ok) {
    stats.ackedLost += verdict.lost;
    noteFailure(stats, `${label}: ${verdict.lost} acknowledged writes lost`);
    return;
  }
  if (verdict.torn) stats.tornBatches++;
  if (!strict) stats.relaxedLost += judgePrefix(base, ops, mustContain(ops, acked), observed).lost;
}

/** Runs the trials one after another (each on a disk of its own) and adds up what they saw. */
export async function runPowerCuts(options: PowerCutOptions): Promise<PowerCutStats> {
  const stats = emptyPowerCutStats();
  const log = LogCapture.start();
  try {
    for (let trial = 0; trial < options.trials; trial++) await runTrial(options, trial, stats);
  } finally {
    log.stop();
  }
  stats.recoveries += log.recoveries;
  stats.restorations += log.restorations;
  return stats;
}

/** The power-cut figures as one line. */
export function formatPowerCuts(name: string, s: PowerCutStats): string {
  return (
    `${name}: cuts ${s.kills}, writes issued ${s.writesIssued}, acknowledged ${s.writesAcked}, ` +
    `acknowledged lost ${s.ackedLost}, relaxed lost ${s.relaxedLost}, wrong opens ${s.wrongOpens}, ` +
    `cuts in a compaction ${s.duringCompaction}, after one ${s.afterCompaction}, torn batches ${s.tornBatches}, ` +
    `recoveries ${s.recoveries}, restorations ${s.restorations}`
  );
}
