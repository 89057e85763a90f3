/*
 * Replays sequences of sets and deletes on a KeyIndex and on a plain Map, then requires both to
 * agree on size, lookups, projections and key order. A second table fills an index in one go with
 * `setAscending` and checks it against the keys it was given. The projection prefixes a `p`, so a
 * projection mistaken for its value would show.
 */
import { describe, expect, it } from 'vitest';
import type { LarderKey } from '../binary/larder_key.js';
import { defaultKeyComparator } from './default_key_comparator.js';
import { KeyIndex } from './key_index.js';

type Step = ['set' | 'delete', LarderKey];

/**
 * `ascending(5, 4000, 65)` sets 4000, 4065, 4130, 4195 and 4260.
 */
const ascending = (n: number, from = 0, step = 1): Step[] =>
  Array.from({ length: n }, (_, i) => ['set', from + i * step]);

// Each pattern exercises one way a key lands in the array or the map, or moves between them.
const patterns: [string, Step[]][] = [
  ['numbered keys', ascending(3000)],
  ['gaps up to the limit and past it', [...ascending(50, 0, 60), ...ascending(5, 4000, 65), ['set', 3001]]],
  [
    'scattered large integers',
    [
      ['set', 4294967295],
      ['set', 2 ** 31],
      ['set', 7],
      ['set', 2 ** 31 + 1],
    ],
  ],
  [
    'strings out of order beside integers',
    [
      ['set', 'b'],
      ['set', 2],
      ['set', 'a'],
      ['set', ''],
      ['set', 1],
    ],
  ],
  [
    'a key the array grows across after it went to the map',
    [['set', 200], ['set', 100], ...ascending(150), ['delete', 100], ...ascending(60, 150), ['set', 100]],
  ],
  [
    'deletes at the end, in the middle and of missing keys',
    [...ascending(100), ['delete', 99], ['delete', 98], ['delete', 50], ['delete', 500], ['delete', 'x'], ['set', 99]],
  ],
  [
    'replacing and emptying',
    [...ascending(10), ...ascending(10), ...Array.from({ length: 10 }, (_, i): Step => ['delete', i]), ['set', 3]],
  ],
];

describe('KeyIndex', () => {
  it.each(patterns)('agrees with a Map: %s', (_name, steps) => {
    const index = new KeyIndex<string, string>((v) => `p${v}`);
    const model = new Map<LarderKey, string>();
    steps.forEach(([op, key], n) => {
      if (op === 'set') {
        // The model is read before its own update, so both sides give the value being replaced, or
        // undefined for a new key.
        expect(index.set(key, `v${n}`)).toBe(model.get(key));
        model.set(key, `v${n}`);
      } else {
        expect(index.delete(key)).toBe(model.get(key));
        model.delete(key);
      }
    });
    expect(index.size).toBe(model.size);
    // The extra keys are absent from every pattern. 4294967296 wraps to 0 under `>>> 0`, so a
    // lookup that skipped the comparison with the key itself would answer from slot 0.
    for (const key of [...model.keys(), -1, 1.5, NaN, 'missing', 4294967296]) {
      const value = model.get(key);
      expect([index.get(key), index.projected(key)]).toEqual([value, value === undefined ? undefined : `p${value}`]);
    }

    const sorted = [...model.keys()].sort(defaultKeyComparator);
    const { keys, values } = index.inKeyOrder();
    expect(keys).toEqual(sorted);
    expect(values).toEqual(sorted.map((k) => model.get(k)));
    // `values()` promises no order, so both sides are sorted.
    expect(index.values().sort()).toEqual([...model.values()].sort());
  });

  // The boolean says whether `denseProjections` returns an array instead of null. Steps of 65
  // leave 64 empty slots, just within the gap limit, but the fill limit ends the array: the 18th
  // key, 1105, is not below 2 * 17 + 1024 = 1058, so it and the rest go to the map.
  it.each<[string, LarderKey[], boolean]>([
    ['numbered keys without a gap', Array.from({ length: 3000 }, (_, i) => i), true],
    ['gaps up to the limit', Array.from({ length: 300 }, (_, i) => i * 65), false],
    ['a gap past the limit, then strings', [0, 1, 2, 200, 201, 'a', 'b'], false],
    ['an integer too far for the array', [0, 1, 5000], false],
    ['strings only', ['a', 'b', 'c'], false],
    ['nothing', [], true],
  ])('fills from ascending keys as set() would: %s', (_name, keys, dense) => {
    const index = new KeyIndex<string, string>((v) => `p${v}`);
    index.setAscending(
      keys.map((k) => String(k)),
      (v) => (/^\d+$/.test(v) ? Number(v) : v),
    );
    expect(index.size).toBe(keys.length);
    for (const key of keys) expect([index.get(key), index.projected(key)]).toEqual([String(key), `p${String(key)}`]);
    expect([index.get(-1), index.get('missing')]).toEqual([undefined, undefined]);
    expect(index.inKeyOrder().keys).toEqual(keys);
    expect(index.denseProjections()).toEqual(dense ? keys.map((k) => `p${String(k)}`) : null);
    // Later changes find the array and the map as set() leaves them.
    index.set(keys.length, 'new');
    // The new key takes different paths: 300 lands in an empty slot among the multiples of 65,
    // while 7 grows the array from length 3 across 3 to 6.
    expect(index.get(keys.length)).toBe('new');
  });

  it('takes -0 as the key 0, as a Map does', () => {
    const index = new KeyIndex<string>();
    index.set(0, 'zero');
    expect(index.get(-0)).toBe('zero');
    expect(index.set(-0, 'again')).toBe('zero');
    expect(index.delete(-0)).toBe('again');
    expect(index.size).toBe(0);
  });
});
