/*
 * Checks the crash verdicts and the workload replay that the torture runs rest on. Hand-built box
 * states go through mustContain and judgePrefix against one short operation list, so each verdict
 * comes from a case small enough to trace by hand. The last test drives a real box on disk, then
 * has replayWorkload derive the same operations from the seed, the starting keys and the counter.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BoxBaseImpl } from '../box/box_base_impl.js';
import { NodeFileSystem } from '../fs/node_file_system.js';
import { LarderImpl } from '../larder_impl.js';
import { canonicalValue, judgePrefix, mustContain, type BoxState, type Op } from './model.js';
import { Prng } from './prng.js';
import { driveWorkload, emptyReport, parseReportLine, replayWorkload } from './report_protocol.js';

const put = (key: number, v: number): Op => ({ kind: 'put', key, v });
const ops: Op[] = [
  put(1, 10),
  {
    kind: 'putAll',
    pairs: [
      [2, 20],
      [3, 30],
    ],
  },
  { kind: 'delete', key: 1, present: true },
  put(4, 40),
];
const state = (...pairs: [number, number][]): BoxState => new Map(pairs.map(([key, v]) => [key, canonicalValue(v)]));

describe('judgePrefix', () => {
  it.each<[string, boolean[], BoxState, { ok: boolean; torn?: boolean; lost?: number; wrong?: boolean }]>([
    ['nothing acknowledged, nothing there', [false, false, false, false], state(), { ok: true }],
    ['everything there', [true, true, true, true], state([2, 20], [3, 30], [4, 40]), { ok: true }],
    ['more than acknowledged', [true, false, false, false], state([1, 10], [2, 20], [3, 30]), { ok: true }],
    [
      'an unacknowledged write cut between its frames',
      [true, false, false, false],
      state([1, 10], [2, 20]),
      { ok: true, torn: true },
    ],
    [
      'an acknowledged write cut between its frames',
      [true, true, false, false],
      state([1, 10], [2, 20]),
      { ok: false, lost: 1 },
    ],
    ['the last acknowledged write missing', [true, true, true, true], state([2, 20], [3, 30]), { ok: false, lost: 1 }],
    ['an entry no prefix has', [false, false, false, false], state([9, 90]), { ok: false, wrong: true }],
    ['a later write without an earlier one', [false, false, false, false], state([4, 40]), { ok: false, wrong: true }],
  ])('%s', (_name, acked, observed, verdict) => {
    // Fields a case leaves out go unchecked. For the acknowledged cut, the two acks make the
    // prefix reach the second operation, but the state matches only after key 2 of the putAll.
    // That leaves bestBefore at 1, and the one required flag from there on gives lost 1.
    expect(judgePrefix(new Map(), ops, mustContain(ops, acked), observed)).toMatchObject(verdict);
  });

  it.each<[string, Op]>([
    ['a delete of a missing key', { kind: 'delete', key: 7, present: false }],
    ['a compaction', { kind: 'compact' }],
  ])('requires the writes before %s that completed, although it writes nothing', (_name, noOp) => {
    const withNoOp: Op[] = [put(1, 10), noOp];
    // The lost 1 is the no-op's own flag: the put was not acknowledged, but the box matches only
    // the prefix before it, which stops short of the required second operation.
    expect(judgePrefix(new Map(), withNoOp, mustContain(withNoOp, [false, true]), state())).toMatchObject({
      ok: false,
      lost: 1,
    });
    expect(judgePrefix(new Map(), withNoOp, mustContain(withNoOp, [false, true]), state([1, 10])).ok).toBe(true);
  });
});

describe('replayWorkload', () => {
  it('works out the operations a real box was given, from the seed and the starting keys', async () => {
    const directory = await mkdtemp(join(tmpdir(), 'larder-replay-'));
    const larder = new LarderImpl();
    larder.init(directory, { fileSystem: new NodeFileSystem() });
    const box = await larder.openBox('replay');
    await driveWorkload(box, new Prng(1), 300, () => {});
    const keys = box.keys;
    // ModelBox keeps its counter when the highest key is deleted, so the keys alone can't give it,
    // and the key of the next add depends on it. Take both before the second workload moves them.
    const autoIncrement = (box as unknown as BoxBaseImpl<unknown>).keystore.autoIncrement();

    const report = emptyReport();
    await driveWorkload(box, new Prng(2), 400, (line) => parseReportLine(line, report));
    await box.close();
    await rm(directory, { recursive: true, force: true });
    expect(await replayWorkload(2, keys, autoIncrement, 400)).toEqual(report.ops);
  });
});
