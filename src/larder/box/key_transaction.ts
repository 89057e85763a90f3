import type { Frame } from '../binary/frame';
import type { LarderKey } from '../binary/larder_key';

/**
 * What one write, applied in memory but not yet on disk, changed: enough to
 * undo it, and for an older write's undo to hand its restored frame over.
 */
export class KeyTransaction {
  /** Keys of the write's non-deletion frames, in frame order. */
  readonly added: LarderKey[] = [];
  /** The frame this write took out of the store (replaced or deleted), per key. */
  readonly displaced = new Map<LarderKey, Frame>();
  /** The LarderObjects the write stored; those it leaves outside the box leave their lists. */
  readonly records: object[] = [];

  /** True when the write neither added nor removed anything. */
  get isEmpty(): boolean {
    return this.added.length === 0 && this.displaced.size === 0;
  }
}
