// A stand-in box that holds only keys, for replaying a workload: the same
// seed and the same starting keys give the same operations, so a runner that
// may have missed the last reports of a crashed writer can work out what the
// writer went on to issue.
import type { LarderKey } from '../binary/larder_key.js';
import type { Box } from '../box/box.js';
import { defaultKeyComparator } from '../box/default_key_comparator.js';

export class ModelBox {
  private _keys: LarderKey[];

  /** @param autoIncrement the number the real box's last `add` took (the next one takes one more) */
  constructor(
    keys: Iterable<LarderKey>,
    private _autoIncrement: number,
  ) {
    this._keys = [...keys].sort(defaultKeyComparator);
  }

  get length(): number {
    return this._keys.length;
  }

  keyAt(index: number): LarderKey {
    const key = this._keys[index];
    if (key === undefined) throw new RangeError(`Index out of range: ${index}`);
    return key;
  }

  containsKey(key: LarderKey): boolean {
    return this._find(key) >= 0;
  }

  put(key: LarderKey): Promise<void> {
    this._insert(key);
    return Promise.resolve();
  }

  putAll(entries: Iterable<readonly [LarderKey, unknown]>): Promise<void> {
    for (const [key] of entries) this._insert(key);
    return Promise.resolve();
  }

  add(): Promise<number> {
    const key = ++this._autoIncrement;
    this._insert(key);
    return Promise.resolve(key);
  }

  delete(key: LarderKey): Promise<void> {
    const at = this._find(key);
    if (at >= 0) this._keys.splice(at, 1);
    return Promise.resolve();
  }

  deleteAt(index: number): Promise<void> {
    return this.delete(this.keyAt(index));
  }

  compact(): Promise<void> {
    return Promise.resolve();
  }

  /** Typed as a box for the workload, which uses only what this class has. */
  asBox(): Box<unknown> {
    return this as unknown as Box<unknown>;
  }

  private _insert(key: LarderKey): void {
    // As the keystore does: an integer key above the counter moves it up.
    if (typeof key === 'number' && key > this._autoIncrement) this._autoIncrement = key;
    const at = this._find(key);
    if (at < 0) this._keys.splice(-at - 1, 0, key);
  }

  /** The key's index, or -(insertion point) - 1. */
  private _find(key: LarderKey): number {
    let lo = 0;
    let hi = this._keys.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const order = defaultKeyComparator(this._keys[mid]!, key);
      if (order === 0) return mid;
      if (order < 0) lo = mid + 1;
      else hi = mid - 1;
    }
    return -lo - 1;
  }
}
