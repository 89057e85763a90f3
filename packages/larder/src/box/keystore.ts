import type { Frame } from '../binary/frame.js';
import { assertValidKey, type LarderKey } from '../binary/larder_key.js';
import { LarderError } from '../larder_error.js';
import {
  attachLarderObject,
  checkLarderObjectPlacement,
  isLarderObject,
  releaseLarderObjectIfUnstored,
} from '../object/larder_object.js';
import { IndexableSkipList, type Comparator } from '../util/indexable_skip_list.js';
import { KeyIndex } from './key_index.js';
import { BoxEvent } from './box_event.js';
import type { ChangeNotifier } from './change_notifier.js';
import { defaultKeyComparator } from './default_key_comparator.js';
import { AbsentKeysWatch, KeyTransaction } from './key_transaction.js';

/**
 * A box's in-memory index: key → current frame, ordered by the key comparator,
 * with access by position. It also numbers new keys, counts frames that went
 * dead in the file (the compaction trigger's input), and queues the writes
 * that are in memory but not yet on disk so a failed one can be undone.
 *
 * Invariants: the store holds no deletion frames; every queued transaction
 * belongs to a write still waiting for the file, oldest first, and the file
 * finishes writes in that order, so commit and cancel always take the oldest.
 */
export class Keystore {
  /** The box that owns this keystore (not owned). */
  readonly box: object;
  private readonly _notifier: ChangeNotifier;
  private readonly _store: IndexableSkipList<LarderKey, Frame>;
  // Beside the ordered store, for lookups by key: a probe instead of a
  // skip-list walk through cache misses. Only under the default order, where
  // two keys compare equal exactly when they are the same number or string;
  // a custom comparator may call different keys equal, so it keeps the walk.
  // It keeps each frame's value beside the frame, for gets.
  private readonly _byKey: KeyIndex<Frame, unknown> | null;
  // The live frames of the last load in key order, and their keys (or null,
  // to be read off the frames), until the store is first needed (a change, a
  // position): they are linked into it then. A box only read by key or
  // walked in order never pays for it.
  private _loaded: readonly Frame[] | null = null;
  private _loadedKeys: readonly LarderKey[] | null = null;
  // Bumped by every change of the store, for iterations over the loaded frames.
  private _changes = 0;
  // A queue read from _oldest on: shifting a long array on every commit would be quadratic.
  private _transactions: (KeyTransaction | undefined)[] = [];
  private _oldest = 0;
  private _deletedEntries = 0;
  private _autoIncrement = -1;

  /** An empty keystore for `box`, publishing through `notifier`, ordered by `keyComparator`. */
  constructor(box: object, notifier: ChangeNotifier, keyComparator: Comparator<LarderKey> = defaultKeyComparator) {
    this.box = box;
    this._notifier = notifier;
    this._store = new IndexableSkipList<LarderKey, Frame>(keyComparator);
    this._byKey = keyComparator === defaultKeyComparator ? new KeyIndex<Frame, unknown>(_valueOf) : null;
  }

  /** Number of live keys. */
  get length(): number {
    const loaded = this._loaded;
    return loaded !== null ? loaded.length : this._store.length;
  }

  /** Frames in the file that a later frame for the same key has overtaken. */
  get deletedEntries(): number {
    return this._deletedEntries;
  }

  /** Number of writes applied in memory and not yet committed or cancelled. */
  get pendingTransactions(): number {
    return this._transactions.length - this._oldest;
  }

  /** The current frame of `key`, or null. */
  get(key: LarderKey): Frame | null {
    const index = this._byKey;
    if (index !== null) return index.get(key) ?? null;
    return this._ordered().get(key);
  }

  /** The value stored for `key`; null when there is none (or the value is null). */
  getValue(key: LarderKey): unknown {
    const index = this._byKey;
    if (index !== null) return index.projected(key) ?? null;
    return this._ordered().get(key)?.value ?? null;
  }

  /** The frame at `index` in key order; a RangeError unless 0 <= index < length. */
  getAt(index: number): Frame {
    return this._ordered().getAt(index);
  }

  /** True when `key` has a frame. */
  containsKey(key: LarderKey): boolean {
    const index = this._byKey;
    if (index !== null) return index.get(key) !== undefined;
    return this._ordered().containsKey(key);
  }

  /** All frames in key order: a live view over the store, not a copy; copy it before awaiting, as changing the store mid-iteration makes the iteration throw. */
  get frames(): Iterable<Frame> {
    return { [Symbol.iterator]: () => this._framesIterator() };
  }

  /**
   * What `project` makes of each frame, in key order, as a new array: what
   * a box's `values` and `keys` are. Over the frames of a load still waiting
   * to be linked this is a plain loop, which an iterator costs several times over.
   */
  mapInKeyOrder<T>(project: (frame: Frame) => T): T[] {
    const loaded = this._loaded;
    const out = new Array<T>(this.length);
    if (loaded !== null) {
      for (let i = 0; i < loaded.length; i++) out[i] = project(loaded[i]!);
      return out;
    }
    let i = 0;
    for (const frame of this._store.values) out[i++] = project(frame);
    return out;
  }

  /** Every value in key order, as a new array. */
  valuesInKeyOrder(): unknown[] {
    return this._byKey?.denseProjections() ?? this.mapInKeyOrder(_valueOf);
  }

  /** All frames, in no particular order, as a new array: for a compaction, which sorts them by offset. */
  framesInAnyOrder(): Frame[] {
    const index = this._byKey;
    if (index !== null) return index.values();
    return [...this.frames];
  }

  /**
   * The frames that pending writes took out of the store: a failed write puts
   * them back, so a compaction running meanwhile must keep them in the file.
   */
  *displacedFrames(): Generator<Frame> {
    for (let i = this._oldest; i < this._transactions.length; i++) yield* this._transactions[i]!.displaced.values();
  }

  /** Applies one frame and returns the frame it displaced, or null; publishes the change when `notify`. */
  insert(frame: Frame, notify = true): Frame | null {
    let displaced: Frame | null;
    if (frame.deleted) {
      displaced = this._delete(frame.key);
    } else {
      if (typeof frame.key === 'number' && frame.key > this._autoIncrement) this._autoIncrement = frame.key;
      displaced = this._put(frame.key, frame);
      if (isLarderObject(frame.value)) attachLarderObject(frame.value, this, frame.key);
    }
    if (displaced !== null) this._deletedEntries++;
    if (notify && (!frame.deleted || displaced !== null)) this._notifier.notify(frame);
    return displaced;
  }

  /**
   * Applies the frames of a box file, in file order, without notification:
   * the same state as `insert(frame, false)` for each in turn. Into an empty
   * keystore under the default order, the live frames are found through the
   * key index first and then linked into the ordered store in one pass.
   * The keystore may keep `frames` itself: the caller must not change it.
   * `mayHoldRecords` false says that no value is a record, which spares a
   * look at each value (a cache miss each).
   */
  load(frames: readonly Frame[], mayHoldRecords = true): void {
    const index = this._byKey;
    if (index === null || this.length !== 0) {
      for (const frame of frames) this.insert(frame, false);
      return;
    }
    if (this._attachAndCheckAscending(frames, mayHoldRecords)) {
      // Each key once, in order, none deleted: nothing overtaken, nothing to sort.
      index.setAscending(frames, _keyOf);
      this._loaded = frames;
      // Taken from the frames if the store is ever needed: most loads never link it.
      this._loadedKeys = null;
      // Integer keys sort before strings, so the largest is the last integer.
      for (let i = frames.length - 1; i >= 0; i--) {
        const key = frames[i]!.key;
        if (typeof key !== 'number') continue;
        if (key > this._autoIncrement) this._autoIncrement = key;
        break;
      }
      return;
    }
    let deletedEntries = 0;
    let autoIncrement = this._autoIncrement;
    for (const frame of frames) {
      const key = frame.key;
      if (frame.deleted) {
        if (index.delete(key) !== undefined) deletedEntries++;
        continue;
      }
      if (typeof key === 'number' && key > autoIncrement) autoIncrement = key;
      if (index.set(key, frame) !== undefined) deletedEntries++;
    }
    this._deletedEntries += deletedEntries;
    this._autoIncrement = autoIncrement;

    const { keys, values } = index.inKeyOrder();
    this._loaded = values;
    this._loadedKeys = keys;
  }

  /** One more than the largest integer key seen so far (from 0); each call uses a number up. */
  autoIncrement(): number {
    return ++this._autoIncrement;
  }

  /** Sets the dead-frame count to 0, after a compaction. */
  resetDeletedEntries(): void {
    this._deletedEntries = 0;
  }

  /**
   * Applies a write in memory, publishing each change, and queues what it
   * needs to be undone. Returns false, queueing nothing, when no frame added
   * or removed a key. Keys the stored form cannot hold are refused with a
   * LarderError before anything changes.
   */
  beginTransaction(frames: readonly Frame[]): boolean {
    for (const frame of frames) assertValidKey(frame.key);
    checkLarderObjectPlacement(frames, this);
    const transaction = new KeyTransaction();
    // Undo must restore what a key held before the write, never a frame of
    // the same write, so only a key's first frame in the write records it.
    const touched = frames.length > 1 ? new Set<LarderKey>() : null;
    for (const frame of frames) {
      const first = touched === null || !touched.has(frame.key);
      touched?.add(frame.key);
      if (!frame.deleted) transaction.added.push(frame.key);
      if (!frame.deleted && isLarderObject(frame.value)) transaction.records.push(frame.value);
      const displaced = this.insert(frame);
      if (displaced !== null && first) transaction.displaced.set(frame.key, displaced);
    }
    if (transaction.isEmpty) return false;
    this._transactions.push(transaction);
    return true;
  }

  /**
   * Watches `keys`, absent from memory now, for a failed pending write that
   * brings one back; placed after every write requested so far. Null when
   * nothing pending could bring one back.
   */
  watchAbsent(keys: readonly LarderKey[]): AbsentKeysWatch | null {
    const newest = this._transactions[this._transactions.length - 1];
    if (keys.length === 0 || newest === undefined) return null;
    const watch = new AbsentKeysWatch(keys);
    newest.watches.push(watch);
    return watch;
  }

  /** Confirms the oldest pending write; a LarderError when none is pending. */
  commitTransaction(): void {
    const committed = this._takeOldest();
    // Records the write took out of the box leave their lists only now that the file agrees.
    for (const frame of committed.displaced.values()) releaseLarderObjectIfUnstored(frame.value);
    for (const record of committed.records) releaseLarderObjectIfUnstored(record);
  }

  /**
   * Undoes the oldest pending write: puts back what it displaced and removes
   * what it added, except where a later pending write has touched the key
   * since; that write takes over the restored frame as the one it displaced,
   * so undoing it in turn restores the right state. Counters are not lowered.
   * Watches placed between this write and the one that takes the frame over
   * (or all later ones, when none does) see the key back and get `error`.
   */
  cancelTransaction(error?: unknown): void {
    const cancelled = this._takeOldest();
    const failure = { error };

    for (const [key, frame] of cancelled.displaced) {
      const later = this._laterTransaction(key, cancelled, failure);
      if (later !== undefined) {
        later.displaced.set(key, frame);
      } else {
        this._put(key, frame);
        this._publishUndo(key, frame.value);
      }
    }

    // A key put twice by the write is undone once.
    for (const key of new Set(cancelled.added)) {
      const overridden = cancelled.displaced.has(key);
      const later = this._laterTransaction(key);
      if (later !== undefined) {
        // A later write that replaced or deleted what this write added must not restore it.
        if (later.displaced.has(key) && !overridden) later.displaced.delete(key);
      } else if (!overridden) {
        this._delete(key);
        this._publishUndo(key, null);
      }
    }
    for (const record of cancelled.records) releaseLarderObjectIfUnstored(record);
  }

  /** Closes the notifier; the store, counters and queue stay readable. */
  close(): Promise<void> {
    return this._notifier.close();
  }

  /** Every change of the store goes through here and `_delete`, so the key index never disagrees with it. */
  private _put(key: LarderKey, frame: Frame): Frame | null {
    const displaced = this._ordered().insert(key, frame);
    this._changes++;
    this._byKey?.set(key, frame);
    return displaced;
  }

  private _delete(key: LarderKey): Frame | null {
    const removed = this._ordered().delete(key);
    this._changes++;
    if (removed !== null) this._byKey?.delete(key);
    return removed;
  }

  /**
   * Attaches the records among the loaded values to this keystore, as insert
   * does, and tells whether there is a frame, every frame is a value frame
   * and the keys strictly ascend. One pass, as each frame is a cache miss.
   */
  private _attachAndCheckAscending(frames: readonly Frame[], mayHoldRecords: boolean): boolean {
    const count = frames.length;
    let ascending = count > 0;
    let previous: LarderKey | null = null;
    for (let i = 0; i < count; i++) {
      const frame = frames[i]!;
      const key = frame.key;
      if (frame.deleted) {
        ascending = false;
        continue;
      }
      if (mayHoldRecords && isLarderObject(frame.value)) attachLarderObject(frame.value, this, key);
      if (!ascending) continue;
      if (previous !== null && defaultKeyComparator(previous, key) >= 0) ascending = false;
      previous = key;
    }
    return ascending;
  }

  /** The ordered store, with the frames of the last load linked in first if they are still waiting. */
  private _ordered(): IndexableSkipList<LarderKey, Frame> {
    const loaded = this._loaded;
    if (loaded !== null) {
      this._store.appendSorted(this._loadedKeys ?? loaded.map(_keyOf), loaded);
      this._loaded = null;
      this._loadedKeys = null;
    }
    return this._store;
  }

  /**
   * Walks the loaded frames while they wait, else the store. Over the loaded
   * frames any change, a replaced value too, ends the walk with an error:
   * the copy it walks no longer holds the keystore's frames.
   */
  private _framesIterator(): Iterator<Frame> {
    const loaded = this._loaded;
    if (loaded === null) return this._store.values[Symbol.iterator]();
    const changes = this._changes;
    let next = 0;
    return {
      next: (): IteratorResult<Frame> => {
        if (this._changes !== changes)
          throw new LarderError('Concurrent modification during iteration.', { code: 'EINTERNAL' });
        return next < loaded.length ? { done: false, value: loaded[next++]! } : { done: true, value: undefined };
      },
    };
  }

  private _takeOldest(): KeyTransaction {
    const queue = this._transactions;
    const oldest = queue[this._oldest];
    if (oldest === undefined) throw new LarderError('No pending write to commit or cancel.', { code: 'EINTERNAL' });
    queue[this._oldest++] = undefined;
    if (this._oldest === queue.length) {
      queue.length = 0;
      this._oldest = 0;
    } else if (this._oldest >= 1024 && this._oldest * 2 >= queue.length) {
      this._transactions = queue.slice(this._oldest);
      this._oldest = 0;
    }
    return oldest;
  }

  /**
   * The oldest pending write that has touched `key`. With `failure`, the key
   * comes back from the undo of `cancelled`: the watches of it on the way
   * there are told.
   */
  private _laterTransaction(
    key: LarderKey,
    cancelled?: KeyTransaction,
    failure?: { error: unknown },
  ): KeyTransaction | undefined {
    if (failure !== undefined) _flagWatches(cancelled!.watches, key, failure);
    const queue = this._transactions;
    for (let i = this._oldest; i < queue.length; i++) {
      const t = queue[i]!;
      if (t.displaced.has(key) || t.added.includes(key)) return t;
      if (failure !== undefined) _flagWatches(t.watches, key, failure);
    }
    return undefined;
  }

  /**
   * A write can fail after its box was closed (it was already queued for the
   * file). Nobody can be listening then, and the undo must still finish, so
   * the event is only published while the notifier is open.
   */
  private _publishUndo(key: LarderKey, value: unknown): void {
    if (!this._notifier.isClosed) this._notifier.publish(new BoxEvent(key, value));
  }
}

function _valueOf(frame: Frame): unknown {
  return frame.value;
}

function _keyOf(frame: Frame): LarderKey {
  return frame.key;
}

function _flagWatches(watches: readonly AbsentKeysWatch[], key: LarderKey, failure: { error: unknown }): void {
  for (const watch of watches) if (watch.failure === null && watch.keys.includes(key)) watch.failure = failure;
}
