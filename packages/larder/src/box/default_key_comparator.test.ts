/*
 * Checks the key order pair by pair and through a sort. The type decides before the content, so
 * even '' follows every integer, and '10' precedes '9' because strings compare by code unit.
 */
import { describe, expect, it } from 'vitest';
import type { LarderKey } from '../binary/larder_key.js';
import { defaultKeyComparator } from './default_key_comparator.js';

describe('defaultKeyComparator', () => {
  it.each<[LarderKey, LarderKey, number]>([
    [1, 2, -1],
    [2, 1, 1],
    [7, 7, 0],
    [4294967295, 0, 1],
    [5, 'a', -1],
    ['a', 5, 1],
    ['', 0, 1],
    ['a', 'b', -1],
    ['ab', 'a', 1],
    ['a', 'a', 0],
    ['', 'a', -1],
    ['Z', 'a', -1],
    // Code units, not code points: U+FFFF sorts after the surrogate pair of U+1F600.
    ['\uffff', '\u{1f600}', 1],
    ['10', '9', -1],
  ])('compares %j with %j as %i', (a, b, expected) => {
    expect(defaultKeyComparator(a, b)).toBe(expected);
  });

  it('sorts integers ascending before strings', () => {
    expect(['a', 5, 2, 'B', 10, ''].sort(defaultKeyComparator)).toEqual([2, 5, 10, '', 'B', 'a']);
  });
});
