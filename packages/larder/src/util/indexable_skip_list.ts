import { LarderError } from '../larder_error.js';
import { RandomSourceImpl, type RandomSource } from './random_source.js';

/**
 * Most levels a node can have; the head is allocated with all of them. 32
 * keeps searches logarithmic for any number of keys a box can hold (each
 * level halves the nodes, so n keys need about log2 n levels).
 */
export const maxSkipListLevels = 32;

/** Orders two keys: negative, zero or positive. */
export type Comparator<K> = (a: K, b: K) => number;

// All nodes live in one array as blocks of slots, addressed by the block's
// first index. A search that pointer-chases separate objects pays a cache
// miss per object; with a block holding the node's links, the key of each
// link's target and the link's span, deciding whether to move along a link
// reads only the current block, so a search misses once per node it visits.
//
//   [id + KEY]      key
//   [id + VALUE]    value
//   [id + LEVELS]   number of levels, fixed at insertion
//   per level l, at id + LINKS + STRIDE * l:
//     + NEXT        id of the next node on level l, or NONE
//     + NEXT_KEY    that node's key (keys never change, so this cannot go stale)
//     + SPAN        level-0 steps from this node to that next node
//
// The head is the block at 0 with every level; its key and value are unused.
const KEY = 0;
const VALUE = 1;
const LEVELS = 2;
const LINKS = 3;
const STRIDE = 3;
const NEXT = 0;
const NEXT_KEY = 1;
const SPAN = 2;
const NONE = -1;
const HEAD = 0;

/** Walks level 0 from the head; reflects the list as it is when each entry is read. */
class _ValueIterator<V> implements IterableIterator<V> {
  private _node: number;

  private readonly _expected: number;

  constructor(
    private readonly _slots: unknown[],
    private readonly _version: () => number,
  ) {
    this._node = _slots[HEAD + LINKS + NEXT] as number;
    this._expected = _version();
  }

  next(): IteratorResult<V> {
    // Freed blocks are reused, so walking on after a change could wander into another node.
    if (this._version() !== this._expected)
      throw new LarderError('Concurrent modification during iteration.', { code: 'EINTERNAL' });
    const node = this._node;
    if (node === NONE) return { done: true, value: undefined };
    this._node = this._slots[node + LINKS + NEXT] as number;
    return { done: false, value: this._slots[node + VALUE] as V };
  }

  [Symbol.iterator](): IterableIterator<V> {
    return this;
  }
}

/**
 * An ordered map with access by key and by position in key order, both in
 * expected O(log n). Absent is null, so a null value reads like a missing key
 * through `get`; use `containsKey` where that matters.
 */
export class IndexableSkipList<K, V> {
  private _slots: unknown[] = [];
  // Freed blocks by level count, reused by inserts of the same height.
  private readonly _free: number[][] = [];
  private readonly _comparator: Comparator<K>;
  private readonly _random: RandomSource;
  private _height = 1;
  private _length = 0;
  // Bumped by every insert of a new key and every delete; checked by iterators.
  private _version = 0;
  // Scratch for insert and delete: the predecessor on each level and its position.
  private readonly _update = new Int32Array(maxSkipListLevels);
  private readonly _rank = new Float64Array(maxSkipListLevels);
  // The last node on each level (the head while the level is empty) and its
  // position, so that a key above every key, as loading numbered keys in file
  // order gives, is appended without a search.
  private readonly _tail = new Int32Array(maxSkipListLevels); // all HEAD
  private readonly _tailRank = new Float64Array(maxSkipListLevels);

  /** An empty list ordered by `comparator`, drawing node levels from `random`. */
  constructor(comparator: Comparator<K>, random: RandomSource = new RandomSourceImpl()) {
    this._comparator = comparator;
    this._random = random;
    for (let levels = 0; levels <= maxSkipListLevels; levels++) this._free.push([]);
    this._allocate(undefined as K, undefined as V, maxSkipListLevels);
  }

  /** Number of entries. */
  get length(): number {
    return this._length;
  }

  /** Number of levels in use, 1 to 32. */
  get height(): number {
    return this._height;
  }

  /** The value stored under `key`, or null. */
  get(key: K): V | null {
    const node = this._getNode(key);
    return node === NONE ? null : (this._slots[node + VALUE] as V);
  }

  /** True when `key` has an entry. */
  containsKey(key: K): boolean {
    return this._getNode(key) !== NONE;
  }

  /** The value at `index` in key order; a RangeError unless 0 <= index < length. */
  getAt(index: number): V {
    return this._slots[this._getNodeAt(index) + VALUE] as V;
  }

  /** The key at `index` in key order; a RangeError unless 0 <= index < length. */
  keyAt(index: number): K {
    return this._slots[this._getNodeAt(index) + KEY] as K;
  }

  /** Values from the lowest key upward; each iteration sees the current entries. Changing the list during an iteration makes it throw. */
  get values(): Iterable<V> {
    const version = (): number => this._version;
    return { [Symbol.iterator]: () => new _ValueIterator<V>(this._slots, version) };
  }

  /** Stores `value` under `key`; returns the value it replaced, or null for a new key. */
  insert(key: K, value: V): V | null {
    const s = this._slots;
    const cmp = this._comparator;
    const update = this._update;
    const rank = this._rank;
    const tail = this._tail;
    const tailRank = this._tailRank;
    const last = tail[0]!;
    if (last === HEAD || cmp(key, s[last + KEY] as K) > 0) {
      // Past the last key the predecessor on every level is that level's tail.
      for (let l = this._height - 1; l >= 0; l--) {
        update[l] = tail[l]!;
        rank[l] = tailRank[l]!;
      }
    } else {
      let x = HEAD;
      let pos = 0;
      for (let l = this._height - 1; l >= 0; l--) {
        let o = x + LINKS + STRIDE * l;
        while (s[o + NEXT] !== NONE && cmp(key, s[o + NEXT_KEY] as K) > 0) {
          pos += s[o + SPAN] as number;
          x = s[o + NEXT] as number;
          o = x + LINKS + STRIDE * l;
        }
        update[l] = x;
        rank[l] = pos;
      }
      const after0 = x + LINKS;
      if (s[after0 + NEXT] !== NONE && cmp(key, s[after0 + NEXT_KEY] as K) === 0) {
        const found = s[after0 + NEXT] as number;
        const old = s[found + VALUE] as V;
        s[found + VALUE] = value;
        return old;
      }
    }

    let top = this._randomTopLevel();
    if (top >= this._height) {
      // Grow by one level only; the head is the predecessor there.
      top = this._height;
      update[top] = HEAD;
      rank[top] = 0;
      this._height++;
    }

    const node = this._allocate(key, value, top + 1);
    const newPos = rank[0]! + 1;
    for (let l = 0; l <= top; l++) {
      const p = update[l]! + LINKS + STRIDE * l;
      const n = node + LINKS + STRIDE * l;
      const before = newPos - rank[l]!; // steps from the predecessor to the new node
      if (s[p + NEXT] !== NONE) {
        s[n + NEXT] = s[p + NEXT];
        s[n + NEXT_KEY] = s[p + NEXT_KEY];
        s[n + SPAN] = (s[p + SPAN] as number) - before + 1;
        tailRank[l]++; // the tail lies beyond the new node
      } else {
        tail[l] = node;
        tailRank[l] = newPos;
      }
      s[p + NEXT] = node;
      s[p + NEXT_KEY] = key;
      s[p + SPAN] = before;
    }
    for (let l = top + 1; l < this._height; l++) {
      const p = update[l]! + LINKS + STRIDE * l;
      if (s[p + NEXT] !== NONE) {
        s[p + SPAN] = (s[p + SPAN] as number) + 1;
        tailRank[l]++;
      }
    }
    this._length++;
    this._version++;
    return null;
  }

  /**
   * Appends entries whose keys ascend and all lie above every key in the
   * list, in one pass: each node is linked after the last node of each of its
   * levels, with no search and no comparison. Gives the same list as
   * inserting them one by one.
   */
  appendSorted(keys: readonly K[], values: readonly V[]): void {
    const count = keys.length;
    // Levels first, so the slots grow once to their size: growing by push is
    // several times slower on an array this large.
    const tops = new Uint8Array(count);
    let height = this._height;
    let slotsNeeded = 0;
    for (let i = 0; i < count; i++) {
      let top = this._randomTopLevel();
      if (top >= height) top = height++;
      tops[i] = top;
      slotsNeeded += LINKS + STRIDE * (top + 1);
    }
    this._height = height;
    const s = this._reserve(slotsNeeded);
    const tail = this._tail;
    const tailRank = this._tailRank;
    let node = s.length - slotsNeeded;
    let pos = this._length;
    for (let i = 0; i < count; i++) {
      const key = keys[i]!;
      const top = tops[i]!;
      s[node + KEY] = key;
      s[node + VALUE] = values[i];
      s[node + LEVELS] = top + 1;
      pos++;
      for (let l = 0; l <= top; l++) {
        const n = node + LINKS + STRIDE * l;
        s[n + NEXT] = NONE;
        s[n + SPAN] = 0;
        const p = tail[l]! + LINKS + STRIDE * l;
        s[p + NEXT] = node;
        s[p + NEXT_KEY] = key;
        s[p + SPAN] = pos - tailRank[l]!;
        tail[l] = node;
        tailRank[l] = pos;
      }
      node += LINKS + STRIDE * (top + 1);
    }
    this._length = pos;
    this._version++;
  }

  /** Removes `key`; returns its value, or null when it had no entry. */
  delete(key: K): V | null {
    const s = this._slots;
    const cmp = this._comparator;
    const update = this._update;
    const rank = this._rank;
    const tail = this._tail;
    const tailRank = this._tailRank;
    let x = HEAD;
    let pos = 0;
    for (let l = this._height - 1; l >= 0; l--) {
      let o = x + LINKS + STRIDE * l;
      while (s[o + NEXT] !== NONE && cmp(key, s[o + NEXT_KEY] as K) > 0) {
        pos += s[o + SPAN] as number;
        x = s[o + NEXT] as number;
        o = x + LINKS + STRIDE * l;
      }
      update[l] = x;
      rank[l] = pos;
    }
    const after0 = x + LINKS;
    if (s[after0 + NEXT] === NONE || cmp(key, s[after0 + NEXT_KEY] as K) !== 0) return null;
    const node = s[after0 + NEXT] as number;

    const levels = s[node + LEVELS] as number;
    for (let l = 0; l < this._height; l++) {
      const p = update[l]! + LINKS + STRIDE * l;
      if (l < levels) {
        const n = node + LINKS + STRIDE * l;
        const next = s[n + NEXT];
        s[p + NEXT] = next;
        s[p + NEXT_KEY] = s[n + NEXT_KEY];
        if (next !== NONE) {
          s[p + SPAN] = (s[p + SPAN] as number) + (s[n + SPAN] as number) - 1;
          tailRank[l]--;
        } else {
          tail[l] = update[l]!;
          tailRank[l] = rank[l]!;
        }
      } else if (s[p + NEXT] !== NONE) {
        s[p + SPAN] = (s[p + SPAN] as number) - 1;
        tailRank[l]--;
      }
    }
    // Shrinks by one level at most, and only when this node held the top level.
    if (levels === this._height && this._height > 1 && s[HEAD + LINKS + STRIDE * (this._height - 1) + NEXT] === NONE) {
      this._height--;
    }
    const value = s[node + VALUE] as V;
    this._release(node, levels);
    this._length--;
    this._version++;
    return value;
  }

  private _getNode(key: K): number {
    const s = this._slots;
    const cmp = this._comparator;
    let x = HEAD;
    for (let l = this._height - 1; l >= 0; l--) {
      let o = x + LINKS + STRIDE * l;
      while (s[o + NEXT] !== NONE && cmp(key, s[o + NEXT_KEY] as K) > 0) {
        x = s[o + NEXT] as number;
        o = x + LINKS + STRIDE * l;
      }
    }
    const o = x + LINKS;
    return s[o + NEXT] !== NONE && cmp(key, s[o + NEXT_KEY] as K) === 0 ? (s[o + NEXT] as number) : NONE;
  }

  private _getNodeAt(index: number): number {
    if (!Number.isInteger(index) || index < 0 || index >= this._length) {
      throw new RangeError(`Index out of range: ${String(index)} is not in 0 to ${this._length - 1}.`);
    }
    const s = this._slots;
    const target = index + 1; // the head is at position 0
    let x = HEAD;
    let pos = 0;
    for (let l = this._height - 1; l >= 0; l--) {
      let o = x + LINKS + STRIDE * l;
      while (s[o + NEXT] !== NONE && pos + (s[o + SPAN] as number) <= target) {
        pos += s[o + SPAN] as number;
        x = s[o + NEXT] as number;
        o = x + LINKS + STRIDE * l;
      }
      if (pos === target) return x;
    }
    // Unreachable while the spans are consistent with length.
    throw new LarderError(`Skip list spans are inconsistent at index ${index}.`, { code: 'EINTERNAL' });
  }

  /** Top level index of a new node: each further level with probability 1/2, at most 31. */
  private _randomTopLevel(): number {
    let level = 0;
    while (level < maxSkipListLevels - 1 && this._random.nextBit() === 0) level++;
    return level;
  }

  private _allocate(key: K, value: V, levels: number): number {
    const s = this._slots;
    const reused = this._free[levels]?.pop();
    if (reused !== undefined) {
      s[reused + KEY] = key;
      s[reused + VALUE] = value;
      for (let l = 0; l < levels; l++) this._clearLink(reused + LINKS + STRIDE * l);
      return reused;
    }
    const id = s.length;
    s.push(key, value, levels);
    for (let l = 0; l < levels; l++) s.push(NONE, undefined, 0);
    return id;
  }

  /** The slots with `extra` more at the end, unset, in one allocation. */
  private _reserve(extra: number): unknown[] {
    const old = this._slots;
    const grown = new Array<unknown>(old.length + extra).fill(undefined);
    for (let i = 0; i < old.length; i++) grown[i] = old[i];
    this._slots = grown;
    return grown;
  }

  private _release(node: number, levels: number): void {
    const s = this._slots;
    // Drop references so freed keys and values can be collected.
    s[node + KEY] = undefined;
    s[node + VALUE] = undefined;
    for (let l = 0; l < levels; l++) this._clearLink(node + LINKS + STRIDE * l);
    (this._free[levels] as number[]).push(node);
  }

  private _clearLink(o: number): void {
    const s = this._slots;
    s[o + NEXT] = NONE;
    s[o + NEXT_KEY] = undefined;
    s[o + SPAN] = 0;
  }
}
