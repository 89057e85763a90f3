import type { BinaryWriterImpl } from '../../binary/binary_writer_impl.js';
import type { Frame } from '../../binary/frame.js';
import type { LarderCipher } from '../../crypto/larder_cipher.js';

/**
 * Consecutive writes of a batch that share one outcome: all that encoded
 * (one promise for the lot), or a single write that could not be encoded.
 */
class _Segment {
  readonly done: Promise<void>;
  private _resolve!: () => void;
  private _reject!: (error: unknown) => void;

  constructor(readonly encodingError: unknown = undefined) {
    this.done = new Promise<void>((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
  }

  get encoded(): boolean {
    return this.encodingError === undefined;
  }

  /** Completes the segment after the file write; a write that did not encode fails with its own error. */
  settle(fileError: unknown): void {
    if (!this.encoded) this._reject(this.encodingError);
    else if (fileError !== undefined) this._reject(fileError);
    else this._resolve();
  }
}

/**
 * Box operations that reach the file in one write: those requested while
 * the write before them was still in flight. Each operation's frames are
 * encoded when it is requested, and stay together and in request order; an
 * operation whose frames cannot be encoded is left out. Outcomes are given
 * in request order, which the box relies on to confirm or undo its oldest
 * pending change first, and only after the one write that carries the bytes.
 */
export class WriteBatch {
  private readonly _writer: BinaryWriterImpl;
  private readonly _cipher: LarderCipher | null;
  private readonly _frames: Frame[] = [];
  private readonly _segments: _Segment[] = [];

  /** A batch that encodes into `writer`, which must be empty. */
  constructor(writer: BinaryWriterImpl, cipher: LarderCipher | null) {
    this._writer = writer;
    this._cipher = cipher;
  }

  /** The encoder, for reuse once the batch has been written. */
  get writer(): BinaryWriterImpl {
    return this._writer;
  }

  /** Encodes one operation's frames; the promise completes when they are in the file. */
  add(frames: readonly Frame[]): Promise<void> {
    const start = this._writer.length;
    try {
      for (const frame of frames) frame.length = this._writer.writeFrame(frame, this._cipher);
    } catch (error) {
      this._writer.truncate(start);
      const failed = new _Segment(error);
      this._segments.push(failed);
      return failed.done;
    }
    for (const frame of frames) this._frames.push(frame);
    let last = this._segments[this._segments.length - 1];
    if (last === undefined || !last.encoded) {
      last = new _Segment();
      this._segments.push(last);
    }
    return last.done;
  }

  /** The bytes of every encoded frame, in request order. */
  get bytes(): Uint8Array {
    return this._writer.toBytes();
  }

  /** The encoded frames, in request order. */
  get frames(): readonly Frame[] {
    return this._frames;
  }

  /** Completes every operation, in request order: with `fileError` if the write failed. */
  settle(fileError: unknown = undefined): void {
    for (const segment of this._segments) segment.settle(fileError);
  }
}
