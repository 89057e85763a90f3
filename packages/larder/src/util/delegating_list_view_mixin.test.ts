/*
 * Runs the mixin's list operations on a small array view and compares each result with what the
 * plain array would give. One view over a, b, c, b serves both the table and the copy test, so no
 * operation may change the array. The repeated b lets indexOf give different answers from
 * different start positions.
 */
import { describe, expect, it } from 'vitest';
import { DelegatingListViewMixin } from './delegating_list_view_mixin.js';

class ArrayView<E> extends DelegatingListViewMixin<E> {
  constructor(private readonly _items: E[]) {
    super();
  }

  /**
   * Returns the constructor's own array, not a copy, so a write that reached the delegate would
   * show in the caller's array.
   */
  protected get _delegate(): readonly E[] {
    return this._items;
  }
}

describe('DelegatingListViewMixin', () => {
  const items = ['a', 'b', 'c', 'b'];
  const view = new ArrayView(items);

  it.each<[string, (v: ArrayView<string>) => unknown, unknown]>([
    ['length', (v) => v.length, 4],
    ['elementAt', (v) => v.elementAt(2), 'c'],
    ['first', (v) => v.first, 'a'],
    ['last', (v) => v.last, 'b'],
    ['iteration', (v) => [...v], items],
    ['includes', (v) => [v.includes('c'), v.includes('z')], [true, false]],
    ['indexOf', (v) => [v.indexOf('b'), v.indexOf('b', 2), v.indexOf('z')], [1, 3, -1]],
    [
      'forEach',
      (v) => {
        const seen: string[] = [];
        v.forEach((e, i) => seen.push(`${i}${e}`));
        return seen;
      },
      ['0a', '1b', '2c', '3b'],
    ],
    ['map', (v) => v.map((e, i) => e + i), ['a0', 'b1', 'c2', 'b3']],
    ['filter', (v) => v.filter((e) => e === 'b'), ['b', 'b']],
    ['some', (v) => [v.some((e) => e === 'c'), v.some((e) => e === 'z')], [true, false]],
    ['find', (v) => [v.find((e) => e > 'a'), v.find((e) => e === 'z')], ['b', undefined]],
    ['join', (v) => [v.join(), v.join('')], ['a,b,c,b', 'abcb']],
    ['toSet', (v) => v.toSet(), new Set(['a', 'b', 'c'])],
    ['skip', (v) => v.skip(3), ['b']],
    ['take', (v) => v.take(2), ['a', 'b']],
    ['slice', (v) => v.slice(1, 3), ['b', 'c']],
    ['toReversed', (v) => v.toReversed(), ['b', 'c', 'b', 'a']],
    ['cast', (v) => v.cast<unknown>(), items],
    ['concat', (v) => v.concat(['d'], new Set(['e'])), ['a', 'b', 'c', 'b', 'd', 'e']],
    ['isEmpty', (v) => [v.isEmpty, v.isNotEmpty], [false, true]],
  ])('%s acts on the delegate', (_, operation, expected) => {
    // toEqual compares contents, so a fresh array or set matches without being the same object.
    expect(operation(view)).toEqual(expected);
  });

  it('hands out copies, never the delegate', () => {
    // Had one of these four calls returned the delegate, its push would leave a fifth element in
    // items.
    for (const copy of [view.toList(), view.cast<string>(), view.slice(), view.toReversed()]) copy.push('x');
    expect(items).toEqual(['a', 'b', 'c', 'b']);
  });

  it('raises a RangeError for an index outside the list', () => {
    const empty = new ArrayView<string>([]);
    // On an empty list first asks for index 0 and last for index -1, and elementAt rejects both.
    expect(() => empty.first).toThrow(RangeError);
    expect(() => empty.last).toThrow(RangeError);
    expect(empty.isEmpty).toBe(true);
    // -1 is below the range, 4 equals the length and so is one past the end, and 1.5 is not an
    // integer.
    for (const index of [-1, 4, 1.5]) expect(() => view.elementAt(index)).toThrow(RangeError);
  });
});
