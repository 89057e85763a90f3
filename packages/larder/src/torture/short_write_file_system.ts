// A file system whose Nth write stops part-way and fails, as a write does
// when the disk fills up: the first bytes are in the file, the call throws.
import type { FileMode, LarderFileSystem, RandomAccessFile } from '../fs/file_system.js';
import { DelegatingFileHandle, DelegatingFileSystem } from '../testing/delegating_file_system.js';

export class ShortWriteFileSystem extends DelegatingFileSystem {
  private _writes = 0;

  /** @param landed the part of the failing write's bytes that reach the file, in [0, 1) */
  constructor(
    inner: LarderFileSystem,
    private readonly _failAt: number,
    private readonly _landed: number,
    private readonly _error: Error,
  ) {
    super(inner);
  }

  /** Write calls so far, the failing one included. */
  get writes(): number {
    return this._writes;
  }

  override async open(path: string, mode: FileMode): Promise<RandomAccessFile> {
    return new ShortWriteFile(this, await super.open(path, mode));
  }

  /** Writes through file, unless this is the failing write: then only the first part lands, and it throws. */
  async _write(file: RandomAccessFile, bytes: Uint8Array): Promise<void> {
    if (++this._writes !== this._failAt) return file.write(bytes);
    const start = file.position;
    await file.write(bytes.subarray(0, Math.floor(bytes.length * this._landed)));
    // A failed write leaves the position where it was.
    file.setPosition(start);
    throw this._error;
  }
}

class ShortWriteFile extends DelegatingFileHandle {
  constructor(
    private readonly _fs: ShortWriteFileSystem,
    inner: RandomAccessFile,
  ) {
    super(inner);
  }

  override write(bytes: Uint8Array): Promise<void> {
    return this._fs._write(this.inner, bytes);
  }
}
