// Larder's files in Node: node:fs/promises for the files, flock(2) from the
// optional fs-ext package for the lock. Every read and write is positional,
// so the kernel's file offset is never used and handles on one file never
// disturb each other's position.
import { constants, fdatasyncSync, readSync, writeSync } from 'node:fs';
import { mkdir, open, rename, stat, unlink, type FileHandle } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { LarderError } from '../larder_error.js';
import {
  checkPosition,
  FileLockedError,
  readRange,
  type FileMode,
  type LarderFileSystem,
  type RandomAccessFile,
} from './file_system.js';
import { PositionedFile } from './positioned_file.js';

type Flock = (fd: number, flags: 'exnb' | 'un', callback: (error: NodeJS.ErrnoException | null) => void) => void;

// 'append' must not be O_APPEND: that would send every write to the end and
// ignore the movable position.
const OPEN_FLAGS: Record<FileMode, number> = {
  read: constants.O_RDONLY,
  append: constants.O_RDWR | constants.O_CREAT,
  truncate: constants.O_RDWR | constants.O_CREAT | constants.O_TRUNC,
};

/** Reads and writes up to this size block the event loop briefly instead of waiting for the thread pool. */
const SYNC_IO_LIMIT = 256 * 1024;

/**
 * A flush is made in place while the handle's last flush took less than
 * this: a disk that answers that fast costs less than the thread pool's round
 * trip. A slow flush sends the next ones to the thread pool, so a slow disk
 * never holds up the event loop more than once.
 */
const SYNC_FLUSH_LIMIT_MS = 0.5;

let flockFunction: Flock | undefined;

/** fs-ext's flock, loaded on first use; without it locking fails rather than running unlocked. */
function loadFlock(): Flock {
  if (flockFunction) return flockFunction;
  try {
    const fsExt = createRequire(import.meta.url)('fs-ext') as { flock: Flock };
    flockFunction = fsExt.flock;
    return flockFunction;
  } catch (error) {
    throw new LarderError(
      `Cannot lock box files: the optional package fs-ext could not be loaded (${(error as Error).message}).`,
      { code: 'ENOFS' },
    );
  }
}

function flock(fd: number, flags: 'exnb' | 'un'): Promise<void> {
  const call = loadFlock();
  return new Promise((resolve, reject) => {
    call(fd, flags, (error) => (error ? reject(error) : resolve()));
  });
}

function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

/** The error for a write the system reported as neither done nor failed, shaped as Node's own ENOSPC. */
function noSpace(path: string, asked: number, at: number, count: number): NodeJS.ErrnoException {
  const error: NodeJS.ErrnoException = new Error(
    `ENOSPC: no space left on device, a write of ${asked} bytes at ${at} reported ${count} written, '${path}'`,
  );
  error.code = 'ENOSPC';
  error.syscall = 'write';
  error.path = path;
  return error;
}

/**
 * The file a rename is about to replace, opened for reading, or null where
 * there is none (or on Windows, which may refuse to replace an open file).
 * Replacing the last name of a file frees its blocks and cached pages inside
 * the rename, tens of milliseconds for a box file of 100 MB that a
 * compaction replaces while writes wait; with a descriptor still open, that
 * work moves to the descriptor's close, which is left to the thread pool.
 */
async function openReplaced(path: string): Promise<FileHandle | null> {
  if (process.platform === 'win32') return null;
  try {
    return await open(path, constants.O_RDONLY);
  } catch {
    // Missing, or not readable: the rename then frees what it replaces itself, as it would anyway.
    return null;
  }
}

/**
 * Per file system, the close of the file its last rename replaced, running
 * in the thread pool: it resolves to null, or to the close's error. Kept
 * beside the instance so that the class keeps the shape of the interface.
 */
const replacedClosing = new WeakMap<object, Promise<Error | null>>();

/** A plain Uint8Array view of a Buffer: Buffer's slice() shares memory, Uint8Array's copies. */
function plainView(bytes: Buffer): Uint8Array {
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** LarderFileSystem on the local disk. */
export class NodeFileSystem implements LarderFileSystem {
  async fileExists(path: string): Promise<boolean> {
    try {
      return (await stat(path)).isFile();
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async directoryExists(path: string): Promise<boolean> {
    try {
      return (await stat(path)).isDirectory();
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async readFile(path: string): Promise<Uint8Array> {
    // Read in one call where the size is known: fs.readFile reads in pieces
    // of 512 KB, each a round trip to the thread pool, which took twice as
    // long for the 11 MB file of a box of 100,000 entries.
    const handle = await open(path, constants.O_RDONLY);
    let bytes: Buffer;
    try {
      const size = (await handle.stat()).size;
      // A size of 0 may be a file that does not know its size (under /proc): read it to its end.
      if (size === 0) return plainView(await handle.readFile());
      bytes = Buffer.allocUnsafeSlow(size);
      let filled = 0;
      while (filled < size) {
        const { bytesRead } = await handle.read(bytes, filled, size - filled, filled);
        if (bytesRead === 0) break;
        filled += bytesRead;
      }
      // A file cut meanwhile gives what it still held, as fs.readFile does.
      if (filled < size) bytes = bytes.subarray(0, filled);
    } finally {
      await handle.close();
    }
    return plainView(bytes);
  }

  async open(path: string, mode: FileMode): Promise<RandomAccessFile> {
    const handle = await open(path, OPEN_FLAGS[mode]);
    const position = mode === 'append' ? (await handle.stat()).size : 0;
    return new NodeRandomAccessFile(path, mode, handle, position);
  }

  async deleteFile(path: string): Promise<void> {
    await unlink(path);
  }

  async rename(from: string, to: string): Promise<void> {
    const previous = replacedClosing.get(this);
    replacedClosing.delete(this);
    // A failed close of a read-only descriptor lost no data; it is raised by the next rename, the first caller there is.
    const closeError = previous === undefined ? null : await previous;
    if (closeError !== null) throw closeError;
    const replaced = await openReplaced(to);
    try {
      await rename(from, to);
    } finally {
      if (replaced !== null)
        replacedClosing.set(
          this,
          replaced.close().then(
            () => null,
            (error: unknown) =>
              error instanceof Error ? error : new Error(`Closing a replaced file failed: ${String(error)}`),
          ),
        );
    }
  }

  async syncDirectory(path: string): Promise<void> {
    // Windows opens no directory as a file, and commits its entries itself.
    if (process.platform === 'win32') return;
    const directory = await open(path, constants.O_RDONLY);
    try {
      await directory.sync();
    } finally {
      await directory.close();
    }
  }
}

/** A FileHandle with a position of its own. */
class NodeRandomAccessFile extends PositionedFile implements RandomAccessFile {
  private _closed = false;
  /** How long the last flush took; the first one is made in place. */
  private _lastFlushMs = 0;

  constructor(
    path: string,
    mode: FileMode,
    private readonly _handle: FileHandle,
    position: number,
  ) {
    super(path, mode, position);
  }

  async length(): Promise<number> {
    return (await this._handle.stat()).size;
  }

  async readInto(buffer: Uint8Array, start?: number, end?: number): Promise<number> {
    const [from, to] = readRange(buffer, start, end);
    if (from === to) return 0;
    // As with writes: a piece of a file that was just written comes from the
    // page cache in microseconds, far less than the thread pool's round trip
    // (compaction reads the whole box file this way).
    const bytesRead =
      to - from <= SYNC_IO_LIMIT
        ? readSync(this._handle.fd, buffer, from, to - from, this.position)
        : (await this._handle.read(buffer, from, to - from, this.position)).bytesRead;
    this.advance(bytesRead);
    return bytesRead;
  }

  async write(buffer: Uint8Array): Promise<void> {
    let written = 0;
    // A small write to the page cache takes microseconds, a round trip through
    // libuv's thread pool a hundred or more: small writes are made in place.
    const inPlace = buffer.length <= SYNC_IO_LIMIT;
    while (written < buffer.length) {
      const at = this.position + written;
      const asked = buffer.length - written;
      const count = inPlace
        ? writeSync(this._handle.fd, buffer, written, asked, at)
        : (await this._handle.write(buffer, written, asked, at)).bytesWritten;
      // A short count is a write that stopped early (the disk filling up, a
      // signal): the rest is written again. No progress, or more than asked,
      // would loop forever or pass off a hole as data.
      if (!(count > 0 && count <= asked)) throw noSpace(this.path, asked, at, count);
      written += count;
    }
    this.advance(written);
  }

  async truncate(length: number): Promise<void> {
    checkPosition('Length', length);
    await this._handle.truncate(length);
  }

  async flush(): Promise<void> {
    // fdatasync: the bytes and what is needed to read them back (the length),
    // without the timestamps that fsync would also wait for.
    const started = performance.now();
    if (this._lastFlushMs < SYNC_FLUSH_LIMIT_MS) fdatasyncSync(this._handle.fd);
    else await this._handle.datasync();
    this._lastFlushMs = performance.now() - started;
  }

  async lock(): Promise<void> {
    try {
      await flock(this._handle.fd, 'exnb');
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'EAGAIN' || code === 'EWOULDBLOCK') throw new FileLockedError(this.path, { cause: error });
      throw error;
    }
  }

  async unlock(): Promise<void> {
    await flock(this._handle.fd, 'un');
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    // Closing the descriptor releases its flock.
    await this._handle.close();
  }
}
