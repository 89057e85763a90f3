// The worker behind OpfsFileSystem. Sync access handles exist only in
// dedicated workers, and a file takes only one at a time (a second fails with
// NoModificationAllowedError, in this worker or any other), so this worker
// holds one real handle per open file and shares it among the virtual handles
// the page opens. Positions live in the page; every read and write here is at
// an explicit offset. Requests run one at a time in arrival order.
import { KeepAwake } from './keep_awake.js';
import type { OpfsErrorData, OpfsMessage, OpfsRequest, OpfsResponse, OpfsResults } from './opfs_protocol.js';

/** A file open in this worker: its one sync access handle and who uses it. */
interface RealFile {
  key: string;
  access: FileSystemSyncAccessHandle;
  users: Set<number>;
  /** The virtual handle holding the lock, if any. */
  lockedBy: number | null;
}

/** Thrown where another holder keeps us out; crosses to the page as FileLockedError. */
class LockedError extends Error {
  constructor(readonly lockedPath: string) {
    super(`${lockedPath} is in use by another tab or process.`);
    this.name = 'FileLockedError';
  }
}

// `move` is not in TypeScript's DOM library yet.
type MovableFileHandle = FileSystemFileHandle & {
  move(name: string): Promise<void>;
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
};

/** How long the worker stays awake after an answer: an awaited write's next request comes well within it. */
let awakeMs = 1;
let awakeUntil = 0;
const awake = new KeepAwake(() => performance.now() < awakeUntil);

const realFiles = new Map<string, RealFile>();
const handles = new Map<number, RealFile>();
let nextHandle = 1;

/** Path segments without empty and "." parts, so "a//b" and "/a/./b" name one file. */
function segmentsOf(path: string): string[] {
  return path.split('/').filter((part) => part !== '' && part !== '.');
}

let root: Promise<FileSystemDirectoryHandle> | null = null;

/** The private file system's root, asked for once: each ask is a round trip to the browser. */
function rootDirectory(): Promise<FileSystemDirectoryHandle> {
  if (root === null) {
    root = navigator.storage.getDirectory();
    // A refusal is not kept, so a later call asks again.
    root.catch(() => {
      root = null;
    });
  }
  return root;
}

async function directoryAt(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let directory = await rootDirectory();
  for (const name of segments) directory = await directory.getDirectoryHandle(name, { create });
  return directory;
}

/** The directory holding path's last segment, and that segment's name. */
async function parentOf(path: string): Promise<[FileSystemDirectoryHandle, string]> {
  const segments = segmentsOf(path);
  const name = segments.pop();
  if (name === undefined) throw new TypeError(`"${path}" does not name a file.`);
  return [await directoryAt(segments, false), name];
}

async function fileAt(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const [directory, name] = await parentOf(path);
  return directory.getFileHandle(name, { create });
}

function isAbsent(error: unknown): boolean {
  const name = (error as Error).name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

async function exists(probe: () => Promise<unknown>): Promise<boolean> {
  try {
    await probe();
    return true;
  } catch (error) {
    if (isAbsent(error)) return false;
    throw error;
  }
}

async function openReal(path: string, create: boolean): Promise<RealFile> {
  const key = segmentsOf(path).join('/');
  const open = realFiles.get(key);
  if (open) return open;
  const file = await fileAt(key, create);
  let access: FileSystemSyncAccessHandle;
  try {
    access = await file.createSyncAccessHandle();
  } catch (error) {
    // Every handle of ours shares the one above, so this is another tab's.
    if ((error as Error).name === 'NoModificationAllowedError') throw new LockedError(key);
    throw error;
  }
  const real: RealFile = { key, access, users: new Set(), lockedBy: null };
  realFiles.set(key, real);
  return real;
}

function handleOf(id: number): RealFile {
  const real = handles.get(id);
  if (!real) throw new DOMException(`File handle ${id} is not open.`, 'InvalidStateError');
  return real;
}

/**
 * One write, all of it or a failure. When storage runs out mid-write, a
 * browser may have put some of the bytes in the file and report a count other
 * than asked (Chromium has returned its "no space" error code, 2^32 - 8, as
 * the count) instead of throwing; the caller cuts what landed.
 */
function writeAll(access: FileSystemSyncAccessHandle, bytes: Uint8Array, at: number): void {
  const count = access.write(bytes, { at });
  if (count !== bytes.length) {
    throw new DOMException(
      `Storage is full: a write of ${bytes.length} bytes at ${at} reported ${count} written.`,
      'QuotaExceededError',
    );
  }
}

function closeHandle(id: number): void {
  const real = handles.get(id);
  if (!real) return;
  handles.delete(id);
  real.users.delete(id);
  if (real.lockedBy === id) real.lockedBy = null;
  if (real.users.size === 0) {
    realFiles.delete(real.key);
    real.access.close();
  }
}

interface Outcome<T> {
  value: T;
  transfer?: Transferable[];
}

type Handlers = {
  [K in OpfsRequest['op']]: (request: Extract<OpfsRequest, { op: K }>) => Promise<Outcome<OpfsResults[K]>>;
};

const handlers: Handlers = {
  // Some browsers (or their private modes) have the directory but no sync access, or refuse the directory:
  // either way the answer is no, which the page tells apart from a worker that did not start.
  probe: async () => {
    if (typeof FileSystemFileHandle === 'undefined' || !('createSyncAccessHandle' in FileSystemFileHandle.prototype)) {
      return { value: false };
    }
    const reachable = await rootDirectory().then(
      () => true,
      () => false,
    );
    return { value: reachable };
  },
  fileExists: async ({ path }) => ({ value: await exists(() => fileAt(path, false)) }),
  directoryExists: async ({ path }) => ({ value: await exists(() => directoryAt(segmentsOf(path), false)) }),
  createDirectory: async ({ path }) => {
    await directoryAt(segmentsOf(path), true);
    return { value: undefined };
  },
  readFile: async ({ path }) => {
    const real = realFiles.get(segmentsOf(path).join('/'));
    if (!real) {
      const data = await (await fileAt(path, false)).getFile().then((file) => file.arrayBuffer());
      return { value: data, transfer: [data] };
    }
    const data = new ArrayBuffer(real.access.getSize());
    real.access.read(new Uint8Array(data), { at: 0 });
    return { value: data, transfer: [data] };
  },
  deleteFile: async ({ path }) => {
    const [directory, name] = await parentOf(path);
    // removeEntry would also remove a directory; this deletes files only.
    await directory.getFileHandle(name);
    await directory.removeEntry(name);
    return { value: undefined };
  },
  rename: async ({ from, to }) => {
    const source = (await fileAt(from, false)) as MovableFileHandle;
    const [targetDirectory, targetName] = await parentOf(to);
    await source.move(targetDirectory, targetName);
    return { value: undefined };
  },
  open: async ({ path, mode }) => {
    const real = await openReal(path, mode !== 'read');
    try {
      if (mode === 'truncate') real.access.truncate(0);
    } catch (error) {
      if (real.users.size === 0) {
        realFiles.delete(real.key);
        real.access.close();
      }
      throw error;
    }
    const handle = nextHandle++;
    real.users.add(handle);
    handles.set(handle, real);
    return { value: { handle, size: real.access.getSize() } };
  },
  length: async ({ handle }) => ({ value: handleOf(handle).access.getSize() }),
  read: async ({ handle, at, length }) => {
    const access = handleOf(handle).access;
    const data = new ArrayBuffer(length);
    const count = access.read(new Uint8Array(data), { at });
    return { value: { data, count }, transfer: [data] };
  },
  write: async ({ handle, at, data }) => {
    writeAll(handleOf(handle).access, new Uint8Array(data), at);
    return { value: undefined };
  },
  truncate: async ({ handle, length }) => {
    handleOf(handle).access.truncate(length);
    return { value: undefined };
  },
  flush: async ({ handle }) => {
    handleOf(handle).access.flush();
    return { value: undefined };
  },
  lock: async ({ handle }) => {
    const real = handleOf(handle);
    if (real.lockedBy !== null && real.lockedBy !== handle) throw new LockedError(real.key);
    real.lockedBy = handle;
    return { value: undefined };
  },
  unlock: async ({ handle }) => {
    const real = handleOf(handle);
    if (real.lockedBy === handle) real.lockedBy = null;
    return { value: undefined };
  },
  close: async ({ handle }) => {
    closeHandle(handle);
    return { value: undefined };
  },
  stayAwake: async ({ ms }) => {
    awakeMs = ms;
    return { value: undefined };
  },
};

function errorData(error: unknown): OpfsErrorData {
  if (error instanceof LockedError) return { name: error.name, message: error.message, lockedPath: error.lockedPath };
  if (error instanceof Error || error instanceof DOMException) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

function reply(response: OpfsResponse, transfer: Transferable[] = []): void {
  self.postMessage(response, { transfer });
  if (awakeMs === 0) return;
  awakeUntil = performance.now() + awakeMs;
  awake.wake();
}

async function serve(message: OpfsMessage): Promise<void> {
  try {
    const handler = handlers[message.op] as (request: OpfsRequest) => Promise<Outcome<unknown>>;
    const { value, transfer } = await handler(message);
    reply({ id: message.id, ok: true, value }, transfer);
  } catch (error) {
    reply({ id: message.id, ok: false, error: errorData(error) });
  }
}

let queue = Promise.resolve();
self.onmessage = (event: MessageEvent<OpfsMessage>) => {
  const message = event.data;
  queue = queue.then(() => serve(message));
};
