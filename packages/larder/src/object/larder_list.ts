import type { BoxBase } from '../box/box_base.js';
import type { DelegatingListViewMixin } from '../util/delegating_list_view_mixin.js';
import type { LarderObject } from './larder_object.js';

/**
 * A list of records stored in one other box, kept as that box's name and the
 * records' keys (type id 12) and turned into the records on first use.
 */
export interface LarderList<E extends LarderObject> extends DelegatingListViewMixin<E> {
  /** The box the records are in; a LarderError when no box of that name is open. */
  readonly box: BoxBase<unknown>;
  /** The number of records; can be lowered to drop records from the end, never raised. */
  length: number;
  /** Appends a record of the list's box. */
  add(record: E): void;
  /** Appends records of the list's box; one of another box changes nothing. */
  addAll(records: Iterable<E>): void;
  /** Replaces the record at `index` with one of the list's box. */
  set(index: number, record: E): void;
}
