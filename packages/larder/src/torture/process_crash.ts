// Kills a child process that writes to a box at random moments, then reopens
// the box here and checks it against what the child reported.
import { spawn } from 'node:child_process';
import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { NodeFileSystem } from '../fs/node_file_system.js';
import { contentOf, judgePrefix, mustContain, stateOfFrames, type BoxState, type Op } from './model.js';
import { Prng } from './prng.js';
import { decodeBoxFile } from './reference_decoder.js';
import { emptyReport, parseReportLine, type WriterReport } from './report_protocol.js';
import { countWrites, emptyStats, LogCapture, noteFailure, openTimed, type TortureStats } from './stats.js';
import { crashBoxName } from './workload.js';

export interface ProcessCrashOptions {
  /** An empty directory for the chains' boxes. */
  root: string;
  /** The bundled crash child (see child_bundle.ts). */
  childPath: string;
  /** Independent boxes, killed in parallel. */
  chains: number;
  /** Kills of each chain's child, one after another on the same box (a child that ends on its own does not count). */
  killsPerChain: number;
  seed: number;
  /** Operations a child issues before it closes the box on its own. */
  maxOps?: number;
}

/** What one child said before it died. */
interface ChildReport extends WriterReport {
  killed: boolean;
}

/**
 * Runs the child and kills it: shortly after it starts (so during its open
 * and recovery, now and then), a random time after its box is open, or right
 * after it has announced a random number of operations.
 */
function runChild(childPath: string, directory: string, seed: number, maxOps: number, rng: Prng): Promise<ChildReport> {
  const report: ChildReport = { ...emptyReport(), killed: false };
  const child = spawn(process.execPath, [childPath, directory, String(seed), String(maxOps)], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const kill = (): void => {
    if (report.killed || child.exitCode !== null) return;
    report.killed = child.kill('SIGKILL');
  };
  const strategy = rng.int(10);
  const timers: NodeJS.Timeout[] = [];
  if (strategy === 0) timers.push(setTimeout(kill, rng.int(400)));
  const afterReady = rng.int(120);
  const afterOps = rng.int(Math.min(maxOps, 2500));
  let issued = 0;
  let partial = '';
  let stderr = '';
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk: string) => {
    const lines = (partial + chunk).split('\n');
    partial = lines.pop() ?? '';
    for (const line of lines) {
      if (line === 'R' && strategy >= 1 && strategy <= 5) timers.push(setTimeout(kill, afterReady));
      if (line.startsWith('I ')) issued++;
      parseReportLine(line, report);
    }
    if (strategy >= 6 && issued >= afterOps) kill();
  });
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk: string) => {
    stderr += chunk;
  });
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code, signal) => {
      for (const timer of timers) clearTimeout(timer);
      if (partial !== '') parseReportLine(partial, report);
      if (!report.killed && code !== 0)
        report.errors.push(`child exited with ${code ?? signal}: ${stderr.slice(0, 500)}`);
      resolve(report);
    });
  });
}

/**
 * What the box's files hold as the reference decoder reads them, before the
 * engine touches them: the box file, or a compaction file left in its place
 * when the box file is gone. Null when a frame passed its checksum and did
 * not decode.
 */
export async function referenceState(directory: string, name: string): Promise<BoxState | null> {
  let bytes: Uint8Array;
  try {
    bytes = await readFile(join(directory, `${name}.larder`));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    try {
      bytes = await readFile(join(directory, `${name}.larderc`));
    } catch (error2) {
      if ((error2 as NodeJS.ErrnoException).code !== 'ENOENT') throw error2;
      bytes = new Uint8Array();
    }
  }
  const decoded = decodeBoxFile(bytes);
  return decoded.decodeError === undefined ? stateOfFrames(decoded.frames) : null;
}

/**
 * Checks one reading of a killed writer's box: it must equal the state after
 * a prefix of the issued operations that holds every one seen completed.
 * Counts what it finds; false when the reading failed.
 */
function judgeTrial(
  base: BoxState,
  ops: readonly Op[],
  acked: readonly boolean[],
  observed: BoxState | null,
  stats: TortureStats,
  label: string,
): boolean {
  const verdict = observed === null ? null : judgePrefix(base, ops, mustContain(ops, acked), observed);
  if (verdict === null || verdict.wrong) {
    stats.wrongOpens++;
    noteFailure(stats, `${label}: equals no prefix of the ${ops.length} operations`);
    return false;
  }
  if (verdict.lost > 0) {
    stats.ackedLost += verdict.lost;
    noteFailure(stats, `${label}: ${verdict.lost} acknowledged writes lost`);
    return false;
  }
  if (verdict.torn) stats.tornBatches++;
  return true;
}

async function runChain(options: ProcessCrashOptions, chain: number, stats: TortureStats): Promise<void> {
  const rng = new Prng(options.seed + chain * 7919);
  const directory = join(options.root, `chain-${chain}`);
  await mkdir(directory, { recursive: true });
  const fs = new NodeFileSystem();
  let base: BoxState = new Map();
  stats.runs++;
  let kills = 0;
  for (let round = 0; kills < options.killsPerChain && round < 3 * options.killsPerChain; round++) {
    const childSeed = rng.seed();
    const report = await runChild(options.childPath, directory, childSeed, options.maxOps ?? 4000, rng);
    if (report.killed) {
      kills++;
      stats.kills++;
    }
    const ops = report.ops.filter((op) => op !== undefined);
    if (ops.length !== report.ops.length)
      noteFailure(stats, `chain ${chain} round ${round}: gaps in the child's report`);
    for (const error of report.errors)
      noteFailure(stats, `chain ${chain} round ${round} (seed ${childSeed}): ${error}`);
    countWrites(stats, ops, report.acked);

    const label = `chain ${chain} round ${round} (seed ${childSeed})`;
    // The file as the writer left it, read without the engine; then as the engine opens it.
    const fileOk = judgeTrial(
      base,
      ops,
      report.acked,
      await referenceState(directory, crashBoxName),
      stats,
      `${label}, file`,
    );
    let opened;
    try {
      opened = await openTimed(fs, directory, crashBoxName);
    } catch (error) {
      stats.wrongOpens++;
      noteFailure(stats, `${label}: reopening failed: ${String(error)}`);
      return;
    }
    stats.longestOpenMs = Math.max(stats.longestOpenMs, opened.ms);
    const observed = contentOf(opened.box);
    await opened.box.close();
    if (fileOk) judgeTrial(base, ops, report.acked, observed, stats, `${label}, reopened`);
    base = observed;
  }
}

/** Runs the chains in parallel and adds up what they saw. */
export async function runProcessCrashes(options: ProcessCrashOptions): Promise<TortureStats> {
  const stats = emptyStats();
  const log = LogCapture.start();
  try {
    await Promise.all(Array.from({ length: options.chains }, (_, chain) => runChain(options, chain, stats)));
  } finally {
    log.stop();
  }
  stats.recoveries += log.recoveries;
  stats.restorations += log.restorations;
  return stats;
}
