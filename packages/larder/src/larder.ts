// What Larder offers on every platform. The package's entries (node.ts,
// browser.ts) add the engine root `Larder` on that platform's file system.
import type { RecoveryListener } from './backend/box_recovery.js';
import type { Box } from './box/box.js';
import type { LarderFileSystem } from './fs/file_system.js';
import type { SalvageContents } from './io/salvage_reader.js';
import type { InitOptions, OpenBoxOptions, ReadSalvageOptions } from './larder_impl.js';
import type { AdapterType, TypeAdapter } from './registry/type_adapter.js';

/**
 * An engine root: where the box files live, the boxes open in it by
 * lower-cased name, and the type adapters its boxes write records with.
 * `Larder` is the one root of the page or process; `new LarderImpl()` makes
 * another, independent one.
 */
export interface Larder {
  /**
   * Keeps boxes in the directory `path` (a directory name in the browser's
   * private file system). No file is touched; boxes already open stay where
   * they are. `fileSystem` replaces the platform's own.
   */
  init(path: string | null | undefined, options?: InitOptions): void;
  /**
   * The open box `name` (case-insensitive), opening it first if needed: its
   * file is read into memory, and concurrent opens of one name share one open.
   * Fails with `ENOTINIT` before `init`, `ELOCKED` when another tab or process
   * has the box open, `ETYPE` when it is open for another value type,
   * `EUNREADABLE` for a frame that does not decode.
   */
  openBox<E = unknown>(name: string, options?: OpenBoxOptions): Promise<Box<E>>;
  /** The open box `name`, at once; `ENOTFOUND` when it is not open (also while its open is pending), `ETYPE` for another value type. */
  box<E = unknown>(name: string, valueType?: string): Box<E>;
  /** True when the box `name` is open. */
  isBoxOpen(name: string): boolean;
  /** The lower-cased names of the open boxes, in the order they were opened. */
  boxNames(): string[];
  /**
   * Closes every open box, each after its pending writes, one after the
   * other. Every box is tried; one failure is raised as it is, several as an
   * `EIO` LarderError whose `cause` is an AggregateError of them.
   */
  closeAll(): Promise<void>;
  /**
   * Registers `adapter` for values of class `type`; records are then written
   * with the adapter's type id (0 to 223). `ETYPEID` for an id outside that
   * range or one already taken. Without `type`, the adapter would serve every
   * value, which the debug log warns about.
   */
  registerAdapter<T>(adapter: TypeAdapter<T>, type?: AdapterType<T>): void;
  /** The file system that holds the boxes, chosen now if no open has chosen it yet. */
  fileSystem(): Promise<LarderFileSystem>;
  /**
   * Tells `listener` of every open of this root that cuts a damaged tail off
   * a box file (the cut bytes are kept in a salvage file); returns the
   * function that stops it. A listener that throws fails that open, after the
   * repair.
   */
  addRecoveryListener(listener: RecoveryListener): () => void;
  /**
   * What a salvage file (or a box file that cannot be opened) still holds:
   * every frame whose length and checksum check out and whose value decodes
   * with this root's adapters, in file order; the rest is skipped.
   */
  readSalvage(path: string, options?: ReadSalvageOptions): Promise<SalvageContents>;
  /**
   * Moves the file of box `name`, which must not be open (`EOPEN`), to a new
   * salvage file beside it, unchanged; the next open starts an empty box.
   * Resolves to the salvage file's path, or null when the box has no file.
   */
  setBoxAside(name: string): Promise<string | null>;
}

export { type InitOptions, type LarderOptions, type OpenBoxOptions, type ReadSalvageOptions } from './larder_impl.js';
export {
  LarderError,
  isLarderError,
  larderErrorCodes,
  UnreadableBoxError,
  isUnreadableBoxError,
  type LarderErrorCode,
  type LarderErrorOptions,
} from './larder_error.js';
export type { BoxRecovery, RecoveryListener } from './backend/box_recovery.js';
export type { SalvageContents } from './io/salvage_reader.js';
export type { FileSystemSource } from './backend/vm/backend_manager.js';
export type { Box } from './box/box.js';
export type { Durability } from './backend/storage_backend.js';
export type { BoxBase } from './box/box_base.js';
export { BoxEvent } from './box/box_event.js';
export type { BoxEventListener } from './box/change_notifier.js';
export { defaultKeyComparator } from './box/default_key_comparator.js';
export { defaultCompactionStrategy, type CompactionStrategy } from './box/default_compaction_strategy.js';
export { keyProblem, type LarderKey } from './binary/larder_key.js';
export type { TypeAdapter, AdapterType } from './registry/type_adapter.js';
export type { BinaryReader } from './binary/binary_reader.js';
export type { BinaryWriter } from './binary/binary_writer.js';
export type { LarderCipher } from './crypto/larder_cipher.js';
export { LarderAesCipher } from './crypto/larder_aes_cipher.js';
export type { LarderList } from './object/larder_list.js';
export { LarderListImpl } from './object/larder_list_impl.js';
export { LarderObjectBase, LarderObjectMixin, type LarderObject } from './object/larder_object.js';
export { IntList, DoubleList, BoolList, StringList } from './binary/typed_lists.js';
export { DateTimeWithoutTZ } from './adapters/date_time_adapter.js';
export { UtcDateTime } from './adapters/date_time_with_timezone_adapter.js';
/** The box is open in another tab or process: its lock file is held. */
export { FileLockedError, isFileLockedError, type LarderFileSystem } from './fs/file_system.js';
export {
  fileSystemKind,
  FileSystemStartError,
  isFileSystemStartError,
  type FileSystemKind,
} from './fs/select_file_system.js';
