// What a box should hold: the issued operations with their effects, and the
// check that a reopened box equals the state after some prefix of them that
// contains every acknowledged one.
import type { LarderKey } from '../binary/larder_key.js';
import type { Box } from '../box/box.js';
import { defaultKeyComparator } from '../box/default_key_comparator.js';
import { replayFrames, type RefFrame } from './reference_decoder.js';
import { canonical, makeValue } from './values.js';

/** One box operation as issued, with the keys it resolved to when it was issued. */
export type Op =
  | { kind: 'put'; key: LarderKey; v: number }
  | { kind: 'putAll'; pairs: [LarderKey, number][] }
  | { kind: 'add'; key: number; v: number }
  | { kind: 'delete'; key: LarderKey; present: boolean }
  | { kind: 'deleteAt'; index: number; key: LarderKey }
  | { kind: 'compact' };

/** A box's content: key → canonical value. */
export type BoxState = Map<LarderKey, string>;

/** One frame's change: a key gets a canonical value, or (null) goes. */
export type Change = readonly [LarderKey, string | null];

const canonicalOfSeed = new Map<number, string>();

/** The canonical form of a seed's value, cached: large values are costly to rebuild. */
export function canonicalValue(seed: number): string {
  let text = canonicalOfSeed.get(seed);
  if (text === undefined) {
    text = canonical(makeValue(seed));
    if (canonicalOfSeed.size > 50_000) canonicalOfSeed.clear();
    canonicalOfSeed.set(seed, text);
  }
  return text;
}

/** The frames an operation writes, in file order. */
export function changesOf(op: Op): Change[] {
  switch (op.kind) {
    case 'put':
    case 'add':
      return [[op.key, canonicalValue(op.v)]];
    case 'putAll':
      return op.pairs.map(([key, v]) => [key, canonicalValue(v)]);
    case 'delete':
    case 'deleteAt':
      return [[op.key, null]];
    case 'compact':
      return [];
  }
}

export function isWrite(op: Op): boolean {
  return op.kind !== 'compact';
}

/**
 * Which operations a reopened box must contain: every acknowledged one. A
 * completed operation vouches for every write requested before it, also one
 * with nothing to write (a delete of a missing key, a compaction with nothing
 * to drop), so the prefix must reach the last of them.
 */
export function mustContain(ops: readonly Op[], acked: readonly boolean[]): boolean[] {
  return ops.map((_op, i) => acked[i] === true);
}

export function applyChange(state: BoxState, [key, value]: Change): void {
  if (value === null) state.delete(key);
  else state.set(key, value);
}

/** The state after applying `ops` to `base`. */
export function replay(base: BoxState, ops: Iterable<Op>): BoxState {
  const state = new Map(base);
  for (const op of ops) for (const change of changesOf(op)) applyChange(state, change);
  return state;
}

/** The box's content, after checking that its keys come in key order and positions agree with keys. */
export function contentOf(box: Box<unknown>): BoxState {
  const keys = box.keys;
  for (let i = 1; i < keys.length; i++) {
    if (defaultKeyComparator(keys[i - 1]!, keys[i]!) >= 0)
      throw new Error(`Keys out of order at ${i}: ${String(keys[i - 1])}, ${String(keys[i])}.`);
  }
  const state: BoxState = new Map();
  keys.forEach((key, index) => {
    const text = canonical(box.get(key));
    if (canonical(box.getAt(index)) !== text) throw new Error(`getAt(${index}) disagrees with get(${String(key)}).`);
    state.set(key, text);
  });
  return state;
}

/** The content that frames read by the reference decoder leave. */
export function stateOfFrames(frames: readonly RefFrame[]): BoxState {
  const state: BoxState = new Map();
  for (const [key, value] of replayFrames(frames)) state.set(key, canonical(value));
  return state;
}

export function statesEqual(a: BoxState, b: BoxState): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (b.get(key) !== value) return false;
  return true;
}

/** How a reopened box relates to the issued operations. */
export interface PrefixVerdict {
  /** It equals the state after a prefix holding every acknowledged operation. */
  ok: boolean;
  /** The prefix ended inside a multi-frame operation (only ever an unacknowledged one). */
  torn: boolean;
  /** Acknowledged writes missing: those after the longest matching prefix, when it stops short. */
  lost: number;
  /** It equals no prefix at all. */
  wrong: boolean;
  /** How many operations the matching prefix holds (a cut one counted), when there is one. */
  matched?: number;
}

/**
 * Walks the states after every prefix of `ops` (and inside multi-frame
 * operations, since one write can be cut between its frames), keeping count
 * of the keys where the state differs from `observed`, so each step is O(1).
 * `required` marks the operations that must be in (see `mustContain`); the
 * prefix must reach the last of them.
 */
export function judgePrefix(
  base: BoxState,
  ops: readonly Op[],
  required: readonly boolean[],
  observed: BoxState,
): PrefixVerdict {
  const state = new Map(base);
  const differs = (key: LarderKey): boolean => state.get(key) !== observed.get(key);
  let diff = 0;
  for (const key of new Set([...state.keys(), ...observed.keys()])) if (differs(key)) diff++;

  let needed = 0;
  required.forEach((must, i) => {
    if (must) needed = i + 1;
  });

  // The longest matching prefix that stops short: ops before it are complete, the one at it (if cut) is not.
  let bestBefore = diff === 0 ? 0 : -1;
  if (diff === 0 && needed === 0) return { ok: true, torn: false, lost: 0, wrong: false, matched: 0 };
  for (let i = 0; i < ops.length; i++) {
    const changes = changesOf(ops[i]!);
    for (let c = 0; c < changes.length; c++) {
      const key = changes[c]![0];
      const before = differs(key);
      applyChange(state, changes[c]!);
      const after = differs(key);
      if (before !== after) diff += after ? 1 : -1;
      const midOp = c < changes.length - 1;
      if (diff !== 0) continue;
      if (!midOp && i + 1 >= needed) return { ok: true, torn: false, lost: 0, wrong: false, matched: i + 1 };
      if (midOp && i >= needed) return { ok: true, torn: true, lost: 0, wrong: false, matched: i + 1 };
      bestBefore = midOp ? i : i + 1;
    }
    if (changes.length === 0 && diff === 0) {
      if (i + 1 >= needed) return { ok: true, torn: false, lost: 0, wrong: false, matched: i + 1 };
      bestBefore = i + 1;
    }
  }
  if (bestBefore === -1) return { ok: false, torn: false, lost: 0, wrong: true };
  const lost = required.slice(bestBefore).filter(Boolean).length;
  return { ok: false, torn: false, lost, wrong: false };
}
