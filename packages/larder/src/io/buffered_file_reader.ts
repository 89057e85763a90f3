import type { RandomAccessFile } from '../fs/file_system.js';

/** The chunk size of sequential reads through a box file. */
export const defaultReadBufferSize = 64000;

/**
 * Reads a file front to back in chunks. Bytes are loaded into one buffer and
 * handed out as views; a view stays valid until the next `loadBytes`, which
 * moves the unread rest to the buffer's start. The buffer grows only when one
 * request is larger than it.
 */
export class BufferedFileReader {
  private readonly _file: RandomAccessFile;
  private _buffer: Uint8Array;
  private _bufferSize = 0;
  private _bufferOffset = 0;
  private _fileOffset = 0;

  /** A reader of `file` from its current position (the file is not owned). */
  constructor(file: RandomAccessFile, bufferSize = defaultReadBufferSize) {
    this._file = file;
    this._buffer = new Uint8Array(bufferSize);
    this._fileOffset = file.position;
  }

  /** Loaded bytes not yet consumed. */
  get remainingInBuffer(): number {
    return this._bufferSize - this._bufferOffset;
  }

  /** The file position of the next unread byte. */
  get offset(): number {
    return this._fileOffset - this.remainingInBuffer;
  }

  /**
   * Makes at least `count` unread bytes available, unless the file ends first;
   * resolves to the number of unread bytes loaded, fewer than `count` only at
   * the end of the file.
   */
  async loadBytes(count: number): Promise<number> {
    const remaining = this.remainingInBuffer;
    if (remaining >= count) return remaining;
    if (this._buffer.length < count) {
      const grown = new Uint8Array(count);
      grown.set(this._buffer.subarray(this._bufferOffset, this._bufferSize));
      this._buffer = grown;
    } else {
      this._buffer.copyWithin(0, this._bufferOffset, this._bufferSize);
    }
    this._bufferOffset = 0;
    this._bufferSize = remaining;
    // One read normally fills the buffer; looping only guards against a short read before the end.
    while (this._bufferSize < count) {
      const read = await this._file.readInto(this._buffer, this._bufferSize, this._buffer.length);
      if (read === 0) break;
      this._bufferSize += read;
      this._fileOffset += read;
    }
    return this._bufferSize;
  }

  /** Consumes `count` loaded bytes. */
  skip(count: number): void {
    this._checkLoaded(count);
    this._bufferOffset += count;
  }

  /** The next `count` loaded bytes, consumed. */
  viewBytes(count: number): Uint8Array {
    const view = this.peekBytes(count);
    this._bufferOffset += count;
    return view;
  }

  /** The next `count` loaded bytes, not consumed. */
  peekBytes(count: number): Uint8Array {
    this._checkLoaded(count);
    return this._buffer.subarray(this._bufferOffset, this._bufferOffset + count);
  }

  private _checkLoaded(count: number): void {
    if (!(count >= 0 && count <= this.remainingInBuffer)) {
      throw new RangeError(`Not enough bytes available: ${count} requested, ${this.remainingInBuffer} loaded.`);
    }
  }
}
