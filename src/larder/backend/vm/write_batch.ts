import type { Frame } from '../../binary/frame';

/** One box operation's frames, waiting for the file, with the promise its caller holds. */
export class _PendingWrite {
  /** Set when the frames could not be encoded; such a write is left out of the file. */
  error: unknown = undefined;
  readonly done: Promise<void>;
  private _resolve!: () => void;
  private _reject!: (error: unknown) => void;

  constructor(readonly frames: readonly Frame[]) {
    this.done = new Promise<void>((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
  }

  get failed(): boolean {
    return this.error !== undefined;
  }

  resolve(): void {
    this._resolve();
  }

  reject(error: unknown): void {
    this._reject(error);
  }
}

/**
 * Box operations that reach the file in one write: those requested while
 * the write before them was still in flight. Each operation's frames stay
 * together and in request order, and every caller hears back only after
 * the one write that carries its bytes.
 */
export class WriteBatch {
  readonly writes: _PendingWrite[] = [];

  /** Adds one operation's frames; the promise completes when they are in the file. */
  add(frames: readonly Frame[]): Promise<void> {
    const write = new _PendingWrite(frames);
    this.writes.push(write);
    return write.done;
  }
}
