import type { LarderKey } from '../binary/larder_key.js';
import type { BoxBase } from './box_base.js';

/** A box whose values are held in memory and read at once. */
export interface Box<E> extends BoxBase<E> {
  /** All values in key order. */
  readonly values: E[];
  /** The value stored under `key`, or null when the box does not hold it. */
  get(key: LarderKey): E | null;
  /** The value at `index` in key order; a RangeError unless 0 <= index < length. */
  getAt(index: number): E;
  /** Every live entry as a [key, value] pair in key order: a copy taken now, which later writes do not change. */
  exportEntries(): Array<[LarderKey, E]>;
  /**
   * Stores the values under the next free integer keys, in order, as one
   * write (one batch of frames); completes with their keys. Nothing is
   * written for no values.
   */
  addAll(values: Iterable<E>): Promise<number[]>;
}
