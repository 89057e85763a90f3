// A LarderFileSystem for tests that fails chosen calls of a real one, to show
// what the engine does when the disk lets it down.
import { DelegatingFileHandle, DelegatingFileSystem } from '../testing/delegating_file_system.js';
import type { FileMode, RandomAccessFile } from './file_system.js';

/**
 * The kinds of call that can be made to fail; 'read' covers readFile and
 * readInto, 'lock' covers lock and unlock, 'flush' covers flush and syncDirectory.
 */
export type FaultKind = 'open' | 'read' | 'write' | 'truncate' | 'rename' | 'delete' | 'close' | 'lock' | 'flush';

/** Wraps a file system; calls are counted per kind from 1, over the file system and all its handles. */
export class FaultyFileSystem extends DelegatingFileSystem {
  private readonly _counts = new Map<FaultKind, number>();
  private readonly _faults = new Map<string, Error>();

  /** Makes call number n of kind fail with error instead of reaching the real file system. */
  failNth(kind: FaultKind, n: number, error: Error = new Error(`Injected ${kind} fault (call ${n}).`)): void {
    this._faults.set(`${kind}#${n}`, error);
  }

  /** Makes the next call of kind fail. */
  failNext(kind: FaultKind, error?: Error): void {
    this.failNth(kind, this.calls(kind) + 1, error);
  }

  /** How many calls of kind have been made so far, failed ones included. */
  calls(kind: FaultKind): number {
    return this._counts.get(kind) ?? 0;
  }

  /** Counts a call and throws its injected error, if one was set for it. */
  count(kind: FaultKind): void {
    const n = this.calls(kind) + 1;
    this._counts.set(kind, n);
    const error = this._faults.get(`${kind}#${n}`);
    if (error) {
      this._faults.delete(`${kind}#${n}`);
      throw error;
    }
  }

  override async readFile(path: string): Promise<Uint8Array> {
    this.count('read');
    return super.readFile(path);
  }

  override async open(path: string, mode: FileMode): Promise<RandomAccessFile> {
    this.count('open');
    return new FaultyRandomAccessFile(this, await super.open(path, mode));
  }

  override async deleteFile(path: string): Promise<void> {
    this.count('delete');
    return super.deleteFile(path);
  }

  override async rename(from: string, to: string): Promise<void> {
    this.count('rename');
    return super.rename(from, to);
  }

  override async syncDirectory(path: string): Promise<void> {
    this.count('flush');
    return super.syncDirectory(path);
  }
}

class FaultyRandomAccessFile extends DelegatingFileHandle {
  constructor(
    private readonly _faults: FaultyFileSystem,
    inner: RandomAccessFile,
  ) {
    super(inner);
  }

  override async readInto(buffer: Uint8Array, start?: number, end?: number): Promise<number> {
    this._faults.count('read');
    return super.readInto(buffer, start, end);
  }

  override async write(buffer: Uint8Array): Promise<void> {
    this._faults.count('write');
    return super.write(buffer);
  }

  override async truncate(length: number): Promise<void> {
    this._faults.count('truncate');
    return super.truncate(length);
  }

  override async flush(): Promise<void> {
    this._faults.count('flush');
    return super.flush();
  }

  override async lock(): Promise<void> {
    this._faults.count('lock');
    return super.lock();
  }

  override async unlock(): Promise<void> {
    this._faults.count('lock');
    return super.unlock();
  }

  override async close(): Promise<void> {
    // A failed close still releases the file, as close(2) does, so tests leak no handles.
    try {
      this._faults.count('close');
    } finally {
      await super.close();
    }
  }
}
