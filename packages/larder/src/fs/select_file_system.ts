// Picks the file system for a browser page: the private file system through a
// worker where the page can reach it, IndexedDB where it cannot.
import { LarderError } from '../larder_error.js';
import type { LarderFileSystem } from './file_system.js';
import { IndexedDbFileSystem } from './indexeddb_file_system.js';
import { OpfsFileSystem } from './opfs_file_system.js';

let selected: Promise<LarderFileSystem> | undefined;

/** Which kind of file system holds the boxes: 'indexeddb' is the slower compatibility store. */
export type FileSystemKind = 'node' | 'opfs' | 'indexeddb';

export function fileSystemKind(fs: LarderFileSystem): FileSystemKind | null {
  if (fs instanceof OpfsFileSystem) return 'opfs';
  if (fs instanceof IndexedDbFileSystem) return 'indexeddb';
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string' ? 'node' : null;
}

/** The OPFS worker (IndexedDB without it); one instance per page. */
export function selectBrowserFileSystem(): Promise<LarderFileSystem> {
  // One worker per page: a second would be kept off the first one's files like another tab.
  selected ??= makeFileSystem();
  return selected;
}

async function makeFileSystem(): Promise<LarderFileSystem> {
  // Boxes once kept in IndexedDB stay there: moving to OPFS would leave them behind, out of reach.
  if (IndexedDbFileSystem.isSupported() && (await IndexedDbFileSystem.databaseExists()))
    return new IndexedDbFileSystem();
  if (OpfsFileSystem.isSupported()) {
    const opfs = new OpfsFileSystem();
    if (await opfs.probe()) return opfs;
    opfs.terminate();
  }
  if (IndexedDbFileSystem.isSupported()) return new IndexedDbFileSystem();
  throw new LarderError('This browser offers no private file system or IndexedDB to store boxes in.');
}
