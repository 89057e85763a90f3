// Picks the file system for the place the engine runs in. The Node module is
// loaded by a name the bundler does not follow, so node:fs never reaches the
// browser bundle. A browser without the private file system (or one whose
// page cannot reach it) keeps its files in IndexedDB instead.
import { LarderError } from '../larder_error';
import type { LarderFileSystem } from './file_system';
import { IndexedDbFileSystem } from './indexeddb_file_system';
import { OpfsFileSystem } from './opfs_file_system';

const NODE_FILE_SYSTEM_MODULE = './node_file_system.js';

function runsInNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

let selected: Promise<LarderFileSystem> | undefined;

/** Which kind of file system holds the boxes: 'indexeddb' is the slower compatibility store. */
export type FileSystemKind = 'node' | 'opfs' | 'indexeddb';

export function fileSystemKind(fs: LarderFileSystem): FileSystemKind | null {
  if (fs instanceof OpfsFileSystem) return 'opfs';
  if (fs instanceof IndexedDbFileSystem) return 'indexeddb';
  return runsInNode() ? 'node' : null;
}

/** The OPFS worker in a browser (IndexedDB without it), the local disk in Node; one instance per page or process. */
export function selectFileSystem(): Promise<LarderFileSystem> {
  // One worker per page: a second would be kept off the first one's files like another tab.
  selected ??= makeFileSystem();
  return selected;
}

async function makeFileSystem(): Promise<LarderFileSystem> {
  if (runsInNode()) {
    const { NodeFileSystem } = (await import(/* @vite-ignore */ NODE_FILE_SYSTEM_MODULE)) as typeof import('./node_file_system');
    return new NodeFileSystem();
  }
  // Boxes once kept in IndexedDB stay there: moving to OPFS would leave them behind, out of reach.
  if (IndexedDbFileSystem.isSupported() && (await IndexedDbFileSystem.databaseExists())) return new IndexedDbFileSystem();
  if (OpfsFileSystem.isSupported()) {
    const opfs = new OpfsFileSystem();
    if (await opfs.probe()) return opfs;
    opfs.terminate();
  }
  if (IndexedDbFileSystem.isSupported()) return new IndexedDbFileSystem();
  throw new LarderError('This browser offers no private file system or IndexedDB to store boxes in.');
}
