import type { LarderKey } from '../binary/larder_key.js';
import { defaultKeyComparator } from './default_key_comparator.js';
import { LarderError } from '../larder_error.js';

/** How far past the last slot an integer key may land and still extend the array. */
const maxGap = 64;
/** Slots the array may always hold, whatever the fill. */
const minSlots = 1024;

/**
 * Key → value for lookups by key beside an ordered store. Integer keys from 0
 * up, as numbered keys are, sit in an array indexed by the key: one probe and
 * 8 bytes a slot (16 with the projection below), where a hash map pays two
 * probes and more than twice the memory. Every other key (strings, integers far beyond the rest) is in a Map.
 * -0 is the key 0 in both, as it is for a Map.
 *
 * Only valid where two keys are the same entry exactly when they are the same
 * number or string, as under the default key order.
 *
 * Beside each value in the array sits what `project` makes of it (the
 * keystore keeps a frame's value there), so reading that takes one probe less.
 *
 * Invariants: every integer key in the map is at or past the array's length
 * (the array takes a key over from the map when it grows across it); the
 * array never ends in an empty slot; it grows only while it holds at most
 * about twice as many slots as entries, so scattered integer keys go to the
 * map instead.
 */
export class KeyIndex<V, P = V> {
  private _slots: (V | undefined)[] = [];
  // project(value) of each slot, undefined where the slot is empty.
  private _projected: (P | undefined)[] = [];
  private _slotsUsed = 0;
  private readonly _other = new Map<LarderKey, V>();
  private readonly _project: (value: V) => P;

  /** `project` must give the same for the same value and never undefined. */
  constructor(project: (value: V) => P = (value) => value as unknown as P) {
    this._project = project;
  }

  /** Number of keys. */
  get size(): number {
    return this._slotsUsed + this._other.size;
  }

  /** The value of `key`, or undefined. */
  get(key: LarderKey): V | undefined {
    if (typeof key === 'number' && key >>> 0 === key && key < this._slots.length) return this._slots[key];
    return this._other.get(key);
  }

  /** What `project` makes of the value of `key`, or undefined. */
  projected(key: LarderKey): P | undefined {
    const projected = this._projected;
    if (typeof key === 'number' && key >>> 0 === key && key < projected.length) return projected[key];
    const value = this._other.get(key);
    return value === undefined ? undefined : this._project(value);
  }

  /** Stores `value` under `key`; returns the value it replaced, or undefined. */
  set(key: LarderKey, value: V): V | undefined {
    if (typeof key === 'number' && key >>> 0 === key) {
      const slots = this._slots;
      const length = slots.length;
      if (key < length) {
        const old = slots[key];
        slots[key] = value;
        this._projected[key] = this._project(value);
        if (old === undefined) this._slotsUsed++;
        return old;
      }
      if (key - length <= maxGap && key < 2 * this._slotsUsed + minSlots) {
        return this._grow(key, value);
      }
    }
    const other = this._other;
    const old = other.get(key);
    other.set(key, value);
    return old;
  }

  /** Removes `key`; returns its value, or undefined when it had none. */
  delete(key: LarderKey): V | undefined {
    const slots = this._slots;
    if (typeof key === 'number' && key >>> 0 === key && key < slots.length) {
      const old = slots[key];
      if (old === undefined) return undefined;
      slots[key] = undefined;
      const projected = this._projected;
      projected[key] = undefined;
      this._slotsUsed--;
      while (slots.length > 0 && slots[slots.length - 1] === undefined) {
        slots.pop();
        projected.pop();
      }
      return old;
    }
    const other = this._other;
    const old = other.get(key);
    if (old !== undefined) other.delete(key);
    return old;
  }

  /** Every value, in no particular order: quicker than walking an ordered store where order does not matter. */
  values(): V[] {
    const values = new Array<V>(this.size);
    let n = 0;
    const slots = this._slots;
    for (let i = 0; i < slots.length; i++) {
      const value = slots[i];
      if (value !== undefined) values[n++] = value;
    }
    for (const value of this._other.values()) values[n++] = value;
    return values;
  }

  /**
   * Fills an empty index with values whose keys (`keyOf`) strictly ascend in
   * the default order, as a compacted file of numbered keys holds them; the
   * array is sized once.
   */
  setAscending(values: readonly V[], keyOf: (value: V) => LarderKey): void {
    if (this.size !== 0) throw new LarderError('setAscending needs an empty index.', { code: 'EINTERNAL' });
    const count = values.length;
    const project = this._project;
    // The integer keys come first; those the array takes are a prefix of them.
    // One pass over the values, as each is a cache miss: the arrays are sized
    // for numbered keys without gaps, grown by the writes past their end
    // otherwise, and cut back to the last key they took.
    const slots = new Array<V | undefined>(count);
    const projected = new Array<P | undefined>(count);
    let inSlots = 0;
    let previous = -1;
    for (; inSlots < count; inSlots++) {
      const value = values[inSlots]!;
      const key = keyOf(value);
      if (typeof key !== 'number' || key - previous - 1 > maxGap || key >= 2 * inSlots + minSlots) break;
      slots[key] = value;
      projected[key] = project(value);
      previous = key;
    }
    slots.length = previous + 1;
    projected.length = previous + 1;
    this._slots = slots;
    this._projected = projected;
    this._slotsUsed = inSlots;
    for (let i = inSlots; i < count; i++) {
      const value = values[i]!;
      this._other.set(keyOf(value), value);
    }
  }

  /**
   * The projections of all values in key order when every key is one of the
   * integers from 0 up without a gap, as the keys of a box numbered by `add`
   * are: a copy of the array that holds them. Null otherwise.
   */
  denseProjections(): P[] | null {
    if (this._other.size !== 0 || this._slotsUsed !== this._projected.length) return null;
    return this._projected.slice() as P[];
  }

  /**
   * Every key and its value in the default key order: the array's keys
   * ascending (all below the map's integer keys), then the map's, sorted
   * unless they already are, as keys added in order are.
   */
  inKeyOrder(): { keys: LarderKey[]; values: V[] } {
    // Sized up front: pushing is several times slower for arrays this large.
    const keys = new Array<LarderKey>(this.size);
    const values = new Array<V>(this.size);
    const slots = this._slots;
    let n = 0;
    for (let i = 0; i < slots.length; i++) {
      const value = slots[i];
      if (value !== undefined) {
        keys[n] = i;
        values[n++] = value;
      }
    }
    const other = this._other;
    if (other.size === 0) return { keys, values };
    let entries: Iterable<[LarderKey, V]> = other;
    let previous: LarderKey | undefined;
    for (const key of other.keys()) {
      if (previous !== undefined && defaultKeyComparator(previous, key) >= 0) {
        entries = [...other].sort((a, b) => defaultKeyComparator(a[0], b[0]));
        break;
      }
      previous = key;
    }
    for (const [key, value] of entries) {
      keys[n] = key;
      values[n++] = value;
    }
    return { keys, values };
  }

  /** Extends the array up to `key`, taking over the keys on the way from the map. */
  private _grow(key: number, value: V): V | undefined {
    const slots = this._slots;
    const projected = this._projected;
    const other = this._other;
    const fromMap = other.size > 0;
    for (let i = slots.length; i < key; i++) {
      const moved = fromMap ? other.get(i) : undefined;
      if (moved !== undefined) {
        other.delete(i);
        this._slotsUsed++;
      }
      slots.push(moved);
      projected.push(moved === undefined ? undefined : this._project(moved));
    }
    let old: V | undefined;
    if (fromMap) {
      old = other.get(key);
      if (old !== undefined) other.delete(key);
    }
    slots.push(value);
    projected.push(this._project(value));
    this._slotsUsed++;
    return old;
  }
}
