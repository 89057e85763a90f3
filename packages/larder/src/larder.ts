// What Larder offers on every platform. The package's entries (node.ts,
// browser.ts) add the engine root `Larder` on that platform's file system.
export {
  LarderImpl,
  type InitOptions,
  type LarderOptions,
  type OpenBoxOptions,
  type ReadSalvageOptions,
} from './larder_impl.js';
export { LarderError, UnreadableBoxError, isUnreadableBoxError } from './larder_error.js';
export type { BoxRecovery, RecoveryListener } from './backend/box_recovery.js';
export type { SalvageContents } from './io/salvage_reader.js';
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
