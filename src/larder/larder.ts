// Larder's public entry: the engine root and the types the app works with.
import { LarderImpl } from './larder_impl';

/** The one engine root of this page or process. */
export const Larder: LarderImpl = new LarderImpl();

export { LarderImpl, type OpenBoxOptions } from './larder_impl';
export { LarderError } from './larder_error';
export type { Box } from './box/box';
export type { Durability } from './backend/storage_backend';
export type { BoxBase } from './box/box_base';
export { BoxEvent } from './box/box_event';
export type { BoxEventListener } from './box/change_notifier';
export { defaultKeyComparator } from './box/default_key_comparator';
export { defaultCompactionStrategy, type CompactionStrategy } from './box/default_compaction_strategy';
export type { LarderKey } from './binary/larder_key';
export type { TypeAdapter, AdapterType } from './registry/type_adapter';
export type { BinaryReader } from './binary/binary_reader';
export type { BinaryWriter } from './binary/binary_writer';
export type { LarderCipher } from './crypto/larder_cipher';
export { LarderAesCipher } from './crypto/larder_aes_cipher';
export type { LarderList } from './object/larder_list';
export { LarderListImpl } from './object/larder_list_impl';
export { LarderObjectBase, LarderObjectMixin, type LarderObject } from './object/larder_object';
export { IntList, DoubleList, BoolList, StringList } from './binary/typed_lists';
export { DateTimeWithoutTZ } from './adapters/date_time_adapter';
export { UtcDateTime } from './adapters/date_time_with_timezone_adapter';
/** The box is open in another tab or process: its lock file is held. */
export { FileLockedError, isFileLockedError } from './fs/file_system';
export { selectFileSystem, fileSystemKind, type FileSystemKind } from './fs/select_file_system';
