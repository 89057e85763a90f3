import type { LarderKey } from '../binary/larder_key.js';
import type { BoxEventListener } from './change_notifier.js';

/** The name of a box's value type when it was opened for values of any type. */
export const dynamicValueType = 'dynamic';

/**
 * What every box offers: a named persistent map whose writes change memory
 * before they return and complete once the box file has them (flushed to
 * stable storage too, in a box opened with durability 'strict'). A failed
 * write is undone in memory and its promise fails. Writes and compactions
 * complete in request order: when one completes, so has every one before it.
 */
export interface BoxBase<E> {
  /** The box's lower-cased name. */
  readonly name: string;
  /** The box file's path. */
  readonly path: string;
  /** False until `close`. */
  readonly isOpen: boolean;
  /** The value type the box was opened for. */
  readonly valueType: string;
  /** The number of keys. */
  readonly length: number;
  /** True when the box holds no key. */
  readonly isEmpty: boolean;
  /** All keys in key order. */
  readonly keys: LarderKey[];

  /** The key at `index` in key order; a RangeError unless 0 <= index < length. */
  keyAt(index: number): LarderKey;
  /** True when the box holds `key`. */
  containsKey(key: LarderKey): boolean;
  /** Stores `value` under `key`. */
  put(key: LarderKey, value: E): Promise<void>;
  /** Stores each pair, in order, as one write. */
  putAll(entries: Iterable<readonly [LarderKey, E]>): Promise<void>;
  /** Stores `value` under the next free integer key and completes with that key. */
  add(value: E): Promise<number>;
  /** Replaces the value at `index` in key order, keeping its key; a RangeError at once when out of range. */
  putAt(index: number, value: E): Promise<void>;
  /**
   * Removes `key`; nothing is written when the box does not hold it. Fails
   * when the key was gone only because an earlier pending write removed it
   * and that write failed, bringing it back.
   */
  delete(key: LarderKey): Promise<void>;
  /** Removes the keys that the box holds, as one write. */
  deleteAll(keys: Iterable<LarderKey>): Promise<void>;
  /** Removes the entry at `index` in key order; a RangeError at once when out of range. */
  deleteAt(index: number): Promise<void>;
  /** Rewrites the box file without its dead frames. */
  compact(): Promise<void>;
  /** Calls `listener` after each change (of `key` only, when given); returns the function that stops it. */
  watch(listener: BoxEventListener, key?: LarderKey): () => void;
  /** Closes the box and releases its files; a second call does nothing. */
  close(): Promise<void>;
}
