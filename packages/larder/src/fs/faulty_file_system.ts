// A LarderFileSystem for tests that fails chosen calls of a real one, to show
// what the engine does when the disk lets it down.
import type { FileMode, LarderFileSystem, RandomAccessFile } from './file_system.js';

/**
 * The kinds of call that can be made to fail; 'read' covers readFile and
 * readInto, 'lock' covers lock and unlock, 'flush' covers flush and syncDirectory.
 */
export type FaultKind = 'open' | 'read' | 'write' | 'truncate' | 'rename' | 'delete' | 'close' | 'lock' | 'flush';

/** Wraps a file system; calls are counted per kind from 1, over the file system and all its handles. */
export class FaultyFileSystem implements LarderFileSystem {
  private readonly _counts = new Map<FaultKind, number>();
  private readonly _faults = new Map<string, Error>();

  constructor(private readonly _inner: LarderFileSystem) {}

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

  fileExists(path: string): Promise<boolean> {
    return this._inner.fileExists(path);
  }

  directoryExists(path: string): Promise<boolean> {
    return this._inner.directoryExists(path);
  }

  createDirectory(path: string): Promise<void> {
    return this._inner.createDirectory(path);
  }

  async readFile(path: string): Promise<Uint8Array> {
    this.count('read');
    return this._inner.readFile(path);
  }

  async open(path: string, mode: FileMode): Promise<RandomAccessFile> {
    this.count('open');
    return new FaultyRandomAccessFile(this, await this._inner.open(path, mode));
  }

  async deleteFile(path: string): Promise<void> {
    this.count('delete');
    return this._inner.deleteFile(path);
  }

  async rename(from: string, to: string): Promise<void> {
    this.count('rename');
    return this._inner.rename(from, to);
  }

  async syncDirectory(path: string): Promise<void> {
    this.count('flush');
    return this._inner.syncDirectory(path);
  }
}

class FaultyRandomAccessFile implements RandomAccessFile {
  constructor(
    private readonly _faults: FaultyFileSystem,
    private readonly _inner: RandomAccessFile,
  ) {}

  get path(): string {
    return this._inner.path;
  }

  get mode(): FileMode {
    return this._inner.mode;
  }

  get position(): number {
    return this._inner.position;
  }

  setPosition(position: number): void {
    this._inner.setPosition(position);
  }

  length(): Promise<number> {
    return this._inner.length();
  }

  async readInto(buffer: Uint8Array, start?: number, end?: number): Promise<number> {
    this._faults.count('read');
    return this._inner.readInto(buffer, start, end);
  }

  async write(buffer: Uint8Array): Promise<void> {
    this._faults.count('write');
    return this._inner.write(buffer);
  }

  async truncate(length: number): Promise<void> {
    this._faults.count('truncate');
    return this._inner.truncate(length);
  }

  async flush(): Promise<void> {
    this._faults.count('flush');
    return this._inner.flush();
  }

  async lock(): Promise<void> {
    this._faults.count('lock');
    return this._inner.lock();
  }

  async unlock(): Promise<void> {
    this._faults.count('lock');
    return this._inner.unlock();
  }

  async close(): Promise<void> {
    // A failed close still releases the file, as close(2) does, so tests leak no handles.
    try {
      this._faults.count('close');
    } finally {
      await this._inner.close();
    }
  }
}
