// Picks the file system for a browser page. Where the boxes already are
// decides, so a device keeps finding them: the private file system (through a
// worker) where it holds box files, else IndexedDB where it does; with no
// boxes anywhere yet, the private file system where the browser gives sync
// access to it, IndexedDB where it does not. A worker that fails to start is
// tried again, and never sends boxes kept on the private file system to
// IndexedDB: that start fails instead, and the next one finds them.
import { isLarderError, LarderError } from '../larder_error.js';
import type { LarderFileSystem } from './file_system.js';
import { DEFAULT_DATABASE, IndexedDbFileSystem } from './indexeddb_file_system.js';
import { OpfsFileSystem } from './opfs_file_system.js';

let selected: Promise<LarderFileSystem> | undefined;

/** How many fresh workers a start tries before it gives up on one. */
export const WORKER_START_ATTEMPTS = 3;

/** Which kind of file system holds the boxes: 'indexeddb' is the slower compatibility store. */
export type FileSystemKind = 'node' | 'opfs' | 'indexeddb';

export function fileSystemKind(fs: LarderFileSystem): FileSystemKind | null {
  if (fs instanceof OpfsFileSystem) return 'opfs';
  if (fs instanceof IndexedDbFileSystem) return 'indexeddb';
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string' ? 'node' : null;
}

/**
 * The boxes are on the private file system, but its worker did not start (its
 * script could not be fetched, say). Nothing was opened elsewhere in their
 * place; a later start, once the script loads, finds them.
 */
export class FileSystemStartError extends LarderError {
  declare readonly code: 'ENOSTART';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, { code: 'ENOSTART', cause: options?.cause });
    this.name = 'FileSystemStartError';
  }
}

/** True for a FileSystemStartError, also one made by another copy of this module. */
export function isFileSystemStartError(error: unknown): error is FileSystemStartError {
  return isLarderError(error, 'ENOSTART');
}

/** The OPFS worker or IndexedDB, chosen by the rules above; one instance per page. */
export function selectBrowserFileSystem(): Promise<LarderFileSystem> {
  // One worker per page: a second would be kept off the first one's files like another tab.
  selected ??= chooseBrowserFileSystem();
  // A failed choice is not kept, so a later open can try again.
  selected.catch(() => {
    selected = undefined;
  });
  return selected;
}

/** Where chooseBrowserFileSystem looks; tests give places of their own. */
export interface FileSystemPlaces {
  /** The directory of the private file system searched for box files; its root by default. */
  opfsDirectory?: string;
  /** The IndexedDB database of the fallback. */
  databaseName?: string;
  attempts?: number;
}

/** A new file system by the rules above. */
export async function chooseBrowserFileSystem(places: FileSystemPlaces = {}): Promise<LarderFileSystem> {
  const { opfsDirectory = '', databaseName = DEFAULT_DATABASE, attempts = WORKER_START_ATTEMPTS } = places;
  const opfsSupported = OpfsFileSystem.isSupported();
  const idbSupported = IndexedDbFileSystem.isSupported();
  // The worker starts while the page looks for boxes: nearly every page needs it, and its start is most of a
  // first open. Its first try's outcome is met in startOpfs, or it is stopped where IndexedDB holds the boxes.
  const early = opfsSupported ? firstTry(new OpfsFileSystem()) : null;
  const onOpfs = opfsSupported ? await holdsBoxes(OpfsFileSystem.filePaths(opfsDirectory)) : false;

  if (onOpfs === true) {
    const opfs = await startOpfs(attempts, early!);
    if (opfs === null) {
      throw new LarderError(
        "This browser no longer gives sync access to the private file system, where this device's boxes are.",
        { code: 'ENOFS' },
      );
    }
    return opfs;
  }
  if (idbSupported && (await holdsBoxes(IndexedDbFileSystem.filePaths(databaseName))) === true) {
    early?.opfs.terminate();
    return new IndexedDbFileSystem(databaseName);
  }
  if (opfsSupported) {
    // Only where the private file system surely holds no boxes may IndexedDB take them when no worker starts.
    const opfs = await startOpfs(attempts, early!).catch((error: unknown) => {
      if (onOpfs === false && idbSupported && isFileSystemStartError(error)) return null;
      throw error;
    });
    if (opfs !== null) return opfs;
  }
  if (idbSupported) return new IndexedDbFileSystem(databaseName);
  throw new LarderError('This browser offers no private file system or IndexedDB to store boxes in.', {
    code: 'ENOFS',
  });
}

/**
 * Whether the files listed hold a box (a compaction file alone becomes the
 * box on its next open); null where they could not be listed: a page refused
 * the private file system (a private mode, say) or the database.
 */
function holdsBoxes(paths: Promise<string[]>): Promise<boolean | null> {
  return paths.then(
    (all) => all.some((path) => path.endsWith('.larder') || path.endsWith('.larderc')),
    () => null,
  );
}

/** A file system whose worker is starting, and its first answer to the probe. */
interface FirstTry {
  opfs: OpfsFileSystem;
  probed: Promise<boolean>;
}

function firstTry(opfs: OpfsFileSystem): FirstTry {
  const probed = opfs.probe();
  // Not left unhandled while the page lists its files: startOpfs awaits this same promise, or the worker is stopped.
  probed.catch(() => undefined);
  return { opfs, probed };
}

/**
 * The private file system once a worker answers, each try with a fresh one:
 * null where the browser gives no sync access to it; a FileSystemStartError
 * when no worker started.
 */
async function startOpfs(attempts: number, { opfs, probed }: FirstTry): Promise<OpfsFileSystem | null> {
  let failure: unknown;
  for (let attempt = 0; attempt < attempts; attempt++) {
    try {
      if (await (attempt === 0 ? probed : opfs.probe())) return opfs;
      opfs.terminate();
      return null;
    } catch (error) {
      // The failed worker is gone; the next call starts a new one, which fetches its script again.
      failure = error;
    }
  }
  opfs.terminate();
  const reason = failure instanceof Error ? failure.message.replace(/\.$/, '') : String(failure);
  throw new FileSystemStartError(`The private file system's worker did not start in ${attempts} tries (${reason}).`, {
    cause: failure,
  });
}
