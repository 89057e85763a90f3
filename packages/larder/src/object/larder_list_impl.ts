import type { Larder } from '../larder.js';
import type { LarderKey } from '../binary/larder_key.js';
import type { BoxBase } from '../box/box_base.js';
import type { BoxBaseImpl } from '../box/box_base_impl.js';
import { LarderError } from '../larder_error.js';
import { DelegatingListViewMixin } from '../util/delegating_list_view_mixin.js';
import type { LarderList } from './larder_list.js';
import {
  isLarderObject,
  linkLarderObject,
  unlinkLarderObject,
  type LarderObject,
  type LinkedRecordList,
} from './larder_object.js';

/** What a list needs of the engine root: the open box of a name, compared in lower case. */
export interface BoxFinder {
  getBoxWithoutCheckInternal(name: string): BoxBase<unknown> | null;
}

/** The engine root's own side of `larder`: every root this package makes has it. */
function boxFinder(larder: Larder): BoxFinder {
  const finder = larder as Larder & Partial<BoxFinder>;
  if (typeof finder.getBoxWithoutCheckInternal === 'function') return finder as BoxFinder;
  throw new LarderError('A linked object list finds its box only through an engine root of Larder.', {
    code: 'EINTERNAL',
  });
}

/**
 * A linked object list. Read from a file it holds the box name and the keys
 * only; the box and then the records are looked up on first use and kept, so
 * later puts to the box do not show. Records that leave their box leave the
 * list too: the records know the lists that hold them.
 */
export class LarderListImpl<E extends LarderObject>
  extends DelegatingListViewMixin<E>
  implements LarderList<E>, LinkedRecordList
{
  readonly boxName: string;
  private readonly _keys: readonly LarderKey[];
  private readonly _larder: Larder | null;
  private _box: BoxBase<unknown> | null = null;
  private _records: E[] | null = null;

  /** An unresolved list of the records under `keys` in the box `boxName`, found through the root `larder`. */
  constructor(larder: Larder | null, boxName: string, keys: readonly LarderKey[]) {
    super();
    this._larder = larder;
    this.boxName = boxName;
    this._keys = keys;
  }

  /** A list of `records`, each of which must be in `box`. */
  static of<E extends LarderObject>(box: BoxBase<unknown>, records: Iterable<E> = []): LarderListImpl<E> {
    const list = new LarderListImpl<E>(null, box.name, []);
    list._box = box;
    list._records = [];
    list.addAll(records);
    return list;
  }

  get box(): BoxBase<unknown> {
    if (this._box !== null) return this._box;
    const box = this._larder === null ? null : boxFinder(this._larder).getBoxWithoutCheckInternal(this.boxName);
    if (box === null) {
      throw new LarderError(`To use this list, you have to open the box "${this.boxName}" first.`, {
        code: 'ENOTFOUND',
      });
    }
    this._box = box;
    return box;
  }

  protected get _delegate(): readonly E[] {
    return this._resolved();
  }

  override get length(): number {
    return this._resolved().length;
  }

  /** Drops the records from `length` on; raising the length is refused, as a list holds no empty places. */
  override set length(length: number) {
    const records = this._resolved();
    if (!Number.isInteger(length) || length < 0) throw new RangeError(`Invalid list length ${length}.`);
    if (length > records.length) {
      throw new LarderError('A linked object list cannot grow by setting its length; add records instead.', {
        code: 'EVALUE',
      });
    }
    for (const record of records.splice(length)) unlinkLarderObject(record, this);
  }

  add(record: E): void {
    this._checkRecord(record);
    const records = this._resolved();
    records.push(record);
    linkLarderObject(record, this);
  }

  addAll(records: Iterable<E>): void {
    const added = [...records];
    for (const record of added) this._checkRecord(record);
    const resolved = this._resolved();
    for (const record of added) {
      resolved.push(record);
      linkLarderObject(record, this);
    }
  }

  set(index: number, record: E): void {
    this._checkRecord(record);
    const records = this._resolved();
    if (!Number.isInteger(index) || index < 0 || index >= records.length) {
      throw new RangeError(`Index ${index} is out of range 0..${records.length - 1}.`);
    }
    const replaced = records[index]!;
    records[index] = record;
    linkLarderObject(record, this);
    unlinkLarderObject(replaced, this);
  }

  /** @internal Drops every occurrence of `record`, which has left its box. */
  _forget(record: LarderObject): void {
    if (this._records === null) return;
    this._records = this._records.filter((held) => held !== record);
  }

  /** The records, looked up on first use: keys the box no longer holds are skipped. */
  private _resolved(): E[] {
    if (this._records !== null) return this._records;
    const box = this.box as BoxBaseImpl<unknown>;
    box.checkOpen();
    const records: E[] = [];
    for (const key of this._keys) {
      const frame = box.keystore.get(key);
      if (frame === null) continue;
      if (!isLarderObject(frame.value)) {
        throw new LarderError(
          `The value under key ${JSON.stringify(key)} in the box "${this.boxName}" is not a LarderObject.`,
          { code: 'EVALUE' },
        );
      }
      records.push(frame.value as E);
    }
    for (const record of records) linkLarderObject(record, this);
    this._records = records;
    return records;
  }

  private _checkRecord(record: E): void {
    if (!isLarderObject(record) || record.box !== this.box) {
      throw new LarderError(`LarderObjects needs to be in the box "${this.boxName}".`, { code: 'EVALUE' });
    }
  }
}
