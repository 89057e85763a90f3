// 'larder/fs' on every platform: the browser's file systems, and what a file
// system of one's own implements (LarderFileSystem, RandomAccessFile) with
// the error its lock raises.
export {
  FileLockedError,
  isFileLockedError,
  type FileMode,
  type LarderFileSystem,
  type RandomAccessFile,
} from '../file_system.js';
export { OpfsFileSystem } from '../opfs_file_system.js';
export { IndexedDbFileSystem } from '../indexeddb_file_system.js';
export { fileSystemKind, type FileSystemKind } from '../select_file_system.js';
