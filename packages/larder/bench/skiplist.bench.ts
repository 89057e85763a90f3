// IndexableSkipList against a baseline of a Map (by key) plus a sorted key
// array kept by binary-search insertion (by position), with random uint32
// keys at 100,000 and 1,000,000 entries. The array's inserts are O(n) each,
// so at 1,000,000 the baseline is built by one sort and only its lookups are
// timed. Keys are drawn twice: from the whole uint32 range, and below 2^30,
// where V8 keeps numbers unboxed (auto-numbered box keys are of that kind).
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { defaultKeyComparator } from '../src/box/default_key_comparator.js';
import type { LarderKey } from '../src/binary/larder_key.js';
import { IndexableSkipList } from '../src/util/indexable_skip_list.js';

/**
 * One measured case, with the three times in nanoseconds per operation. A null insert means that
 * building was left out of the timing, which the table and the ratios print differently from a
 * number.
 */
interface Row {
  structure: string;
  keys: string;
  n: number;
  insert: number | null;
  lookup: number;
  positional: number;
}

/**
 * Each timed lookup loop adds its sum here, so the engine cannot drop the loop as work without a
 * result.
 */
let sink = 0;

/**
 * Each call gives an independent generator whose sequence depends on the seed alone, so runs are
 * repeatable. The seed must not be 0 modulo 2^32, because shifts and XORs of 0 stay 0.
 */
function seededUint32(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // xorshift32
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    // XOR yields a signed 32-bit number. Without this step about half the results would be
    // negative, and so would the keys and indexes taken from them by remainder.
    s >>>= 0;
    return s;
  };
}

/**
 * Draws until n different keys are found and keeps them in draw order, so inserts arrive unsorted.
 * The bound must be at least n, or the loop cannot end.
 */
function distinctKeys(n: number, seed: number, below: number): number[] {
  const next = seededUint32(seed);
  const seen = new Set<number>();
  const keys: number[] = [];
  while (keys.length < n) {
    const k = next() % below;
    if (!seen.has(k)) {
      seen.add(k);
      keys.push(k);
    }
  }
  return keys;
}

function randomIndexes(n: number, seed: number): Int32Array {
  const next = seededUint32(seed);
  const out = new Int32Array(n);
  for (let i = 0; i < n; i++) out[i] = next() % n;
  return out;
}

// A collection before each timed pass keeps garbage of earlier passes out of it.
setFlagsFromString('--expose-gc');
/**
 * The flag must be set before this context is created, since a context gets its gc function only
 * at creation.
 */
const collectGarbage = runInNewContext('gc') as () => void;

/** Nanoseconds per operation of `body`, which performs `ops` operations; the best of `passes`. */
function nsPerOp(ops: number, body: () => void, passes = 3): number {
  let best = Infinity;
  for (let p = 0; p < passes; p++) {
    collectGarbage();
    const start = process.hrtime.bigint();
    body();
    // The quickest pass is the one least disturbed by other work. A pass of 50 ms over 100,000
    // operations counts as 500 ns each.
    best = Math.min(best, Number(process.hrtime.bigint() - start) / ops);
  }
  return best;
}

function benchSkipList(kind: string, keys: number[], probes: number[], positions: Int32Array): Row {
  const n = keys.length;
  let list = new IndexableSkipList<LarderKey, number>(defaultKeyComparator);
  const insert = nsPerOp(n, () => {
    // Every pass fills a new list; a second pass over the old one would time replacements instead
    // of inserts. The list of the last pass serves the lookups below.
    list = new IndexableSkipList<LarderKey, number>(defaultKeyComparator);
    for (let i = 0; i < n; i++) list.insert(keys[i] as number, i);
  });
  const lookup = nsPerOp(n, () => {
    let s = 0;
    // The probes are the inserted keys in another order, so every get finds its entry.
    for (let i = 0; i < n; i++) s += list.get(probes[i] as number) as number;
    sink += s;
  });
  const positional = nsPerOp(n, () => {
    let s = 0;
    for (let i = 0; i < n; i++) s += list.getAt(positions[i] as number);
    sink += s;
  });
  return { structure: 'IndexableSkipList', keys: kind, n, insert, lookup, positional };
}

/**
 * Returns the first index whose key is not smaller, or the length if all are smaller. For 6 in [2,
 * 5, 9], the middle 5 moves lo to 2, then 9 moves hi to 2, and the result is 2.
 */
function lowerBound(sorted: number[], key: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (defaultKeyComparator(sorted[mid] as number, key) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function benchBaseline(
  kind: string,
  keys: number[],
  probes: number[],
  positions: Int32Array,
  timeInserts: boolean,
): Row {
  const n = keys.length;
  let map = new Map<number, number>();
  let sorted: number[] = [];
  let insert: number | null = null;
  if (timeInserts) {
    insert = nsPerOp(n, () => {
      map = new Map<number, number>();
      sorted = [];
      for (let i = 0; i < n; i++) {
        const key = keys[i] as number;
        // The map is asked before it is updated, so that a repeated key would not enter the array
        // twice.
        if (!map.has(key)) sorted.splice(lowerBound(sorted, key), 0, key);
        map.set(key, i);
      }
    });
  } else {
    for (let i = 0; i < n; i++) map.set(keys[i] as number, i);
    sorted = [...keys].sort(defaultKeyComparator);
  }
  const lookup = nsPerOp(n, () => {
    let s = 0;
    for (let i = 0; i < n; i++) s += map.get(probes[i] as number) as number;
    sink += s;
  });
  const positional = nsPerOp(n, () => {
    let s = 0;
    // A position gives only the key here, so the value costs a second step through the map.
    for (let i = 0; i < n; i++) s += map.get(sorted[positions[i] as number] as number) as number;
    sink += s;
  });
  return { structure: 'Map + sorted array', keys: kind, n, insert, lookup, positional };
}

/**
 * Fisher-Yates on a copy, which leaves the caller's insertion order as it was.
 */
function shuffled(keys: number[], seed: number): number[] {
  const out = [...keys];
  const next = seededUint32(seed);
  for (let i = out.length - 1; i > 0; i--) {
    const j = next() % (i + 1);
    [out[i], out[j]] = [out[j] as number, out[i] as number];
  }
  return out;
}

const keyKinds: [string, number][] = [
  ['uint32', 2 ** 32],
  ['< 2^30', 2 ** 30],
];

function runSize(n: number, baselineInserts: boolean, kind: string, below: number): Row[] {
  const keys = distinctKeys(n, 0x9e3779b9 ^ n, below);
  const probes = shuffled(keys, 17);
  const positions = randomIndexes(n, 23);
  return [benchSkipList(kind, keys, probes, positions), benchBaseline(kind, keys, probes, positions, baselineInserts)];
}

/** Comparator calls per lookup: the algorithmic cost, free of cache effects. */
function comparisonsPerLookup(n: number): number {
  const keys = distinctKeys(n, 0x9e3779b9 ^ n, 2 ** 32);
  let calls = 0;
  const list = new IndexableSkipList<LarderKey, number>((a, b) => {
    calls++;
    return defaultKeyComparator(a, b);
  });
  for (let i = 0; i < n; i++) list.insert(keys[i] as number, i);
  const probes = shuffled(keys, 17).slice(0, 10_000);
  // Drops the comparisons made by the inserts, so only those of the lookups are divided.
  calls = 0;
  for (const k of probes) list.get(k);
  return calls / probes.length;
}

const fmt = (ns: number | null): string => (ns === null ? 'not timed' : `${ns.toFixed(0)} ns`);

export async function run(): Promise<void> {
  runSize(20_000, true, 'warm-up', 2 ** 32); // for the JIT, not reported

  const rows: Row[] = [];
  for (const [kind, below] of keyKinds) {
    rows.push(...runSize(100_000, true, kind, below), ...runSize(1_000_000, false, kind, below));
  }
  console.log('| structure | keys | n | insert / op | lookup / op | positional / op |');
  console.log('|---|---|---:|---:|---:|---:|');
  for (const r of rows) {
    console.log(
      `| ${r.structure} | ${r.keys} | ${r.n.toLocaleString('en')} | ${fmt(r.insert)} | ${fmt(r.lookup)} | ${fmt(r.positional)} |`,
    );
  }

  const ratio = (a: number | null, b: number | null): string => (a !== null && b !== null ? (b / a).toFixed(2) : '-');
  console.log('\nPer-op time at 1,000,000 over 100,000:');
  for (const [kind] of keyKinds) {
    for (const structure of ['IndexableSkipList', 'Map + sorted array']) {
      // The filter keeps the order of rows, and run pushes 100,000 before 1,000,000 for each kind,
      // so the smaller size comes first.
      const [small, large] = rows.filter((r) => r.keys === kind && r.structure === structure) as [Row, Row];
      console.log(
        `  ${structure}, ${kind} keys: insert ${ratio(small.insert, large.insert)}x, ` +
          `lookup ${ratio(small.lookup, large.lookup)}x, positional ${ratio(small.positional, large.positional)}x`,
      );
    }
  }
  const c1 = comparisonsPerLookup(100_000);
  const c2 = comparisonsPerLookup(1_000_000);
  console.log(
    `IndexableSkipList comparisons per lookup: ${c1.toFixed(1)} at 100,000, ${c2.toFixed(1)} at 1,000,000 ` +
      `(${(c2 / c1).toFixed(2)}x; 2·log2(n) would be ${(2 * Math.log2(1e5)).toFixed(1)} and ${(2 * Math.log2(1e6)).toFixed(1)})`,
  );
  console.log('Baseline inserts at 1,000,000 are not timed: each sorted-array insert moves O(n) entries.');
  // The sink sums whole numbers and so cannot equal 0.5, but reading it here makes its value
  // matter.
  if (sink === 0.5) console.log(sink); // keeps the results observable
}
