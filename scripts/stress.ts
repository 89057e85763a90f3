// Runs the unit tests (both Vitest projects) and the e2e app project many times
// over while worker threads keep every core but two busy, to find the tests
// that only pass on a quiet machine. The timing budgets (the perf project) are
// left out: they are checked on their own, one at a time, by `npm test`.
//
//   npm run test:stress                 10 runs of each, load on all cores but two
//   npm run test:stress -- --runs=3 --threads=8 --minutes=30
//   npm run test:stress -- --only=unit     (or --only=e2e) for one side alone
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { startCpuLoad } from './cpu_load';

const LOG_DIR = join('test-output', 'stress');

interface Options {
  runs: number;
  threads: number;
  /** The load stops by itself after this long, even if the runs have not ended. */
  minutes: number;
  only: 'unit' | 'e2e' | null;
}

function readOptions(): Options {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '10' },
      threads: { type: 'string', default: String(Math.max(1, availableParallelism() - 2)) },
      minutes: { type: 'string', default: '60' },
      only: { type: 'string' },
    },
  });
  if (values.only !== undefined && values.only !== 'unit' && values.only !== 'e2e') {
    throw new Error(`--only must be "unit" or "e2e", got "${values.only}".`);
  }
  const number = (name: keyof typeof values, text: string) => {
    const value = Number(text);
    if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} must be a positive integer, got "${text}".`);
    return value;
  };
  return {
    runs: number('runs', values.runs),
    threads: number('threads', values.threads),
    minutes: number('minutes', values.minutes),
    only: values.only ?? null,
  };
}

/** How a command ended: its exit code, or the signal that stopped it. */
type Outcome = { code: number | null; signal: NodeJS.Signals | null };

const succeeded = (outcome: Outcome) => outcome.code === 0;
const described = (outcome: Outcome) => (outcome.signal ? `killed by ${outcome.signal}` : `exit code ${outcome.code}`);

/** Runs a command, its output into `logName` under the log directory. */
function run(
  command: string,
  args: string[],
  logName: string,
  echo: (line: string) => void = () => {},
): Promise<Outcome> {
  const log = createWriteStream(join(LOG_DIR, logName));
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: '0', NO_COLOR: '1' },
    });
    let rest = '';
    const take = (chunk: Buffer) => {
      log.write(chunk);
      const lines = (rest + chunk.toString()).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) echo(line);
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.once('error', reject);
    child.once('close', (code, signal) => {
      if (rest) echo(rest);
      log.end(() => resolve({ code, signal }));
    });
  });
}

async function unitRuns(runs: number): Promise<number> {
  let passed = 0;
  for (let i = 1; i <= runs; i++) {
    const outcome = await run('npx', ['vitest', 'run'], `vitest-${i}.log`);
    if (succeeded(outcome)) passed++;
    const verdict = succeeded(outcome)
      ? 'passed'
      : `FAILED, ${described(outcome)} (see ${join(LOG_DIR, `vitest-${i}.log`)})`;
    console.log(`[vitest] run ${i}/${runs}: ${verdict}`);
  }
  return passed;
}

async function appRuns(runs: number): Promise<Outcome> {
  const outcome = await run(
    'npx',
    ['playwright', 'test', '--project=app', `--repeat-each=${runs}`, '--reporter=line'],
    'playwright.log',
    (line) => {
      // Progress without the test titles, the failures' headings and the summary; the rest is in the log.
      const progress = /^\[(\d+)\/(\d+)\]/.exec(line);
      if (progress) {
        const [, done, total] = progress;
        if (Number(done) % 50 === 0 || done === total) console.log(`[playwright] ${done}/${total}`);
      } else if (/^\s+\d+\) \[|^\s+\d+ (passed|failed|flaky|skipped|interrupted|did not run)\b/.test(line)) {
        console.log(`[playwright] ${line.trim()}`);
      }
    },
  );
  if (!succeeded(outcome)) console.log(`[playwright] FAILED, ${described(outcome)}`);
  return outcome;
}

async function main(): Promise<void> {
  const options = readOptions();
  mkdirSync(LOG_DIR, { recursive: true });
  if (options.only !== 'unit') {
    console.log('Building the app for the e2e runs...');
    if (!succeeded(await run('npm', ['run', 'build'], 'build.log')))
      throw new Error(`The build failed; see ${join(LOG_DIR, 'build.log')}.`);
  }

  const load = startCpuLoad(options.threads, options.minutes * 60_000);
  console.log(
    `Load: ${options.threads} busy threads (of ${availableParallelism()} cores) for at most ${options.minutes} min.`,
  );
  const started = Date.now();
  try {
    const [unitPassed, app] = await Promise.all([
      options.only === 'e2e' ? null : unitRuns(options.runs),
      options.only === 'unit' ? null : appRuns(options.runs),
    ]);
    const minutes = ((Date.now() - started) / 60_000).toFixed(1);
    console.log('');
    if (unitPassed !== null) console.log(`Vitest (node and browser): ${unitPassed} of ${options.runs} runs passed.`);
    if (app !== null)
      console.log(`Playwright app project, each test ${options.runs} times: ${succeeded(app) ? 'passed' : 'FAILED'}.`);
    console.log(`Under load for ${minutes} min; logs in ${LOG_DIR}.`);
    if ((unitPassed !== null && unitPassed !== options.runs) || (app !== null && !succeeded(app))) process.exitCode = 1;
  } finally {
    await load.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
