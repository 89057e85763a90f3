/*
 * Reads are answered synchronously from the in-memory keystore once the box is known to be open.
 * Bulk writes turn their whole input into frames first and pass them to `_writeFrames` in one
 * call, whose promise settles the result.
 */
import { Frame } from '../binary/frame.js';
import type { LarderKey } from '../binary/larder_key.js';
import type { Box } from './box.js';
import { BoxBaseImpl } from './box_base_impl.js';

/** The one kind of box: every value is held in memory. */
export class BoxImpl<E> extends BoxBaseImpl<E> implements Box<E> {
  readonly lazy = false;

  get values(): E[] {
    this.checkOpen();
    return this.keystore.valuesInKeyOrder() as E[];
  }

  /**
   * Null stands both for a missing key and for a stored null.
   */
  get(key: LarderKey): E | null {
    this.checkOpen();
    return this.keystore.getValue(key) as E | null;
  }

  getAt(index: number): E {
    this.checkOpen();
    return this.keystore.getAt(index).value as E;
  }

  exportEntries(): Array<[LarderKey, E]> {
    this.checkOpen();
    return this.keystore.mapInKeyOrder((frame): [LarderKey, E] => [frame.key, frame.value as E]);
  }

  /**
   * Keys come back in the order of the values: after a largest integer key of 4, three values get
   * 5, 6 and 7. An error from the iterable rejects the promise, and nothing is written.
   */
  addAll(values: Iterable<E>): Promise<number[]> {
    const keys: number[] = [];
    const frames: Frame[] = [];
    try {
      this.checkOpen();
      // Numbered now, like `add`: a failed write still uses its numbers up.
      for (const value of values) {
        const key = this.keystore.autoIncrement();
        keys.push(key);
        frames.push(new Frame(key, value));
      }
    } catch (error) {
      return Promise.reject(error);
    }
    return this._writeFrames(frames).then(() => keys);
  }

  putAll(entries: Iterable<readonly [LarderKey, E]>): Promise<void> {
    const frames: Frame[] = [];
    for (const [key, value] of entries) frames.push(new Frame(key, value));
    return this._writeFrames(frames);
  }
}
