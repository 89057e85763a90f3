// Test aids for every platform: file systems to pick or wrap, and the value
// encoding on its own, for adapter tests and for seeding box files.
export { FaultyFileSystem, type FaultKind } from '../fs/faulty_file_system.js';
export { DelegatingFileHandle, DelegatingFileSystem } from './delegating_file_system.js';
export { OpfsFileSystem } from '../fs/opfs_file_system.js';
export { IndexedDbFileSystem } from '../fs/indexeddb_file_system.js';
export { closeAllTabs, newTab, opfsFixture } from '../fs/opfs_test_tabs.js';
export { Frame } from '../binary/frame.js';
export { BinaryReaderImpl } from '../binary/binary_reader_impl.js';
export { BinaryWriterImpl } from '../binary/binary_writer_impl.js';
export { TypeRegistryImpl } from '../registry/type_registry_impl.js';
export type { TypeRegistry } from '../registry/type_registry.js';
export type { LarderListCodec } from '../binary/larder_list_codec.js';
export type { ResolvedAdapter } from '../registry/resolved_adapter.js';
export { registerDefaultAdapters } from '../adapters/default_adapters.js';
