// A file system whose Nth write stops part-way and fails, as a write does
// when the disk fills up: the first bytes are in the file, the call throws.
import type { FileMode, LarderFileSystem, RandomAccessFile } from '../fs/file_system.js';

export class ShortWriteFileSystem implements LarderFileSystem {
  private _writes = 0;

  /** @param landed the part of the failing write's bytes that reach the file, in [0, 1) */
  constructor(
    private readonly _inner: LarderFileSystem,
    private readonly _failAt: number,
    private readonly _landed: number,
    private readonly _error: Error,
  ) {}

  /** Write calls so far, the failing one included. */
  get writes(): number {
    return this._writes;
  }

  fileExists(path: string): Promise<boolean> {
    return this._inner.fileExists(path);
  }

  directoryExists(path: string): Promise<boolean> {
    return this._inner.directoryExists(path);
  }

  createDirectory(path: string): Promise<void> {
    return this._inner.createDirectory(path);
  }

  readFile(path: string): Promise<Uint8Array> {
    return this._inner.readFile(path);
  }

  async open(path: string, mode: FileMode): Promise<RandomAccessFile> {
    const file = await this._inner.open(path, mode);
    const write = async (bytes: Uint8Array): Promise<void> => {
      if (++this._writes !== this._failAt) return file.write(bytes);
      const start = file.position;
      await file.write(bytes.subarray(0, Math.floor(bytes.length * this._landed)));
      // A failed write leaves the position where it was.
      file.setPosition(start);
      throw this._error;
    };
    return new Proxy(file, {
      get(target, property) {
        if (property === 'write') return write;
        const value: unknown = Reflect.get(target, property, target);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  }

  deleteFile(path: string): Promise<void> {
    return this._inner.deleteFile(path);
  }

  rename(from: string, to: string): Promise<void> {
    return this._inner.rename(from, to);
  }

  syncDirectory(path: string): Promise<void> {
    return this._inner.syncDirectory(path);
  }
}
