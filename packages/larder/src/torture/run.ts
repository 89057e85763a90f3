// The long torture run (`npm run torture`): every harness at full length,
// then one table of what they saw. Exits with 1 when anything was lost or
// opened wrongly. TORTURE_SEED picks another run; TORTURE_BROWSER=0 skips
// the browser.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runBrowserCrashes } from './browser_crash.js';
import { bundleCrashChild } from './child_bundle.js';
import { runCrashSweep, type SweepStart } from './crash_sweep.js';
import { runHostileFiles } from './hostile_files.js';
import { faultKinds, runFaultSweep, type FaultStats } from './io_faults.js';
import { runPowerCuts, type PowerCutStats } from './power_cut.js';
import { runProcessCrashes } from './process_crash.js';
import { addStats, emptyStats, type TortureStats } from './stats.js';
import { runBitFlips, runTruncations } from './torn_files.js';

/**
 * Unless set, the seed is the clock in milliseconds modulo a million, so 1,234,567,890 gives
 * 567890. `main` prints it first, so that a run can be repeated.
 */
const seed = Number(process.env.TORTURE_SEED ?? Date.now() % 1_000_000);
/**
 * One entry per finished phase, in the order they ran. Both the table and the final verdict read
 * it.
 */
const rows: [string, TortureStats, number][] = [];
const powerCuts: [string, PowerCutStats][] = [];

/**
 * Runs one harness and records its figures and wall time in `rows`. When `work` rejects, no row is
 * added and the error goes on to the caller. The stats come back in their own type, because `rows`
 * keeps only the common one and some callers print extra fields.
 */
async function phase<T extends TortureStats>(name: string, work: () => Promise<T>): Promise<T> {
  const started = performance.now();
  // No newline here, so the seconds printed afterwards end the same line.
  process.stdout.write(`${name} ... `);
  const stats = await work();
  const seconds = (performance.now() - started) / 1000;
  rows.push([name, stats, seconds]);
  console.log(
    `${seconds.toFixed(0)} s${stats.failures.length > 0 ? `, FAILURES:\n  ${stats.failures.join('\n  ')}` : ''}`,
  );
  return stats;
}

/**
 * Takes functions rather than promises, so that each part starts only after the one before it has
 * finished. Counts add up, the longest open is the maximum of the parts, and at most ten failure
 * texts are kept.
 */
async function sum<T extends TortureStats>(parts: (() => Promise<T>)[]): Promise<TortureStats> {
  const total = emptyStats();
  for (const part of parts) addStats(total, await part());
  return total;
}

function table(): string {
  const header = [
    'harness',
    'runs',
    'kills',
    'writes issued',
    'acknowledged',
    'ack. lost',
    'wrong opens',
    'files fuzzed',
    'longest open ms',
    's',
  ];
  const line = (cells: (string | number)[]): string => `| ${cells.join(' | ')} |`;
  // `addStats` changes its first argument, so the fold starts from a fresh object and the rows
  // stay as they were.
  const total = rows.reduce((t, [, s]) => addStats(t, s), emptyStats());
  // Cells are matched to the header by position alone: a new column needs an entry at the same
  // place in both.
  const cells = (name: string, s: TortureStats, seconds: number): (string | number)[] => [
    name,
    s.runs,
    s.kills,
    s.writesIssued,
    s.writesAcked,
    s.ackedLost,
    s.wrongOpens,
    s.filesFuzzed,
    s.longestOpenMs.toFixed(1),
    seconds.toFixed(0),
  ];
  return [
    line(header),
    line(header.map(() => '---')),
    ...rows.map(([name, s, seconds]) => line(cells(name, s, seconds))),
    line(
      cells(
        'total',
        total,
        rows.reduce((n, [, , seconds]) => n + seconds, 0),
      ),
    ),
  ].join('\n');
}

/** The power cuts by durability: what each mode promises, and what the cuts did. */
function powerCutTable(): string {
  const header = [
    'durability',
    'cuts',
    'in a compaction',
    'after one',
    'writes issued',
    'acknowledged',
    'ack. lost',
    'ack. lost (allowed)',
    'wrong opens',
    'torn tails cut',
  ];
  const line = (cells: (string | number)[]): string => `| ${cells.join(' | ')} |`;
  return [
    line(header),
    line(header.map(() => '---')),
    ...powerCuts.map(([mode, s]) =>
      line([
        mode,
        s.kills,
        s.duringCompaction,
        s.afterCompaction,
        s.writesIssued,
        s.writesAcked,
        s.ackedLost,
        s.relaxedLost,
        s.wrongOpens,
        s.recoveries,
      ]),
    ),
  ].join('\n');
}

async function main(): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'larder-torture-'));
  console.log(`Larder torture, seed ${seed}, in ${root}`);
  try {
    // The bundle is needed by the process kills only, so it is disposed of right after them, even
    // when they throw.
    const child = await bundleCrashChild();
    try {
      await phase('process kills (SIGKILL)', () =>
        runProcessCrashes({ root: join(root, 'kills'), childPath: child.path, chains: 10, killsPerChain: 56, seed }),
      );
    } finally {
      await child.dispose();
    }

    const starts: SweepStart[] = [
      'empty',
      'dead-frames',
      'torn-tail',
      'leftover-compaction',
      'compaction-only',
      'all-damage',
    ];
    // Six starts with two seeds each make twelve sweeps, summed into one row. With seed 5, every
    // start runs with 5 and 6, each in a directory of its own.
    await phase('crash at every call', () =>
      sum(
        starts.flatMap((start) =>
          [0, 1].map(
            (i) => () => runCrashSweep({ root: join(root, `sweep-${start}-${i}`), seed: seed + i, start, ops: 60 }),
          ),
        ),
      ),
    );

    const faults = await phase('I/O faults', async () => {
      // `addStats` knows only the common figures, so the four extra ones are added by hand below.
      // A field added to `FaultStats` needs its own line there.
      const total: FaultStats = { ...emptyStats(), faults: 0, swallowed: 0, memoryWrong: 0, staleTails: 0 };
      for (const kind of [...faultKinds, 'short-write' as const]) {
        // The seed follows the start, not the kind: with seed 5, `dead-frames` runs with 6 under
        // every kind of fault.
        for (const [i, start] of (['all-damage', 'dead-frames', 'empty'] as const).entries()) {
          const stats = await runFaultSweep({
            root: join(root, `faults-${kind}-${start}`),
            seed: seed + i,
            kind,
            start,
            ops: 60,
          });
          addStats(total, stats);
          total.faults += stats.faults;
          total.swallowed += stats.swallowed;
          total.memoryWrong += stats.memoryWrong;
          total.staleTails += stats.staleTails;
        }
      }
      return total;
    });
    // These four figures have no column in the table and no part in the verdict.
    console.log(
      `  faults fired ${faults.faults}, errors that reached no caller ${faults.swallowed}, ` +
        `memory wrong ${faults.memoryWrong}, closed boxes needing repair ${faults.staleTails}`,
    );

    for (const durability of ['relaxed', 'strict'] as const) {
      const stats = await phase(`power cuts (${durability})`, () =>
        runPowerCuts({ seed, durability, trials: 3000, ops: 60 }),
      );
      // Kept apart from `rows`, whose type lacks the compaction and relaxed-loss figures the
      // second table shows.
      powerCuts.push([durability, stats]);
    }

    await phase('truncation at every byte', () => runTruncations(join(root, 'cuts'), seed, 70));
    await phase('single bit flips', () => runBitFlips(join(root, 'flips'), seed, 70, 3000));
    const hostile = await phase('hostile files', () => runHostileFiles(join(root, 'hostile'), seed, 10_000));
    console.log(
      `  outcomes ${JSON.stringify(hostile.outcomes)}, largest key-reader buffer ${JSON.stringify(hostile.worstKeyBuffer)}`,
    );

    // Only the exact text `0` skips the browser; unset or anything else runs it.
    if (process.env.TORTURE_BROWSER !== '0') {
      await phase('browser page crashes (Page.crash)', () =>
        runBrowserCrashes({ browsers: 3, killsPerBrowser: 40, seed }),
      );
    }
  } finally {
    // Runs after a failed phase too. The error then leaves `main`, so neither table is printed.
    await rm(root, { recursive: true, force: true });
  }

  console.log(`\n${table()}`);
  if (powerCuts.length > 0) console.log(`\n${powerCutTable()}`);
  // Losses counted as `relaxedLost` do not fail the run, nor do recoveries.
  const bad = rows.some(([, s]) => s.ackedLost > 0 || s.wrongOpens > 0 || s.failures.length > 0);
  if (bad) {
    console.log('\nFAILED: see the failures above.');
    // Setting the code instead of calling `process.exit` lets pending output be written first.
    process.exitCode = 1;
  }
}

await main();
