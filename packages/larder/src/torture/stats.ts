// The figures every torture harness reports, and the engine's log lines counted.
import { AsyncLocalStorage } from 'node:async_hooks';
import type { Box } from '../box/box.js';
import type { LarderFileSystem } from '../fs/file_system.js';
import { LarderImpl } from '../larder_impl.js';
import { isWrite, type Op } from './model.js';

export interface TortureStats {
  runs: number;
  kills: number;
  writesIssued: number;
  writesAcked: number;
  ackedLost: number;
  wrongOpens: number;
  filesFuzzed: number;
  longestOpenMs: number;
  /** Reopened boxes whose state ended inside an unacknowledged multi-frame write. */
  tornBatches: number;
  /** "Recovering corrupted box." lines. */
  recoveries: number;
  /** "Restoring compacted file." lines. */
  restorations: number;
  /** Descriptions of the first failures, for the report. */
  failures: string[];
}

export function emptyStats(): TortureStats {
  return {
    runs: 0,
    kills: 0,
    writesIssued: 0,
    writesAcked: 0,
    ackedLost: 0,
    wrongOpens: 0,
    filesFuzzed: 0,
    longestOpenMs: 0,
    tornBatches: 0,
    recoveries: 0,
    restorations: 0,
    failures: [],
  };
}

export function addStats(into: TortureStats, from: TortureStats): TortureStats {
  into.runs += from.runs;
  into.kills += from.kills;
  into.writesIssued += from.writesIssued;
  into.writesAcked += from.writesAcked;
  into.ackedLost += from.ackedLost;
  into.wrongOpens += from.wrongOpens;
  into.filesFuzzed += from.filesFuzzed;
  into.longestOpenMs = Math.max(into.longestOpenMs, from.longestOpenMs);
  into.tornBatches += from.tornBatches;
  into.recoveries += from.recoveries;
  into.restorations += from.restorations;
  into.failures.push(...from.failures.slice(0, Math.max(0, 10 - into.failures.length)));
  return into;
}

export function noteFailure(stats: TortureStats, text: string): void {
  if (stats.failures.length < 10) stats.failures.push(text);
}

/** Counts the writes among ops as issued, and those with acked[i] as acknowledged. */
export function countWrites(stats: TortureStats, ops: readonly Op[], acked: readonly boolean[]): void {
  ops.forEach((op, i) => {
    if (!isWrite(op)) return;
    stats.writesIssued++;
    if (acked[i]) stats.writesAcked++;
  });
}

/** One line of figures. */
export function formatStats(name: string, s: TortureStats): string {
  return (
    `${name}: runs ${s.runs}, kills ${s.kills}, writes issued ${s.writesIssued}, acknowledged ${s.writesAcked}, ` +
    `acknowledged lost ${s.ackedLost}, wrong opens ${s.wrongOpens}, files fuzzed ${s.filesFuzzed}, ` +
    `longest open ${s.longestOpenMs.toFixed(1)} ms, torn batches ${s.tornBatches}, recoveries ${s.recoveries}, ` +
    `restorations ${s.restorations}`
  );
}

const recoveryLine = 'Recovering corrupted box.';
const restoreLine = 'Restoring compacted file.';

/**
 * Counts the engine's recovery lines and keeps them (and every other line)
 * off the console while harnesses run. A started capture sees every line; a
 * scoped one only the lines logged by the work it runs, even while other
 * work runs alongside.
 */
export class LogCapture {
  private static _started: LogCapture[] = [];
  private static readonly _scope = new AsyncLocalStorage<LogCapture>();
  private static _original: typeof console.log | null = null;
  private static _users = 0;
  recoveries = 0;
  restorations = 0;
  readonly other: string[] = [];

  static start(): LogCapture {
    const capture = new LogCapture();
    LogCapture._install();
    LogCapture._started.push(capture);
    return capture;
  }

  /** Runs `work`, counting the lines it logs. */
  static async scoped<T>(work: () => Promise<T>): Promise<{ result: T; log: LogCapture }> {
    const log = new LogCapture();
    LogCapture._install();
    try {
      return { result: await LogCapture._scope.run(log, work), log };
    } finally {
      LogCapture._uninstall();
    }
  }

  stop(): void {
    const before = LogCapture._started.length;
    LogCapture._started = LogCapture._started.filter((c) => c !== this);
    if (LogCapture._started.length < before) LogCapture._uninstall();
  }

  private static _install(): void {
    if (LogCapture._users++ > 0) return;
    LogCapture._original = console.log;
    console.log = (...args: unknown[]) => {
      const line = args.map(String).join(' ');
      LogCapture._scope.getStore()?._see(line);
      for (const capture of LogCapture._started) capture._see(line);
    };
  }

  private static _uninstall(): void {
    if (--LogCapture._users > 0 || LogCapture._original === null) return;
    console.log = LogCapture._original;
    LogCapture._original = null;
  }

  private _see(line: string): void {
    if (line === recoveryLine) this.recoveries++;
    else if (line === restoreLine) this.restorations++;
    else if (this.other.length < 100) this.other.push(line);
  }
}

/** Opens a box through a fresh engine root, as the next start of the app would, timing the open. */
export async function openTimed(
  fs: LarderFileSystem,
  directory: string,
  name: string,
): Promise<{ box: Box<unknown>; larder: LarderImpl; ms: number }> {
  const larder = new LarderImpl();
  larder.init(directory, { fileSystem: fs });
  const started = performance.now();
  const box = await larder.openBox(name);
  return { box, larder, ms: performance.now() - started };
}
