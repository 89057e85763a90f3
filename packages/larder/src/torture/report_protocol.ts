// The lines a writer under test reports, one per event, so that whoever kills
// it knows what it issued and what completed:
//   R [<n>]           the box is open (and its last add took n, when given)
//   I <n> <op json>   operation n is about to be issued (keys resolved)
//   A <n>             operation n has completed
//   E <n> <message>   operation n has failed
//   D                 every operation is done and the box is closed
//   X <message>       the writer itself failed
import type { Box } from '../box/box.js';
import type { Op } from './model.js';
import type { LarderKey } from '../binary/larder_key.js';
import { ModelBox } from './model_box.js';
import { Prng } from './prng.js';
import { defaultMix, issueRandomOp } from './workload.js';

/** What a writer reported before it died. */
export interface WriterReport {
  ops: Op[];
  acked: boolean[];
  errors: string[];
  /** The key number the box's last add took, when the writer said. */
  autoIncrement?: number;
}

export function emptyReport(): WriterReport {
  return { ops: [], acked: [], errors: [] };
}

export function parseReportLine(line: string, report: WriterReport): void {
  const space = line.indexOf(' ');
  const tag = space === -1 ? line : line.slice(0, space);
  if (tag === 'I') {
    const rest = line.slice(space + 1);
    const split = rest.indexOf(' ');
    const n = Number(rest.slice(0, split));
    report.ops[n] = JSON.parse(rest.slice(split + 1)) as Op;
    report.acked[n] = false;
  } else if (tag === 'R' && space !== -1) {
    report.autoIncrement = Number(line.slice(space + 1));
  } else if (tag === 'A') {
    report.acked[Number(line.slice(space + 1))] = true;
  } else if (tag === 'E' || tag === 'X') {
    report.errors.push(line);
  }
}

const oneLine = (error: unknown): string => String(error).replace(/\n/g, ' ');

/**
 * Issues up to `maxOps` random operations on `box`, a few in flight at a
 * time, reporting each; stops early once `stopped()` says the writer is
 * being killed, so nothing is issued that the report would miss. The
 * operations depend only on the generator and the box's keys, never on
 * timing, so `replayWorkload` can work them out again.
 */
export async function driveWorkload(
  box: Box<unknown>,
  rng: Prng,
  maxOps: number,
  report: (line: string) => void,
  stopped: () => boolean = () => false,
  yieldNowAndThen = true,
): Promise<void> {
  const pending: Promise<unknown>[] = [];
  let inFlight = rng.between(1, 8);
  for (let n = 0; n < maxOps && !stopped(); n++) {
    const { done } = issueRandomOp(rng, box, defaultMix, (op) => report(`I ${n} ${JSON.stringify(op)}`));
    pending.push(
      done.then(
        () => report(`A ${n}`),
        (error: unknown) => report(`E ${n} ${oneLine(error)}`),
      ),
    );
    if (pending.length >= inFlight) {
      await pending.shift();
      if (rng.chance(0.1)) inFlight = rng.between(1, 8);
    }
    if (rng.chance(0.05) && yieldNowAndThen) await new Promise((resolve) => setTimeout(resolve, 0));
  }
  await Promise.all(pending);
}

export { oneLine };

/**
 * The operations a writer issues from `seed` on a box holding `keys`, whose
 * last add took `autoIncrement`: the first `count` of them, worked out
 * without a file, as the writer issued them (nothing fails in memory).
 */
export async function replayWorkload(
  seed: number,
  keys: Iterable<LarderKey>,
  autoIncrement: number,
  count: number,
): Promise<Op[]> {
  const box = new ModelBox(keys, autoIncrement);
  const report = emptyReport();
  await driveWorkload(box.asBox(), new Prng(seed), count, (line) => parseReportLine(line, report), undefined, false);
  return report.ops;
}
