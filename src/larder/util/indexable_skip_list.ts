import { RandomSourceImpl, type RandomSource } from './random_source';

/** Most levels a node can have; the head is allocated with all of them. */
export const maxSkipListLevels = 12;

/** Orders two keys: negative, zero or positive. */
export type Comparator<K> = (a: K, b: K) => number;

/**
 * A node on levels 0..next.length-1. width[l] is the number of level-0 steps
 * from the node's predecessor on level l to the node itself, so width[0] is
 * always 1 and summing widths along a search path gives a position.
 */
class _Node<K, V> {
  constructor(
    readonly key: K,
    public value: V,
    readonly next: (_Node<K, V> | null)[],
    readonly width: number[],
  ) {}
}

function makeNode<K, V>(key: K, value: V, levels: number): _Node<K, V> {
  // Built by push so the arrays stay packed (no holes) for fast access.
  const next: (_Node<K, V> | null)[] = [];
  const width: number[] = [];
  for (let l = 0; l < levels; l++) {
    next.push(null);
    width.push(0);
  }
  return new _Node(key, value, next, width);
}

/** Walks level 0 from the head; live, so it sees changes made while iterating. */
class _ValueIterator<K, V> implements IterableIterator<V> {
  private _node: _Node<K, V> | null;

  constructor(head: _Node<K, V>) {
    this._node = head.next[0];
  }

  next(): IteratorResult<V> {
    const node = this._node;
    if (node === null) return { done: true, value: undefined };
    this._node = node.next[0];
    return { done: false, value: node.value };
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
  private readonly _head: _Node<K, V>;
  private readonly _comparator: Comparator<K>;
  private readonly _random: RandomSource;
  private _height = 1;
  private _length = 0;
  // Scratch for insert and delete: the predecessor on each level and its position.
  private readonly _update: _Node<K, V>[];
  private readonly _rank: number[];

  /** An empty list ordered by `comparator`, drawing node levels from `random`. */
  constructor(comparator: Comparator<K>, random: RandomSource = new RandomSourceImpl()) {
    this._comparator = comparator;
    this._random = random;
    this._head = makeNode<K, V>(undefined as K, undefined as V, maxSkipListLevels);
    this._update = [];
    this._rank = [];
    for (let l = 0; l < maxSkipListLevels; l++) {
      this._update.push(this._head);
      this._rank.push(0);
    }
  }

  /** Number of entries. */
  get length(): number {
    return this._length;
  }

  /** Number of levels in use, 1 to 12. */
  get height(): number {
    return this._height;
  }

  /** The value stored under `key`, or null. */
  get(key: K): V | null {
    const node = this._getNode(key);
    return node === null ? null : node.value;
  }

  /** True when `key` has an entry. */
  containsKey(key: K): boolean {
    return this._getNode(key) !== null;
  }

  /** The value at `index` in key order; a RangeError unless 0 <= index < length. */
  getAt(index: number): V {
    return this._getNodeAt(index).value;
  }

  /** The key at `index` in key order; a RangeError unless 0 <= index < length. */
  keyAt(index: number): K {
    return this._getNodeAt(index).key;
  }

  /** Values from the lowest key upward, as a live view. */
  get values(): Iterable<V> {
    const head = this._head;
    return { [Symbol.iterator]: () => new _ValueIterator<K, V>(head) };
  }

  /** Stores `value` under `key`; returns the value it replaced, or null for a new key. */
  insert(key: K, value: V): V | null {
    const cmp = this._comparator;
    const update = this._update;
    const rank = this._rank;
    let x = this._head;
    let pos = 0;
    for (let l = this._height - 1; l >= 0; l--) {
      let nx = x.next[l];
      while (nx !== null && cmp(key, nx.key) > 0) {
        pos += nx.width[l];
        x = nx;
        nx = x.next[l];
      }
      update[l] = x;
      rank[l] = pos;
    }
    const found = x.next[0];
    if (found !== null && cmp(key, found.key) === 0) {
      const old = found.value;
      found.value = value;
      return old;
    }

    let top = this._randomTopLevel();
    if (top >= this._height) {
      // Grow by one level only; the head is the predecessor there.
      top = this._height;
      update[top] = this._head;
      rank[top] = 0;
      this._height++;
    }

    const node = makeNode(key, value, top + 1);
    for (let l = 0; l <= top; l++) {
      const prev = update[l];
      const after = prev.next[l];
      const w = rank[0] - rank[l] + 1;
      node.next[l] = after;
      node.width[l] = w;
      prev.next[l] = node;
      // The old span prev→after is now split into prev→node and node→after.
      if (after !== null) after.width[l] -= w - 1;
    }
    for (let l = top + 1; l < this._height; l++) {
      const after = update[l].next[l];
      if (after !== null) after.width[l]++;
    }
    this._length++;
    return null;
  }

  /** Removes `key`; returns its value, or null when it had no entry. */
  delete(key: K): V | null {
    const cmp = this._comparator;
    const update = this._update;
    let x = this._head;
    for (let l = this._height - 1; l >= 0; l--) {
      let nx = x.next[l];
      while (nx !== null && cmp(key, nx.key) > 0) {
        x = nx;
        nx = x.next[l];
      }
      update[l] = x;
    }
    const node = x.next[0];
    if (node === null || cmp(key, node.key) !== 0) return null;

    const levels = node.next.length;
    for (let l = 0; l < this._height; l++) {
      const prev = update[l];
      if (l < levels) {
        const after = node.next[l];
        prev.next[l] = after;
        if (after !== null) after.width[l] += node.width[l] - 1;
      } else {
        const after = prev.next[l];
        if (after !== null) after.width[l]--;
      }
    }
    // Shrinks by one level at most, and only when this node held the top level.
    if (levels === this._height && this._height > 1 && this._head.next[this._height - 1] === null) {
      this._height--;
    }
    this._length--;
    return node.value;
  }

  private _getNode(key: K): _Node<K, V> | null {
    const cmp = this._comparator;
    let x = this._head;
    for (let l = this._height - 1; l >= 0; l--) {
      let nx = x.next[l];
      while (nx !== null && cmp(key, nx.key) > 0) {
        x = nx;
        nx = x.next[l];
      }
    }
    const node = x.next[0];
    return node !== null && cmp(key, node.key) === 0 ? node : null;
  }

  private _getNodeAt(index: number): _Node<K, V> {
    if (!Number.isInteger(index) || index < 0 || index >= this._length) {
      throw new RangeError(`Index out of range: ${String(index)} is not in 0 to ${this._length - 1}.`);
    }
    let x = this._head;
    let rest = index;
    for (let l = this._height - 1; l >= 0; l--) {
      let nx = x.next[l];
      while (nx !== null && rest >= nx.width[l]) {
        rest -= nx.width[l];
        x = nx;
        nx = x.next[l];
      }
    }
    // The range check guarantees a node follows: rest is 0 here.
    return x.next[0] as _Node<K, V>;
  }

  /** Top level index of a new node: each further level with probability 1/2, at most 11. */
  private _randomTopLevel(): number {
    let level = 0;
    while (level < maxSkipListLevels - 1 && this._random.nextBit() === 0) level++;
    return level;
  }
}
