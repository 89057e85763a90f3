import { Frame } from '../binary/frame.js';
import type { LarderKey } from '../binary/larder_key.js';
import type { StorageBackend } from '../backend/storage_backend.js';
import { LarderError } from '../larder_error.js';
import type { TypeRegistry } from '../registry/type_registry.js';
import type { Comparator } from '../util/indexable_skip_list.js';
import type { BoxBase } from './box_base.js';
import { ChangeNotifier, type BoxEventListener } from './change_notifier.js';
import type { CompactionStrategy } from './default_compaction_strategy.js';
import type { AbsentKeysWatch } from './key_transaction.js';
import { Keystore } from './keystore.js';

/** Fails a write whose watched keys came back, with the error of the write whose failure brought them. */
function _checkWatch(watch: AbsentKeysWatch | null): void {
  if (watch?.failure) throw watch.failure.error;
}

/** The engine root as a box sees it: the registry its values are encoded with, and the table it leaves on close. */
export interface BoxOwner extends TypeRegistry {
  unregisterBox(name: string, box: BoxBase<unknown>): void;
}

/**
 * What all boxes share: writes, compaction, closing. A write applies its
 * frames to the keystore before it returns, then waits for the file; the
 * keystore's queue holds one transaction per write still waiting, and since
 * the backend finishes writes in request order, the oldest is always the one
 * confirmed or undone next. Operations complete in request order too: when
 * one completes, every write requested before it has completed, even one
 * that had nothing to write or waited for a compaction it triggered.
 */
export abstract class BoxBaseImpl<E> implements BoxBase<E> {
  readonly name: string;
  readonly valueType: string;
  /** The box's storage, owned. */
  readonly backend: StorageBackend;
  /** The in-memory index, owned. */
  readonly keystore: Keystore;
  protected readonly _owner: BoxOwner;
  private readonly _compactionStrategy: CompactionStrategy;
  private readonly _notifier: ChangeNotifier;
  private _open = true;
  /** Operations requested so far; each takes the next number, from 0. */
  private _requested = 0;
  /** Operations completed so far: they complete in request order, so these are numbers 0 to _completed - 1. */
  private _completed = 0;
  /** Operations whose own work is done, waiting for the one before them, by number. */
  private readonly _waiting = new Map<number, () => void>();

  constructor(
    owner: BoxOwner,
    name: string,
    valueType: string,
    keyComparator: Comparator<LarderKey>,
    compactionStrategy: CompactionStrategy,
    backend: StorageBackend,
  ) {
    this._owner = owner;
    this.name = name;
    this.valueType = valueType;
    this._compactionStrategy = compactionStrategy;
    this.backend = backend;
    this._notifier = new ChangeNotifier();
    this.keystore = new Keystore(this, this._notifier, keyComparator);
  }

  /** True when values stay in the file until read; false for every box there is. */
  abstract readonly lazy: boolean;

  get path(): string {
    return this.backend.path;
  }

  get isOpen(): boolean {
    return this._open;
  }

  get length(): number {
    this.checkOpen();
    return this.keystore.length;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  get keys(): LarderKey[] {
    this.checkOpen();
    return this.keystore.mapInKeyOrder(_keyOf);
  }

  keyAt(index: number): LarderKey {
    this.checkOpen();
    return this.keystore.getAt(index).key;
  }

  containsKey(key: LarderKey): boolean {
    this.checkOpen();
    return this.keystore.containsKey(key);
  }

  /** Raises "Box has already been closed." once the box is closed. */
  checkOpen(): void {
    if (!this._open) throw new LarderError('Box has already been closed.', { code: 'ECLOSED' });
  }

  /** Loads the box file into the keystore; called once, by the open. */
  initialize(): Promise<void> {
    return this.backend.initialize(this._owner, this.keystore, this.lazy);
  }

  put(key: LarderKey, value: E): Promise<void> {
    return this.putAll([[key, value]]);
  }

  abstract putAll(entries: Iterable<readonly [LarderKey, E]>): Promise<void>;

  add(value: E): Promise<number> {
    // Taken now, even if the write then fails: numbers are never handed out twice.
    const key = this.keystore.autoIncrement();
    return this.put(key, value).then(() => key);
  }

  putAt(index: number, value: E): Promise<void> {
    return this.putAll([[this.keystore.getAt(index).key, value]]);
  }

  delete(key: LarderKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<LarderKey>): Promise<void> {
    const frames: Frame[] = [];
    const absent: LarderKey[] = [];
    for (const key of keys) {
      if (this.keystore.containsKey(key)) frames.push(Frame.deleted(key));
      else absent.push(key);
    }
    return this._writeFrames(frames, absent);
  }

  deleteAt(index: number): Promise<void> {
    return this.delete(this.keystore.getAt(index).key);
  }

  watch(listener: BoxEventListener, key?: LarderKey): () => void {
    this.checkOpen();
    if (key === undefined) return this._notifier.subscribe(listener);
    return this._notifier.subscribe((event) => {
      if (event.key === key) listener(event);
    });
  }

  /**
   * Applies `frames` in memory at once; completes when the file has them and
   * any compaction they trigger is done, and not before every write requested
   * earlier has completed. `absent` are keys the write was asked to delete
   * that memory no longer holds: if the undo of a failed earlier write brings
   * one back, this write fails with that write's error.
   */
  protected _writeFrames(frames: Frame[], absent: readonly LarderKey[] = []): Promise<void> {
    let changed: boolean;
    let watch: AbsentKeysWatch | null;
    try {
      this.checkOpen();
      changed = this.keystore.beginTransaction(frames);
      watch = this.keystore.watchAbsent(absent);
    } catch (error) {
      return Promise.reject(error);
    }
    const turn = this._requested++;
    return changed ? this._persist(frames, watch, turn) : this._follow(watch, turn);
  }

  private async _persist(frames: readonly Frame[], watch: AbsentKeysWatch | null, turn: number): Promise<void> {
    try {
      try {
        await this.backend.writeFrames(frames);
      } catch (error) {
        this.keystore.cancelTransaction(error);
        throw error;
      }
      this.keystore.commitTransaction();
      // Awaited only when there is one: nearly every write has none, and an await costs a turn of the queue.
      if (this._compactionNeeded()) await this._compact();
    } finally {
      if (this._completed !== turn) await this._awaitTurn(turn);
      else this._pass(turn);
    }
    _checkWatch(watch);
  }

  /** A write with nothing to write: its outcome is settled by the writes before it. */
  private async _follow(watch: AbsentKeysWatch | null, turn: number): Promise<void> {
    if (this._completed !== turn) await this._awaitTurn(turn);
    else this._pass(turn);
    _checkWatch(watch);
  }

  /**
   * Operation `turn` has done its own work but an earlier one has not
   * completed (it waits for a compaction, or for its own turn): wait until
   * that one passes the turn on. The usual case, every earlier operation
   * completed, takes `_pass` at once and costs no promise.
   */
  private async _awaitTurn(turn: number): Promise<void> {
    await new Promise<void>((resolve) => this._waiting.set(turn, resolve));
    this._pass(turn);
  }

  /** Marks operation `turn`, whose turn it is, completed, and wakes the next if it waits. */
  private _pass(turn: number): void {
    this._completed = turn + 1;
    const next = this._waiting.get(turn + 1);
    if (next !== undefined) {
      this._waiting.delete(turn + 1);
      next();
    }
  }

  /** Compacts when the strategy says the file holds too many dead frames. */
  performCompactionIfNeeded(): Promise<void> {
    if (this._compactionNeeded()) return this._compact();
    return Promise.resolve();
  }

  private _compactionNeeded(): boolean {
    return this._compactionStrategy(this.keystore.length, this.keystore.deletedEntries);
  }

  compact(): Promise<void> {
    try {
      this.checkOpen();
    } catch (error) {
      return Promise.reject(error);
    }
    return this._compactInTurn(this._requested++);
  }

  private async _compactInTurn(turn: number): Promise<void> {
    try {
      await this._compact();
    } finally {
      if (this._completed !== turn) await this._awaitTurn(turn);
      else this._pass(turn);
    }
  }

  /** The compaction itself, in the file's order of work; writes that trigger one wait for it without joining the box's order. */
  private async _compact(): Promise<void> {
    this.checkOpen();
    if (!this.backend.supportsCompaction || this.keystore.deletedEntries === 0) return;
    await this.backend.compact(this._framesToKeep());
    this.keystore.resetDeletedEntries();
  }

  async close(): Promise<void> {
    if (!this._open) return;
    this._open = false;
    await this.keystore.close();
    this._owner.unregisterBox(this.name, this);
    await this.backend.close();
  }

  /**
   * A live view of the frames a compaction must keep: the current ones, and
   * those that writes still pending displaced, which a failed write restores.
   * Taken whole when iterated, in no particular order (the backend sorts them
   * by offset): walking the ordered store of a large box costs a cache miss a node.
   */
  private _framesToKeep(): Iterable<Frame> {
    const keystore = this.keystore;
    return {
      [Symbol.iterator]() {
        const frames = keystore.framesInAnyOrder();
        for (const frame of keystore.displacedFrames()) frames.push(frame);
        return frames[Symbol.iterator]();
      },
    };
  }
}

function _keyOf(frame: Frame): LarderKey {
  return frame.key;
}
