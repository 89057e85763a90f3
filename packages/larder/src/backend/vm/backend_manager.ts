import type { LarderCipher } from '../../crypto/larder_cipher.js';
import type { LarderFileSystem, RandomAccessFile } from '../../fs/file_system.js';
import { LarderError } from '../../larder_error.js';
import type { Durability } from '../storage_backend.js';
import { nextSalvagePath, StorageBackendVm } from './storage_backend_vm.js';

/** Where the file system comes from: one at hand, or one chosen on first use. */
export type FileSystemSource = LarderFileSystem | (() => Promise<LarderFileSystem>);

/** "\" on Windows under Node, "/" everywhere else (OPFS paths included). */
export function platformSeparator(): string {
  const inNode = typeof process !== 'undefined' && typeof process.versions?.node === 'string';
  return inNode && process.platform === 'win32' ? '\\' : '/';
}

/**
 * Turns a box name and a directory into the box's files and an opened
 * backend. For a box N the directory holds N.larder (the frames), N.larderc
 * (a compaction being written) and N.lock (held while the box is open).
 */
export class BackendManager {
  private readonly _source: FileSystemSource;
  private _fs: Promise<LarderFileSystem> | null = null;
  /** The path separator. */
  readonly separator: string;

  constructor(source: FileSystemSource, separator = '/') {
    this._source = source;
    this.separator = separator;
  }

  /** An opened backend for box `name` (lower case) in directory `path`; the lock is taken by its `initialize`. */
  async open(
    name: string,
    path: string | null | undefined,
    cipher: LarderCipher | null = null,
    durability: Durability = 'relaxed',
  ): Promise<StorageBackendVm> {
    if (path === null || path === undefined) {
      throw new LarderError('You need to initialize Larder or provide a path to store the box.', { code: 'ENOTINIT' });
    }
    const fs = await this.fileSystem();
    const directory = path.endsWith(this.separator) ? path.slice(0, -1) : path;
    // Keeps an existing directory; one call instead of a test and a call (each is a round trip on OPFS).
    await fs.createDirectory(directory);
    const { boxPath, made } = await this._findOrMakeLarderFile(name, directory, durability);
    const lockPath = this._join(directory, `${name}.lock`);
    const backend = new StorageBackendVm(fs, boxPath, lockPath, cipher, durability);
    try {
      await backend.open();
    } finally {
      await made?.close();
    }
    return backend;
  }

  /**
   * The box file to open. Both files present: a compaction stopped before its
   * rename, so the box file is whole and the compaction file goes. Only the
   * compaction file: the rename stopped after the old box file went, and the
   * (closed, complete) compaction file becomes the box file.
   */
  async findLarderFileAndCleanUp(name: string, path: string, durability: Durability = 'relaxed'): Promise<string> {
    const { boxPath, made } = await this._findOrMakeLarderFile(name, path, durability);
    await made?.close();
    return boxPath;
  }

  /**
   * As findLarderFileAndCleanUp, with the file it had to make still open: the
   * box's own handles then share the one the OPFS worker made it with, where
   * closing it first would cost a second sync access handle.
   */
  private async _findOrMakeLarderFile(
    name: string,
    path: string,
    durability: Durability,
  ): Promise<{ boxPath: string; made: RandomAccessFile | null }> {
    const fs = await this.fileSystem();
    const boxPath = this._join(path, `${name}.larder`);
    const compactPath = this._join(path, `${name}.larderc`);
    if (await fs.fileExists(boxPath)) {
      if (await fs.fileExists(compactPath)) await fs.deleteFile(compactPath);
      return { boxPath, made: null };
    }
    if (await fs.fileExists(compactPath)) {
      console.log('Restoring compacted file.');
      await fs.rename(compactPath, boxPath);
      await fs.syncDirectory(path);
      return { boxPath, made: null };
    }
    const made = await fs.open(boxPath, 'append');
    try {
      // A strict box's first flushed write is only safe once the file itself cannot vanish.
      if (durability === 'strict') await fs.syncDirectory(path);
    } catch (error) {
      await made.close();
      throw error;
    }
    return { boxPath, made };
  }

  /**
   * Moves the box file of box `name` (lower case, not open) in directory
   * `path` to a new salvage file beside it, so that the next open starts an
   * empty box; the salvage file's path, or null when there is no box file.
   */
  async setAside(name: string, path: string): Promise<string | null> {
    const fs = await this.fileSystem();
    const directory = path.endsWith(this.separator) ? path.slice(0, -1) : path;
    const boxPath = this._join(directory, `${name}.larder`);
    if (!(await fs.fileExists(boxPath))) return null;
    const salvagePath = await nextSalvagePath(fs, boxPath);
    await fs.rename(boxPath, salvagePath);
    await fs.syncDirectory(directory);
    return salvagePath;
  }

  private _join(directory: string, file: string): string {
    return directory + this.separator + file;
  }

  /** The file system, chosen on the first call. */
  fileSystem(): Promise<LarderFileSystem> {
    if (this._fs === null) {
      const source = this._source;
      this._fs = typeof source === 'function' ? source() : Promise.resolve(source);
      // A failed choice is not kept, so a later open can try again.
      this._fs.catch(() => {
        this._fs = null;
      });
    }
    return this._fs;
  }
}
