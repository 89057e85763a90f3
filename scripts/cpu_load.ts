// Keeps CPU cores busy with worker threads, so tests can be run on a machine
// as loaded as a shared CI runner. Each thread spins until its deadline, and
// the threads die with the process, so the load never outlives its run.
import { Worker } from 'node:worker_threads';

// Plain JavaScript: it runs as is, without the TypeScript loader.
const SPIN = `
const { workerData, parentPort } = require('node:worker_threads');
let x = 0;
while (Date.now() < workerData.deadline) {
  for (let i = 0; i < 1e6; i++) x = (x * 1103515245 + 12345) % 2147483648;
}
parentPort.postMessage(x);
`;

export interface CpuLoad {
  readonly threads: number;
  /** Resolves when every thread has stopped, at its deadline or through `stop`. */
  readonly finished: Promise<void>;
  /** Ends the load now; resolves when every thread has stopped. */
  stop(): Promise<void>;
}

export function startCpuLoad(threads: number, limitMs: number): CpuLoad {
  if (!Number.isInteger(threads) || threads < 1)
    throw new RangeError(`Thread count must be a positive integer, got ${threads}.`);
  const deadline = Date.now() + limitMs;
  const workers = Array.from({ length: threads }, () => new Worker(SPIN, { eval: true, workerData: { deadline } }));
  const finished = Promise.all(
    workers.map(
      (worker) =>
        new Promise<void>((resolve, reject) => {
          worker.once('error', reject);
          worker.once('exit', () => resolve());
        }),
    ),
  ).then(() => undefined);
  return {
    threads,
    finished,
    async stop() {
      await Promise.all(workers.map((worker) => worker.terminate()));
      await finished;
    },
  };
}
