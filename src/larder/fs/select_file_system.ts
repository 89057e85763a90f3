// Picks the file system for the place the engine runs in. The Node module is
// loaded by a name the bundler does not follow, so node:fs never reaches the
// browser bundle.
import { LarderError } from '../larder_error';
import type { LarderFileSystem } from './file_system';
import { OpfsFileSystem } from './opfs_file_system';

const NODE_FILE_SYSTEM_MODULE = './node_file_system.js';

function runsInNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

let selected: Promise<LarderFileSystem> | undefined;

/** The OPFS worker in a browser, the local disk in Node; one instance per page or process. */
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
  if (OpfsFileSystem.isSupported()) return new OpfsFileSystem();
  throw new LarderError('This browser offers no private file system to store boxes in.');
}
