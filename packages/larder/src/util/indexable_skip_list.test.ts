/*
 * Checks an ordered list that is reached both by key and by position, mostly by applying the same
 * changes to a plain sorted array and comparing the two. Node levels come from a source of bits,
 * so several tests repeat with fixed, seeded and random sources: levels may alter the height and
 * the speed, but not the order, positions or return values. Short cases pin down height, iteration
 * and range rules; the long ones at the end mix thousands of inserts and deletes, checking one
 * random position per step and the whole list now and then.
 */
import { describe, expect, it } from 'vitest';
import { defaultKeyComparator } from '../box/default_key_comparator.js';
import type { LarderKey } from '../binary/larder_key.js';
import { LarderError } from '../larder_error.js';
import { IndexableSkipList, maxSkipListLevels } from './indexable_skip_list.js';
import { RandomSourceImpl, type RandomSource } from './random_source.js';

/**
 * A 0 bit means one more level, so this source asks for the tallest node each time, and only the
 * limit of one new level per insert holds the height back.
 */
const alwaysZero: RandomSource = { nextBit: () => 0 };
/**
 * A 1 bit stops at once, so nodes get level 0 only and the list becomes a plain chain with height
 * 1.
 */
const alwaysOne: RandomSource = { nextBit: () => 1 };

/** Deterministic bits for reproducible level patterns. */
function seededBits(seed: number): RandomSource {
  let s = seed >>> 0;
  return {
    nextBit: () => {
      // Math.imul keeps the low 32 bits exactly, where an ordinary product could exceed what a
      // double holds. The result uses the top bit, because the lowest bit of this generator merely
      // alternates: an odd multiplier and an odd increment flip it each time.
      s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
      return s >>> 31;
    },
  };
}

/**
 * Factories rather than instances, so that each test starts the seeded sequence from its
 * beginning, whatever ran before.
 */
const sources: [string, () => RandomSource][] = [
  ['entropy', () => new RandomSourceImpl()],
  ['always 0', () => alwaysZero],
  ['always 1', () => alwaysOne],
  ['seeded', () => seededBits(7)],
];

function newList(random: RandomSource): IndexableSkipList<LarderKey, string> {
  return new IndexableSkipList<LarderKey, string>(defaultKeyComparator, random);
}

/**
 * Reads through keyAt instead of walking the links, so a wrong span on a level shows up here as a
 * wrong key or an error.
 */
function keysInOrder(list: IndexableSkipList<LarderKey, string>): LarderKey[] {
  const keys: LarderKey[] = [];
  for (let i = 0; i < list.length; i++) keys.push(list.keyAt(i));
  return keys;
}

describe('IndexableSkipList', () => {
  it.each(sources)('orders by key and position whatever the levels (%s)', (_name, random) => {
    const list = newList(random());
    expect(list.insert(3, 'c')).toBeNull();
    expect(list.insert(1, 'a')).toBeNull();
    expect(list.insert(2, 'b')).toBeNull();
    expect([list.getAt(0), list.getAt(1), list.getAt(2)]).toEqual(['a', 'b', 'c']);

    // Removing the middle entry moves 'c' from position 2 to 1. Deleting the same key again finds
    // nothing and returns null.
    expect(list.delete(2)).toBe('b');
    expect(list.length).toBe(2);
    expect(list.getAt(1)).toBe('c');
    expect(list.get(2)).toBeNull();
    expect(list.delete(2)).toBeNull();
    expect([...list.values]).toEqual(['a', 'c']);
  });

  it('grows one level per insert with a source that always draws 0, up to the cap', () => {
    const list = newList(alwaysZero);
    const heights: number[] = [];
    const n = maxSkipListLevels + 8;
    for (let k = 0; k < n; k++) {
      list.insert(k, `v${k}`);
      heights.push(list.height);
    }
    // The height starts at 1, so the first insert gives 2 and the 31st gives 32. These are the 31
    // rising values; the other 9 of the 40 inserts stay at 32.
    const rising = Array.from({ length: maxSkipListLevels - 1 }, (_, i) => i + 2);
    expect(heights).toEqual([...rising, ...Array<number>(n - rising.length).fill(maxSkipListLevels)]);
    expect(keysInOrder(list)).toEqual([...Array(n).keys()]);

    // Positions stay right while tall nodes are removed from the middle.
    const removed = [10, 0, 35, 31, 39];
    for (const k of removed) list.delete(k);
    expect(keysInOrder(list)).toEqual([...Array(n).keys()].filter((k) => !removed.includes(k)));
    // Keys from 30 up have 32 levels, and several of them, such as 30 and 32, remain, so the top
    // level is not empty.
    expect(list.height).toBe(maxSkipListLevels);
  });

  it('refuses to go on iterating after the list changed', () => {
    const list = newList(seededBits(5));
    for (const k of [1, 2, 3]) list.insert(k, String(k));
    // The iterator notes the list's version when it is created, which is what later lets it detect
    // a change.
    const it1 = list.values[Symbol.iterator]();
    expect(it1.next().value).toBe('1');
    list.insert(2, 'two'); // replacing a value is not a structural change
    // The value is read when its turn comes, so the replacement is seen although the iteration
    // began before it.
    expect(it1.next().value).toBe('two');
    list.delete(3);
    expect(() => it1.next()).toThrow(LarderError);
    // A new iteration takes the current version and so is not affected by the earlier delete.
    expect([...list.values]).toEqual(['1', 'two']);
  });

  it('lowers the height only when the top level empties', () => {
    const list = newList(alwaysZero);
    list.insert(1, 'a'); // 2 levels, height 2
    list.insert(2, 'b'); // 3 levels, height 3
    list.delete(1);
    // The deleted node had 2 levels, fewer than the height, so the top level still holds key 2.
    expect(list.height).toBe(3);
    list.delete(2);
    // One delete lowers the height by one level at most, so the empty list stays at 2 instead of
    // falling back to 1.
    expect(list.height).toBe(2);
    expect(list.length).toBe(0);
    list.insert(5, 'e');
    expect(keysInOrder(list)).toEqual([5]);
  });

  it('replaces the value of an existing key in place', () => {
    const list = newList(seededBits(3));
    for (const k of [5, 'x', 1, 9]) list.insert(k, `old${k}`);
    const height = list.height;
    expect(list.insert(5, 'new5')).toBe('old5');
    expect(list.length).toBe(4);
    expect(list.height).toBe(height);
    expect(keysInOrder(list)).toEqual([1, 5, 9, 'x']);
    expect(list.getAt(1)).toBe('new5');
  });

  it('tells a stored null from a missing key', () => {
    // Allowing null as a value makes get ambiguous: it returns null for 'k', which is stored, just
    // as it would for 'j', which is not.
    const list = new IndexableSkipList<LarderKey, string | null>(defaultKeyComparator);
    list.insert('k', null);
    expect(list.get('k')).toBeNull();
    expect(list.containsKey('k')).toBe(true);
    expect(list.containsKey('j')).toBe(false);
  });

  // 3 equals the length, one past the last position. NaN and Infinity fail the integer test, which
  // matters because NaN would slip through plain range comparisons.
  it.each([-1, 3, 1.5, NaN, Infinity])('raises a RangeError for position %s', (index) => {
    const list = newList(seededBits(1));
    for (const k of [1, 2, 3]) list.insert(k, String(k));
    expect(() => list.getAt(index)).toThrow(RangeError);
  });

  it.each(sources)('appends ascending keys, then finds them by position and deletes them (%s)', (_name, random) => {
    const list = newList(random());
    // Integer keys with gaps, then string keys, which sort after every integer.
    const keys: LarderKey[] = [
      ...Array.from({ length: 300 }, (_, i) => i * 3),
      ...Array.from({ length: 100 }, (_, i) => `k${String(i).padStart(3, '0')}`),
    ];
    for (const k of keys) expect(list.insert(k, `v${k}`)).toBeNull();
    expect(list.length).toBe(keys.length);
    // Positions 299 and 300 are the border between the kinds: 897 is the last integer and 'k000'
    // the first string.
    for (const i of [0, 1, 150, 299, 300, 399]) {
      expect(list.keyAt(i)).toBe(keys[i]);
      expect(list.getAt(i)).toBe(`v${keys[i]}`);
    }

    // Deleting from the end, the middle and the front moves the tails; appends must land after them.
    const model = [...keys];
    // 450 sits in the middle and 0 at the front, while 897 and 'k000' are the neighbours at the
    // border between integers and strings.
    for (const k of ['k099', 'k098', 450, 0, 897, 'k000']) {
      expect(list.delete(k)).toBe(`v${k}`);
      model.splice(model.indexOf(k), 1);
    }
    // 'k098' was deleted above, so it is new again and higher than the remaining 'k097'. Each key
    // here goes to the end, which is why the model can simply push.
    for (const k of ['k098', 'k500', 'zz']) {
      expect(list.insert(k, `v${k}`)).toBeNull();
      model.push(k);
    }
    // 'k500' is no longer the last key, so this insert has to search, and it replaces the value
    // without adding an entry.
    expect(list.insert('k500', 'again')).toBe('vk500');
    expect(keysInOrder(list)).toEqual(model);
    expect(list.getAt(model.length - 2)).toBe('again');

    // Emptied from the end, the list takes appends from scratch.
    while (model.length > 0) expect(list.delete(model.pop()!)).not.toBeNull();
    for (const k of [7, 8, 'a']) list.insert(k, `v${k}`);
    expect(keysInOrder(list)).toEqual([7, 8, 'a']);
    expect(list.getAt(2)).toBe('va');
  });

  it.each(sources)('takes a sorted run in one pass as if inserted one by one (%s)', (_name, random) => {
    const list = newList(random());
    for (const k of [5, 1, 3]) list.insert(k, `v${k}`);
    list.delete(5); // the run lands after the tails a delete moved
    // 400 even numbers from 10 to 808, then two strings. They ascend and lie above the remaining 1
    // and 3, as appendSorted requires, since it compares no keys itself.
    const run: LarderKey[] = [...Array.from({ length: 400 }, (_, i) => 10 + i * 2), 'a', 'b'];
    list.appendSorted(
      run,
      run.map((k) => `v${k}`),
    );
    const model: LarderKey[] = [1, 3, ...run];
    expect(list.length).toBe(model.length);
    expect(keysInOrder(list)).toEqual(model);
    expect([...list.values]).toEqual(model.map((k) => `v${k}`));
    expect(list.height).toBeLessThanOrEqual(maxSkipListLevels);

    // Searches, inserts and deletes work across the links the run made.
    expect(list.get(410)).toBe('v410');
    expect(list.insert(11, 'v11')).toBeNull();
    expect(list.delete(808)).toBe('v808');
    expect(list.insert('ab', 'vab')).toBeNull();
    // The model now begins 1, 3, 10, 12, so 11 belongs at index 3.
    model.splice(3, 0, 11);
    model.splice(model.indexOf(808), 1);
    model.splice(model.indexOf('b'), 0, 'ab');
    expect(keysInOrder(list)).toEqual(model);
    for (const i of [0, 2, 3, 200, model.length - 1]) expect(list.getAt(i)).toBe(`v${model[i]}`);
  });

  it('raises the height by one level at most per appended node', () => {
    const appended = newList(alwaysZero);
    const inserted = newList(alwaysZero);
    const keys = Array.from({ length: maxSkipListLevels + 5 }, (_, i) => i);
    appended.appendSorted(keys, keys.map(String));
    for (const k of keys) inserted.insert(k, String(k));
    // Both lists gain one level per key from a height of 1, reach 32 after 31 keys and keep it for
    // the last 6.
    expect(appended.height).toBe(inserted.height);
    expect(keysInOrder(appended)).toEqual(keys);
  });

  it.each(sources)(
    'matches a sorted array over appends mixed with random inserts and deletes (%s)',
    (_name, random) => {
      const list = newList(random());
      const model: number[] = [];
      // Operations draw from their own generator, so the same sequence of changes runs whichever
      // source sets the levels.
      const bits = seededBits(777);
      const draw = (n: number): number => {
        let r = 0;
        // Twenty bits give a number from 0 to 1048575, which the remainder then brings into 0 to n
        // - 1.
        for (let b = 0; b < 20; b++) r = r * 2 + bits.nextBit();
        return r % n;
      };
      let top = 0;
      for (let step = 0; step < 4000; step++) {
        const op = draw(4);
        if (op <= 1) {
          // top is never below a key in the list, so this is an append. Steps of 1 to 3 leave gaps
          // that the random inserts below can fill.
          top += 1 + draw(3);
          expect(list.insert(top, `v${top}`)).toBeNull();
          model.push(top);
        } else if (op === 2 && model.length > 0) {
          // Deleting near the end most often, where the tails are.
          const at = draw(2) === 0 ? model.length - 1 - draw(Math.min(3, model.length)) : draw(model.length);
          const [key] = model.splice(at, 1);
          expect(list.delete(key!)).toBe(`v${key}`);
        } else {
          // Also reached when a delete was drawn for an empty model. A key already present is
          // skipped, so inserts here expect null; with at -1 the key is above the rest and goes to
          // the end.
          const key = draw(top + 1);
          const at = model.findIndex((k) => k >= key);
          if (at === -1 || model[at] !== key) {
            expect(list.insert(key, `v${key}`)).toBeNull();
            model.splice(at === -1 ? model.length : at, 0, key);
          }
        }
        expect(list.length).toBe(model.length);
        if (model.length > 0) {
          const i = draw(model.length);
          expect(list.keyAt(i)).toBe(model[i]);
          expect(list.keyAt(model.length - 1)).toBe(model[model.length - 1]);
        }
        if (step % 500 === 499) expect(keysInOrder(list)).toEqual(model);
      }
      expect(keysInOrder(list)).toEqual(model);
    },
  );

  it.each(sources)('matches a sorted array over random inserts and deletes (%s)', (_name, random) => {
    const list = newList(random());
    const model: LarderKey[] = []; // sorted keys
    const values = new Map<LarderKey, string>();
    const bits = seededBits(12345);
    const draw = (n: number): number => {
      let r = 0;
      for (let b = 0; b < 20; b++) r = r * 2 + bits.nextBit();
      return r % n;
    };
    // Binary search for the first index whose key is not less than the given one, or the length if
    // there is none. It uses the list's own comparator, so mixed integers and strings sort alike
    // in both.
    const lowerBound = (key: LarderKey): number => {
      let lo = 0;
      let hi = model.length;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (defaultKeyComparator(model[mid] as LarderKey, key) < 0) lo = mid + 1;
        else hi = mid;
      }
      return lo;
    };

    for (let step = 0; step < 6000; step++) {
      // Small key space so replacements and deletes of present keys are common.
      const key: LarderKey = draw(3) === 0 ? `s${draw(400)}` : draw(1200);
      const at = lowerBound(key);
      const present = at < model.length && model[at] === key;
      if (draw(3) === 0) {
        expect(list.delete(key)).toBe(present ? values.get(key) : null);
        if (present) {
          model.splice(at, 1);
          values.delete(key);
        }
      } else {
        // The step number makes each value unique, so a replacement that returned or kept the
        // wrong value would be noticed.
        const value = `v${step}`;
        expect(list.insert(key, value)).toBe(present ? values.get(key) : null);
        if (!present) model.splice(at, 0, key);
        values.set(key, value);
      }
      expect(list.length).toBe(model.length);
      expect(list.height).toBeLessThanOrEqual(maxSkipListLevels);
      if (model.length > 0) {
        const i = draw(model.length);
        expect(list.keyAt(i)).toBe(model[i]);
        expect(list.getAt(i)).toBe(values.get(model[i] as LarderKey));
      }
      // Comparing the whole list is costly, so it happens every 500 steps, the last time at step
      // 5999, the final one.
      if (step % 500 === 499) {
        expect(keysInOrder(list)).toEqual(model);
        expect([...list.values]).toEqual(model.map((k) => values.get(k)));
      }
    }
  });
});
