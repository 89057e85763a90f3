import type { LarderKey } from './larder_key.js';
import { stringHash, valueHash, valuesEqual } from './value_equality.js';

const frameTypeHash = stringHash('Frame');

/**
 * One stored change of one key: the key now has `value`, or (deleted) it is
 * gone. The keystore and the backend share the same Frame objects, so the
 * `offset` and `length` the backend sets while writing or compacting are seen
 * by the keystore without copying; that is why those two fields are mutable.
 */
export class Frame {
  /** The key, never null. */
  readonly key: LarderKey;
  /** The value; null for a deletion and for a lazy frame. */
  readonly value: unknown;
  /** True for a deletion frame. */
  readonly deleted: boolean;
  /** True for a frame read without decoding its value. */
  readonly lazy: boolean;
  /** Bytes the frame takes in the file, length field and checksum included; null until encoded or read. */
  length: number | null = null;
  /** Position of the frame's first byte in the box file; -1 while not in the file. */
  offset = -1;

  /** A frame giving `key` the value `value`. */
  constructor(key: LarderKey, value: unknown) {
    this.key = key;
    this.value = value ?? null;
    this.deleted = false;
    this.lazy = false;
  }

  /** A frame deleting `key`. */
  static deleted(key: LarderKey): Frame {
    return Frame._make(key, true, false);
  }

  /** A frame read without its value, which stays in the file. */
  static lazy(key: LarderKey): Frame {
    return Frame._make(key, false, true);
  }

  private static _make(key: LarderKey, deleted: boolean, lazy: boolean): Frame {
    const frame = new Frame(key, null);
    (frame as { deleted: boolean }).deleted = deleted;
    (frame as { lazy: boolean }).lazy = lazy;
    return frame;
  }

  /** Equal when key, value, length and deleted agree; lazy and offset do not count. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Frame)) return false;
    return (
      this.key === other.key &&
      this.length === other.length &&
      this.deleted === other.deleted &&
      valuesEqual(this.value, other.value)
    );
  }

  /** A hash consistent with `equals`. */
  hashCode(): number {
    return (
      frameTypeHash ^
      valueHash(this.key) ^
      valueHash(this.value) ^
      (this.length === null ? 0 : valueHash(this.length)) ^
      (this.deleted ? 1231 : 1237)
    );
  }

  /** Diagnostic text form. */
  toString(): string {
    const length = this.length === null ? 'null' : String(this.length);
    const key = String(this.key);
    if (this.deleted) return `Frame.deleted(key: ${key}, length: ${length})`;
    if (this.lazy) return `Frame.lazy(key: ${key}, length: ${length}, offset: ${this.offset})`;
    return `Frame(key: ${key}, value: ${String(this.value)}, length: ${length}, offset: ${this.offset})`;
  }
}
