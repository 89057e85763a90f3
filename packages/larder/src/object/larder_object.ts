import type { Frame } from '../binary/frame.js';
import type { LarderKey } from '../binary/larder_key.js';
import type { BoxBase } from '../box/box_base.js';
import type { Keystore } from '../box/keystore.js';
import { LarderError } from '../larder_error.js';

/** A linked object list as the records it holds see it. */
export interface LinkedRecordList {
  /** @internal Drops every occurrence of `record`, which has left its box. */
  _forget(record: LarderObject): void;
}

/** A record that knows the box and key under which it is stored. */
export interface LarderObject {
  /** The box the record was last stored in; null until it is stored and after it has left the box. */
  readonly box: BoxBase<unknown> | null;
  /** Its key in that box, or null. */
  readonly key: LarderKey | null;
  /** True while the box holds this very record under its key. */
  readonly isInBox: boolean;
}

/** Where a record is stored, and the linked lists that hold it with how often each does. */
interface _Link {
  keystore: Keystore;
  key: LarderKey;
  readonly lists: Map<LinkedRecordList, number>;
}

const larderObjectBrand = Symbol('LarderObject');

// Kept beside the record, not on it, so a record's own fields (what adapters
// and equality see) stay its data alone.
const links = new WeakMap<object, _Link>();

type Constructor = abstract new (...args: any[]) => object; // eslint-disable-line @typescript-eslint/no-explicit-any

/** Gives a record class its box and key (see `LarderObject`); records of a linked object list must have them. */
export function LarderObjectMixin<TBase extends Constructor>(Base: TBase) {
  abstract class WithLarderObject extends Base implements LarderObject {
    get [larderObjectBrand](): true {
      return true;
    }

    get box(): BoxBase<unknown> | null {
      const link = links.get(this);
      return link === undefined ? null : (link.keystore.box as BoxBase<unknown>);
    }

    get key(): LarderKey | null {
      return links.get(this)?.key ?? null;
    }

    get isInBox(): boolean {
      return isStored(this);
    }
  }
  return WithLarderObject;
}

/** A base class for records that are not derived from another class. */
export abstract class LarderObjectBase extends LarderObjectMixin(class {}) {}

export function isLarderObject(value: unknown): value is LarderObject {
  return (
    typeof value === 'object' && value !== null && (value as { [larderObjectBrand]?: true })[larderObjectBrand] === true
  );
}

function isStored(record: object): boolean {
  const link = links.get(record);
  return link !== undefined && link.keystore.get(link.key)?.value === record;
}

/** True when the record's link points into a box that has been closed. */
function linkIsClosed(link: _Link): boolean {
  return (link.keystore.box as Partial<BoxBase<unknown>>).isOpen === false;
}

/**
 * Refuses a write that would store one record under two keys or in two
 * boxes: a record has one box and key, and its lists write that key. A record
 * a pending write removed still counts as where it was until that write is
 * on disk, since a failed write puts it back.
 */
export function checkLarderObjectPlacement(frames: readonly Frame[], keystore: Keystore): void {
  const placed = new Map<object, LarderKey>();
  for (const frame of frames) {
    if (frame.deleted || !isLarderObject(frame.value)) continue;
    const record = frame.value;
    const earlier = placed.get(record);
    if (earlier !== undefined && earlier !== frame.key) {
      throw new LarderError('The same LarderObject cannot be stored under two keys.', { code: 'EVALUE' });
    }
    placed.set(record, frame.key);
    const link = links.get(record);
    if (link === undefined || linkIsClosed(link)) continue;
    if (link.keystore !== keystore) {
      throw new LarderError('The same LarderObject cannot be stored in two boxes.', { code: 'EVALUE' });
    }
    if (link.key !== frame.key) {
      throw new LarderError('The same LarderObject cannot be stored under two keys.', { code: 'EVALUE' });
    }
  }
}

/** Records that `record` is stored under `key` in `keystore`; a link into a closed box is dropped first. */
export function attachLarderObject(record: LarderObject, keystore: Keystore, key: LarderKey): void {
  const link = links.get(record);
  if (link !== undefined && link.keystore === keystore) {
    link.key = key;
    return;
  }
  if (link !== undefined) release(record, link);
  links.set(record, { keystore, key, lists: new Map() });
}

/** Takes a record that its box no longer holds out of its lists and forgets its box and key. */
export function releaseLarderObjectIfUnstored(value: unknown): void {
  if (!isLarderObject(value) || isStored(value)) return;
  const link = links.get(value);
  if (link !== undefined) release(value, link);
}

function release(record: LarderObject, link: _Link): void {
  links.delete(record);
  for (const list of link.lists.keys()) list._forget(record);
}

/** Notes one more occurrence of `record` in `list`; the record must be stored. */
export function linkLarderObject(record: LarderObject, list: LinkedRecordList): void {
  const link = links.get(record);
  if (link === undefined)
    throw new LarderError('A LarderObject must be stored in a box before a list can hold it.', { code: 'EVALUE' });
  link.lists.set(list, (link.lists.get(list) ?? 0) + 1);
}

/** Notes one occurrence fewer of `record` in `list`. */
export function unlinkLarderObject(record: LarderObject, list: LinkedRecordList): void {
  const lists = links.get(record)?.lists;
  const count = lists?.get(list);
  if (lists === undefined || count === undefined) return;
  if (count > 1) lists.set(list, count - 1);
  else lists.delete(list);
}
