// The random mix of box operations every torture run issues.
import type { LarderKey } from '../binary/larder_key.js';
import type { Box } from '../box/box.js';
import type { Op } from './model.js';
import { Prng } from './prng.js';
import { keyPool, makeValue } from './values.js';

/** The box the crash runs write to. */
export const crashBoxName = 'torture';

/** An issued operation and the promise of its result. */
export interface Issued {
  op: Op;
  done: Promise<unknown>;
}

/** The last integer key in key order: the one `add` just took (integers sort before strings). */
function lastIntegerKey(box: Box<unknown>): number {
  for (let i = box.length - 1; i >= 0; i--) {
    const key = box.keyAt(i);
    if (typeof key === 'number') return key;
  }
  throw new Error('add left no integer key in the box.');
}

function someKey(rng: Prng, box: Box<unknown>): LarderKey {
  if (box.length > 0 && rng.chance(0.6)) return box.keyAt(rng.int(box.length));
  return rng.pick(keyPool);
}

/** Weights of the operation kinds; `compact` is a forced compaction. */
export interface OpMix {
  put: number;
  putAll: number;
  add: number;
  delete: number;
  deleteAt: number;
  compact: number;
}

export const defaultMix: OpMix = { put: 35, putAll: 14, add: 15, delete: 12, deleteAt: 14, compact: 4 };

/**
 * The operations a run that dies issued, and which of them it saw complete.
 * `alive` is asked as each one completes: a process that died (or lost its
 * power) sees nothing complete, so what settles after that does not count.
 */
export class DyingRunOps {
  readonly ops: Op[] = [];
  readonly acked: boolean[] = [];
  /** The completions not yet awaited, oldest first; they never reject. */
  readonly pending: Promise<unknown>[] = [];

  constructor(private readonly _alive: () => boolean) {}

  issue(rng: Prng, box: Box<unknown>, mix: OpMix): void {
    const index = this.ops.length;
    const { done } = issueRandomOp(rng, box, mix, (op) => {
      this.ops.push(op);
      this.acked.push(false);
    });
    this.pending.push(
      done.then(
        () => (this.acked[index] = this._alive()),
        () => {},
      ),
    );
  }
}

function pickKind(rng: Prng, mix: OpMix, box: Box<unknown>): Op['kind'] {
  // A box that grew large is thinned, so that it stays quick to check.
  if (box.length > 90 && rng.chance(0.5)) return 'deleteAt';
  let roll = rng.next() * (mix.put + mix.putAll + mix.add + mix.delete + mix.deleteAt + mix.compact);
  for (const kind of ['put', 'putAll', 'add', 'delete', 'deleteAt', 'compact'] as const) {
    roll -= mix[kind];
    if (roll < 0) return kind;
  }
  return 'put';
}

/**
 * Issues one random operation. `beforeIssue` sees the operation with every
 * key it will touch already resolved, before the box is called, so a report
 * of it can never come after the write it describes (an `add` is reported
 * as soon as its key is known, which is before its write can complete).
 */
export function issueRandomOp(rng: Prng, box: Box<unknown>, mix: OpMix, beforeIssue: (op: Op) => void): Issued {
  const kind = pickKind(rng, box.length === 0 ? { ...mix, deleteAt: 0 } : mix, box);
  switch (kind) {
    case 'put': {
      const op: Op = { kind, key: rng.pick(keyPool), v: rng.seed() };
      beforeIssue(op);
      return { op, done: box.put(op.key, makeValue(op.v)) };
    }
    case 'putAll': {
      const pairs: [LarderKey, number][] = Array.from({ length: rng.between(1, 4) }, () => [
        someKey(rng, box),
        rng.seed(),
      ]);
      const op: Op = { kind, pairs };
      beforeIssue(op);
      return { op, done: box.putAll(pairs.map(([key, v]) => [key, makeValue(v)] as const)) };
    }
    case 'add': {
      const v = rng.seed();
      const done = box.add(makeValue(v));
      const op: Op = { kind, key: lastIntegerKey(box), v };
      beforeIssue(op);
      return { op, done };
    }
    case 'delete': {
      const key = someKey(rng, box);
      const op: Op = { kind, key, present: box.containsKey(key) };
      beforeIssue(op);
      return { op, done: box.delete(op.key) };
    }
    case 'deleteAt': {
      const index = rng.int(box.length);
      const op: Op = { kind, index, key: box.keyAt(index) };
      beforeIssue(op);
      return { op, done: box.deleteAt(index) };
    }
    case 'compact': {
      const op: Op = { kind };
      beforeIssue(op);
      return { op, done: box.compact() };
    }
  }
}
