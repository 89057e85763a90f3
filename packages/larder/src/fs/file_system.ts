// The file operations Larder needs from its platform, and nothing more. Paths
// are strings joined with "/". Errors of the underlying file system reach the
// caller unchanged (Node's ENOENT, OPFS's NotFoundError ...); the one error of
// our own is FileLockedError, so the app can tell "open elsewhere" apart. A
// write the platform reports with a wrong count fails as storage running out
// does there: QuotaExceededError in the browser, ENOSPC in Node.
import { isLarderError, LarderError } from '../larder_error.js';

/**
 * How a file is opened:
 * - 'read': an existing file, for reading; position 0.
 * - 'append': created if missing, for reading and writing; position at the end
 *   and movable, every write goes to the position (not always to the end).
 * - 'truncate': created if missing and emptied, for reading and writing.
 */
export type FileMode = 'read' | 'append' | 'truncate';

/** The file system Larder keeps its boxes in. */
export interface LarderFileSystem {
  /** Whether a file (not a directory) exists at path. */
  fileExists(path: string): Promise<boolean>;
  /** Whether a directory exists at path. */
  directoryExists(path: string): Promise<boolean>;
  /** Creates the directory with any missing parents; an existing one is kept. */
  createDirectory(path: string): Promise<void>;
  /** The whole content of a file. */
  readFile(path: string): Promise<Uint8Array>;
  /** Opens a file; each call gives a handle with its own position. */
  open(path: string, mode: FileMode): Promise<RandomAccessFile>;
  /** Deletes a file; it must not be open. */
  deleteFile(path: string): Promise<void>;
  /** Renames a file, replacing any file at the target path. */
  rename(from: string, to: string): Promise<void>;
  /**
   * Pushes the directory's entries (files created, renamed, deleted in it) to
   * stable storage, so that a power cut cannot undo them; does nothing where
   * the platform offers no such call.
   */
  syncDirectory(path: string): Promise<void>;
}

/**
 * An open file with its own position. The position is kept by the handle, so
 * reading and setting it never waits; every other operation does. Operations on
 * one handle must not overlap: await each before starting the next.
 */
export interface RandomAccessFile {
  /** The path this handle was opened on. */
  readonly path: string;
  /** The mode this handle was opened with. */
  readonly mode: FileMode;
  /** Where the next read or write starts. */
  readonly position: number;
  /** Moves the position; beyond the end is allowed, negative is a RangeError. */
  setPosition(position: number): void;
  /** The file's current length in bytes. */
  length(): Promise<number>;
  /** Reads into buffer[start, end) at the position, in one read; resolves to the count read (0 at the end). */
  readInto(buffer: Uint8Array, start?: number, end?: number): Promise<number>;
  /**
   * Writes all of buffer at the position and advances it. On failure the
   * position is unchanged, but part of the bytes may be in the file: cutting
   * them is the caller's.
   */
  write(buffer: Uint8Array): Promise<void>;
  /** Cuts or extends the file to length; the position stays where it was. */
  truncate(length: number): Promise<void>;
  /** Pushes written bytes to stable storage. */
  flush(): Promise<void>;
  /** Takes an exclusive lock over the whole file, or fails at once with FileLockedError. */
  lock(): Promise<void>;
  /** Releases this handle's lock, if it holds one. */
  unlock(): Promise<void>;
  /** Closes the handle and releases its lock; closing again does nothing. */
  close(): Promise<void>;
}

/** The lock, or the file itself, is held by another handle, tab or process. */
export class FileLockedError extends LarderError {
  declare readonly code: 'ELOCKED';

  constructor(
    readonly path: string,
    options?: { cause?: unknown },
  ) {
    super(`${path} is in use by another tab or process.`, { code: 'ELOCKED', cause: options?.cause });
    this.name = 'FileLockedError';
  }
}

/** True for a FileLockedError, also one made by another copy of this module. */
export function isFileLockedError(error: unknown): error is FileLockedError {
  return isLarderError(error, 'ELOCKED');
}

/** Throws a RangeError unless position is a non-negative safe integer. */
export function checkPosition(name: string, value: number): void {
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new RangeError(`${name} must be a non-negative integer, got ${value}.`);
  }
}

/** Resolves the start and end of a readInto call, throwing a RangeError when they leave the buffer. */
export function readRange(buffer: Uint8Array, start = 0, end = buffer.length): [number, number] {
  if (!Number.isInteger(start) || !Number.isInteger(end) || start < 0 || end > buffer.length || start > end) {
    throw new RangeError(`Read range [${start}, ${end}) is outside a buffer of ${buffer.length} bytes.`);
  }
  return [start, end];
}
