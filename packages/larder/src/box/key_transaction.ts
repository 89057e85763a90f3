import type { Frame } from '../binary/frame.js';
import type { LarderKey } from '../binary/larder_key.js';

/**
 * Keys a write asked to delete that were already gone from memory, because
 * a write still pending removed them. If that write fails, its undo brings
 * them back, and the write watching them must not report them deleted.
 */
export class AbsentKeysWatch {
  /** The error of the failed write whose undo brought a watched key back, once one has. */
  failure: { error: unknown } | null = null;

  constructor(readonly keys: readonly LarderKey[]) {}
}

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
  /** Watches of writes requested after this one and before the next that changed anything. */
  readonly watches: AbsentKeysWatch[] = [];

  /** True when the write neither added nor removed anything. */
  get isEmpty(): boolean {
    return this.added.length === 0 && this.displaced.size === 0;
  }
}
