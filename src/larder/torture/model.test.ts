/*
 * Checks the judge that compares what a box holds with what its history of operations allows. The
 * table runs one history of four operations against different acknowledgements and observed
 * contents. An observed state passes when it fits a prefix of the history that is long enough to
 * cover the acknowledged writes.
 */
import { describe, expect, it } from 'vitest';
import { canonicalValue, judgePrefix, mustContain, type BoxState, type Op } from './model';

const put = (key: number, v: number): Op => ({ kind: 'put', key, v });
/**
 * The states after each step are {1:10}, {1:10, 2:20, 3:30}, {2:20, 3:30} and {2:20, 3:30, 4:40}.
 * A putAll cut between its two frames leaves {1:10, 2:20}, which matches none of them.
 */
const ops: Op[] = [put(1, 10), { kind: 'putAll', pairs: [[2, 20], [3, 30]] }, { kind: 'delete', key: 1, present: true }, put(4, 40)];
const state = (...pairs: [number, number][]): BoxState => new Map(pairs.map(([key, v]) => [key, canonicalValue(v)]));

describe('judgePrefix', () => {
  it.each<[string, boolean[], BoxState, { ok: boolean; torn?: boolean; lost?: number; wrong?: boolean }]>([
    ['nothing acknowledged, nothing there', [false, false, false, false], state(), { ok: true }],
    ['everything there', [true, true, true, true], state([2, 20], [3, 30], [4, 40]), { ok: true }],
    ['more than acknowledged', [true, false, false, false], state([1, 10], [2, 20], [3, 30]), { ok: true }],
    ['an unacknowledged write cut between its frames', [true, false, false, false], state([1, 10], [2, 20]), { ok: true, torn: true }],
    ['an acknowledged write cut between its frames', [true, true, false, false], state([1, 10], [2, 20]), { ok: false, lost: 1 }],
    ['the last acknowledged write missing', [true, true, true, true], state([2, 20], [3, 30]), { ok: false, lost: 1 }],
    ['an entry no prefix has', [false, false, false, false], state([9, 90]), { ok: false, wrong: true }],
    ['a later write without an earlier one', [false, false, false, false], state([4, 40]), { ok: false, wrong: true }],
  ])('%s', (_name, acked, observed, verdict) => {
    // toMatchObject compares just the fields a row names, so a row without `torn` or `lost` does
    // not check them.
    expect(judgePrefix(new Map(), ops, mustContain(ops, acked), observed)).toMatchObject(verdict);
  });

  it('does not require what a completed no-op cannot vouch for', () => {
    // A delete of a missing key completes at once, before the writes issued ahead of it.
    const withNoOp: Op[] = [put(1, 10), { kind: 'delete', key: 7, present: false }, { kind: 'compact' }];
    // The empty box passes because put(1, 10) was never acknowledged, and the two later
    // acknowledgements do not prove that it reached the file.
    expect(judgePrefix(new Map(), withNoOp, mustContain(withNoOp, [false, true, true]), state()).ok).toBe(true);
  });
});
