import { registerDefaultAdapters } from './adapters/default_adapters.js';
import type { LarderKey } from './binary/larder_key.js';
import { BackendManager, platformSeparator, type FileSystemSource } from './backend/vm/backend_manager.js';
import type { BoxRecovery, RecoveryListener } from './backend/box_recovery.js';
import type { Durability, StorageBackend } from './backend/storage_backend.js';
import type { Box } from './box/box.js';
import { dynamicValueType, type BoxBase } from './box/box_base.js';
import type { BoxBaseImpl } from './box/box_base_impl.js';
import { BoxImpl } from './box/box_impl.js';
import { defaultCompactionStrategy, type CompactionStrategy } from './box/default_compaction_strategy.js';
import { defaultKeyComparator } from './box/default_key_comparator.js';
import type { LarderCipher } from './crypto/larder_cipher.js';
import type { LarderListCodec } from './binary/larder_list_codec.js';
import type { LarderFileSystem } from './fs/file_system.js';
import { readSalvageBytes, type SalvageContents } from './io/salvage_reader.js';
import { isUnreadableBoxError, LarderError } from './larder_error.js';
import { larderListCodecImpl } from './object/larder_list_codec_impl.js';
import type { Larder } from './larder.js';
import type { ResolvedAdapter } from './registry/resolved_adapter.js';
import type { AdapterType, TypeAdapter } from './registry/type_adapter.js';
import type { TypeRegistry } from './registry/type_registry.js';
import { TypeRegistryImpl } from './registry/type_registry_impl.js';
import type { Comparator } from './util/indexable_skip_list.js';

/** How a box is opened. */
export interface OpenBoxOptions {
  /** The value type's name, checked by later lookups; "dynamic" (any value) when omitted. */
  valueType?: string;
  /** Encrypts the values in the box file. */
  cipher?: LarderCipher | null;
  /**
   * 'relaxed' (the default): a write completes once the file system has its
   * bytes; 'strict': once they are flushed to stable storage, so that a power
   * cut cannot lose it. The file's bytes are the same either way.
   */
  durability?: Durability;
  /** Told, as well as the root's recovery listeners, when this open cuts a damaged box file. */
  onRecover?: RecoveryListener;
}

/** How `readSalvage` reads a file. */
export interface ReadSalvageOptions {
  /** The cipher of the box the bytes came from. */
  cipher?: LarderCipher | null;
}

/** Where `init` keeps the boxes. */
export interface InitOptions {
  /** The file system to use instead of the platform's own (a test's, or a wrapped one). */
  fileSystem?: LarderFileSystem;
}

/** An engine root's settings. */
export interface LarderOptions {
  /** The file system used when `init` names none; chosen on the first open. */
  fileSystem?: FileSystemSource;
}

/** The file-system source of a root made without one; an open fails only once it has a path. */
function _noFileSystem(): Promise<LarderFileSystem> {
  return Promise.reject(
    new LarderError('This engine root has no file system: give it one (Larder.init(path, { fileSystem })).', {
      code: 'ENOTINIT',
    }),
  );
}

/** An open in progress: its outcome, and the box it made once it has one. */
class _PendingOpen {
  readonly signal: Promise<void>;
  box: BoxBaseImpl<unknown> | null = null;
  private _complete!: () => void;
  private _fail!: (error: unknown) => void;

  constructor() {
    this.signal = new Promise<void>((resolve, reject) => {
      this._complete = resolve;
      this._fail = reject;
    });
    // Concurrent opens wait on the signal; without them its failure is the first open's to report.
    this.signal.catch(() => {});
  }

  complete(): void {
    this._complete();
  }

  fail(error: unknown): void {
    this._fail(error);
  }
}

/**
 * The engine root: the box files' directory, the open boxes and the opens in
 * progress by lower-cased name, and the type registry it holds and answers
 * for. A name is free, pending, or open; all concurrent opens of one name
 * share the first one's work and box, and a failed open leaves the name free.
 * Programs see it as a {@link Larder}; the rest is for the engine's own units.
 */
export class LarderImpl implements Larder, TypeRegistry {
  /** Every open box by lower-cased name. */
  readonly openBoxes = new Map<string, BoxBaseImpl<unknown>>();
  /** One entry per open in progress, by lower-cased name. */
  readonly pendingOpens = new Map<string, _PendingOpen>();
  /** The directory of the box files; null until `init`. */
  homeDirectory: string | null = null;
  /** The manager chosen by `init`; null until then. */
  backendManager: BackendManager | null = null;
  /** Linked object lists resolve their boxes through this root. */
  readonly larderListCodec: LarderListCodec = larderListCodecImpl;
  private readonly _registry = new TypeRegistryImpl();
  private readonly _defaultFileSystem: FileSystemSource | null;
  private _defaultBackendManager: BackendManager | null = null;
  /**
   * Half-made boxes of failed opens whose files are being released, by name:
   * each resolves to the error of a release that failed (wrapped: a close may
   * reject with anything), which the next open or setting aside of the name
   * raises, or to null.
   */
  private readonly _releasing = new Map<string, Promise<{ error: unknown } | null>>();
  private readonly _recoveryListeners = new Set<RecoveryListener>();

  constructor(options: LarderOptions = {}) {
    this._defaultFileSystem = options.fileSystem ?? null;
    this._registerDefaultAdapters();
  }

  registerAdapter<T>(adapter: TypeAdapter<T>, type?: AdapterType<T>, internal = false): void {
    this._registry.registerAdapter(adapter, type, internal);
  }

  findAdapterForValue(value: unknown): ResolvedAdapter | undefined {
    return this._registry.findAdapterForValue(value);
  }

  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined {
    return this._registry.findAdapterForTypeId(typeId);
  }

  /** Keeps boxes in `path`. No file is touched; open boxes stay where they are. */
  init(path: string | null | undefined, options: InitOptions = {}): void {
    this.homeDirectory = path ?? null;
    this.backendManager =
      options.fileSystem === undefined ? null : new BackendManager(options.fileSystem, platformSeparator());
  }

  /** The file system that holds the boxes, chosen now if no open has chosen it yet. */
  fileSystem(): Promise<LarderFileSystem> {
    return this._manager().fileSystem();
  }

  /** The open box of that name, opening it first if needed. */
  async openBox<E = unknown>(name: string, options: OpenBoxOptions = {}): Promise<Box<E>> {
    const box = await this._openBox<E>(
      name,
      options.valueType ?? dynamicValueType,
      options.cipher ?? null,
      defaultKeyComparator,
      defaultCompactionStrategy,
      options.durability ?? 'relaxed',
      options.onRecover ?? null,
    );
    return box as Box<E>;
  }

  /**
   * Tells `listener` of every open of this root that cuts a damaged box file
   * (the cut bytes are kept in a salvage file); returns what stops it. A
   * listener that throws fails that open, after the repair.
   */
  addRecoveryListener(listener: RecoveryListener): () => void {
    this._recoveryListeners.add(listener);
    return () => {
      this._recoveryListeners.delete(listener);
    };
  }

  /**
   * What a salvage file (or a box file that cannot be opened) still holds:
   * every frame whose length and checksum check out and whose value decodes
   * with this root's adapters, replayed in file order; the rest is skipped.
   */
  async readSalvage(path: string, options: ReadSalvageOptions = {}): Promise<SalvageContents> {
    const bytes = await (await this.fileSystem()).readFile(path);
    return readSalvageBytes(bytes, this, options.cipher ?? null);
  }

  /**
   * Moves the file of box `name`, which must not be open, to a new salvage
   * file beside it, unchanged; the next open of the name starts an empty box.
   * Resolves to the salvage file's path, or null when the box has no file.
   */
  async setBoxAside(name: string): Promise<string | null> {
    const lower = name.toLowerCase();
    if (this.isBoxOpen(lower) || this.pendingOpens.has(lower)) {
      throw new LarderError(`The box "${lower}" is open; close it before setting its file aside.`, { code: 'EOPEN' });
    }
    if (this.homeDirectory === null) {
      throw new LarderError('You need to initialize Larder or provide a path to store the box.', { code: 'ENOTINIT' });
    }
    // A failed open of this name may still hold the file.
    await this._released(lower);
    return this._manager().setAside(lower, this.homeDirectory);
  }

  /** The open box of that name, at once; fails when it is not open or was opened for another value type. */
  box<E = unknown>(name: string, valueType: string = dynamicValueType): Box<E> {
    return this._getBoxInternal<E>(name, valueType, false) as Box<E>;
  }

  isBoxOpen(name: string): boolean {
    return this.openBoxes.has(name.toLowerCase());
  }

  boxNames(): string[] {
    return [...this.openBoxes.keys()];
  }

  async closeAll(): Promise<void> {
    const errors: unknown[] = [];
    for (const box of [...this.openBoxes.values()]) {
      try {
        await box.close();
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length === 1) throw errors[0];
    if (errors.length > 1) {
      throw new LarderError('Several boxes could not be closed.', {
        code: 'EIO',
        cause: new AggregateError(errors, 'Several boxes could not be closed.'),
      });
    }
  }

  /** Drops the entries of `box`, which is closing; a later open of the same name keeps its own. */
  unregisterBox(name: string, box: BoxBase<unknown>): void {
    const lower = name.toLowerCase();
    if (this.pendingOpens.get(lower)?.box === box) this.pendingOpens.delete(lower);
    if (this.openBoxes.get(lower) === box) this.openBoxes.delete(lower);
  }

  /** The open box of that name, or null; no type check. */
  getBoxWithoutCheckInternal(name: string): BoxBaseImpl<unknown> | null {
    return this.openBoxes.get(name.toLowerCase()) ?? null;
  }

  async _openBox<E>(
    name: string,
    valueType: string,
    cipher: LarderCipher | null,
    keyComparator: Comparator<LarderKey>,
    compactionStrategy: CompactionStrategy,
    durability: Durability = 'relaxed',
    onRecover: RecoveryListener | null = null,
  ): Promise<BoxBase<E>> {
    name = name.toLowerCase();
    if (this.isBoxOpen(name)) return this._getBoxInternal<E>(name, valueType, false);
    const running = this.pendingOpens.get(name);
    if (running !== undefined) {
      await running.signal;
      return this._getBoxInternal<E>(name, valueType, false);
    }

    const pending = new _PendingOpen();
    this.pendingOpens.set(name, pending);
    let backend: StorageBackend | null = null;
    let box: BoxImpl<E> | null = null;
    try {
      // A failed open of this name may still hold its files (and the lock); let it let go first.
      await this._released(name);
      backend = await this._manager().open(name, this.homeDirectory, cipher, durability);
      box = new BoxImpl<E>(this, name, valueType, keyComparator, compactionStrategy, backend);
      pending.box = box as BoxBaseImpl<unknown>;
      await box.initialize();
      const recovery = backend.recovery ?? null;
      if (recovery !== null) this._tellRecovery({ box: name, ...recovery }, onRecover);
      this.openBoxes.set(name, box as BoxBaseImpl<unknown>);
      pending.complete();
      return box;
    } catch (error) {
      if (isUnreadableBoxError(error)) error.box = name;
      if (box !== null) this._release(name, box.close());
      else if (backend !== null) this._release(name, backend.close());
      pending.fail(error);
      throw error;
    } finally {
      if (this.pendingOpens.get(name) === pending) this.pendingOpens.delete(name);
    }
  }

  _getBoxInternal<E>(name: string, valueType: string, lazy: boolean): BoxBase<E> {
    const lower = name.toLowerCase();
    const box = this.openBoxes.get(lower);
    if (box === undefined)
      throw new LarderError('Box not found. Did you forget to call Larder.openBox()?', { code: 'ENOTFOUND' });
    if (box.lazy === lazy && box.valueType === valueType) return box as BoxBase<E>;
    throw new LarderError(`The box "${lower}" is already open and of type Box<${box.valueType}>.`, { code: 'ETYPE' });
  }

  _manager(): BackendManager {
    if (this.backendManager !== null) return this.backendManager;
    this._defaultBackendManager ??= new BackendManager(this._defaultFileSystem ?? _noFileSystem, platformSeparator());
    return this._defaultBackendManager;
  }

  private _tellRecovery(recovery: BoxRecovery, onRecover: RecoveryListener | null): void {
    onRecover?.(recovery);
    for (const listener of [...this._recoveryListeners]) listener(recovery);
  }

  private _registerDefaultAdapters(): void {
    registerDefaultAdapters(this._registry);
  }

  /**
   * Tracks the close of a failed open's half-made box. Nobody awaits it, so a
   * failure is kept for the next open or setting aside of the name to raise.
   */
  private _release(name: string, closing: Promise<void>): void {
    const released = closing.then(
      () => null,
      (error: unknown) => ({ error }),
    );
    this._releasing.set(name, released);
    void released.then((failure) => {
      if (failure === null && this._releasing.get(name) === released) this._releasing.delete(name);
    });
  }

  /** Waits until a failed open of `name` has let go of its files; raises, once, the error of a release that failed. */
  private async _released(name: string): Promise<void> {
    const releasing = this._releasing.get(name);
    if (releasing === undefined) return;
    const failure = await releasing;
    if (this._releasing.get(name) === releasing) this._releasing.delete(name);
    if (failure !== null) throw failure.error;
  }
}
