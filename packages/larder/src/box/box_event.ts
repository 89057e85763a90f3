import type { LarderKey } from '../binary/larder_key.js';
import { stringHash, valueHash, valuesEqual } from '../binary/value_equality.js';

const boxEventTypeHash = stringHash('BoxEvent');

/** One change of a box: `key` now holds `value`; the value is null for a deletion. */
export class BoxEvent {
  /** The changed key. */
  readonly key: LarderKey;
  /** The new value; null for a deletion. */
  readonly value: unknown;

  constructor(key: LarderKey, value: unknown) {
    this.key = key;
    this.value = value ?? null;
  }

  /** Equal when both are events with equal keys and equal values. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return other instanceof BoxEvent && this.key === other.key && valuesEqual(this.value, other.value);
  }

  /** A hash consistent with `equals`. */
  hashCode(): number {
    return boxEventTypeHash ^ valueHash(this.key) ^ valueHash(this.value);
  }
}
