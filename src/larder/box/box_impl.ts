/*
 * Answers reads straight from the frames in the keystore, without a promise, and turns a bulk put
 * into frames that the base class writes.
 */
import { Frame } from '../binary/frame';
import type { LarderKey } from '../binary/larder_key';
import type { Box } from './box';
import { BoxBaseImpl } from './box_base_impl';

/** The one kind of box: every value is held in memory. */
export class BoxImpl<E> extends BoxBaseImpl<E> implements Box<E> {
  readonly lazy = false;

  get values(): E[] {
    this.checkOpen();
    const values: E[] = [];
    for (const frame of this.keystore.frames) values.push(frame.value as E);
    return values;
  }

  get(key: LarderKey): E | null {
    this.checkOpen();
    const frame = this.keystore.get(key);
    // A stored null reads the same as a missing key.
    return frame === null ? null : (frame.value as E);
  }

  getAt(index: number): E {
    this.checkOpen();
    return this.keystore.getAt(index).value as E;
  }

  /**
   * The entries are collected before anything is written, so an iterable that throws midway writes
   * nothing.
   */
  putAll(entries: Iterable<readonly [LarderKey, E]>): Promise<void> {
    const frames: Frame[] = [];
    for (const [key, value] of entries) frames.push(new Frame(key, value));
    return this._writeFrames(frames);
  }
}
