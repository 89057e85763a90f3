import type { RandomAccessFile } from '../fs/file_system.js';

/** How many collected bytes trigger a write. */
export const defaultWriteThreshold = 64000;

/**
 * Collects bytes and writes them in large pieces: once the collector holds
 * the threshold or more, everything collected goes to the file in one write.
 * Added bytes are copied, so callers may hand in views that change later.
 */
export class BufferedFileWriter {
  private readonly _file: RandomAccessFile;
  private readonly _threshold: number;
  private _collector: Uint8Array;
  private _size = 0;

  /** A writer to `file` at its position (the file is not owned). */
  constructor(file: RandomAccessFile, threshold = defaultWriteThreshold) {
    this._file = file;
    this._threshold = threshold;
    this._collector = new Uint8Array(threshold);
  }

  /** Adds a copy of `bytes`; completes after the write they trigger, if any. */
  async write(bytes: Uint8Array): Promise<void> {
    if (this._size === 0 && bytes.length >= this._threshold) {
      // A whole piece with nothing collected before it goes out as it is: the
      // write is done before this returns, so the caller's view is free again.
      await this._file.write(bytes);
      return;
    }
    this._reserve(bytes.length);
    this._collector.set(bytes, this._size);
    this._size += bytes.length;
    if (this._size >= this._threshold) await this.flush();
  }

  /** Writes whatever is collected. */
  async flush(): Promise<void> {
    if (this._size === 0) return;
    const bytes = this._collector.subarray(0, this._size);
    await this._file.write(bytes);
    this._size = 0;
  }

  private _reserve(count: number): void {
    if (this._collector.length - this._size >= count) return;
    const grown = new Uint8Array(Math.max(this._collector.length * 2, this._size + count));
    grown.set(this._collector.subarray(0, this._size));
    this._collector = grown;
  }
}
