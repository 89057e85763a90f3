// A file system that dies at its Nth call, as the process would if it were
// killed there: calls before it reach the disk, the Nth does nothing (or, for
// a write, writes only the first part of its bytes), and every call after it
// fails without touching anything. Dying also closes the real handles, so the
// locks go as they would with the process.
import type { FileMode, LarderFileSystem, RandomAccessFile } from '../fs/file_system.js';

export class SimulatedCrash extends Error {
  constructor() {
    super('The process died here.');
    this.name = 'SimulatedCrash';
  }
}

export class CrashingFileSystem implements LarderFileSystem {
  private _calls = 0;
  private _dead = false;
  private readonly _handles = new Set<RandomAccessFile>();
  private _released: Promise<void> = Promise.resolve();
  /** The call it died at, as "kind path", once it has. */
  crashedAt: string | null = null;

  /**
   * @param crashAt the call that does not happen (from 1; Infinity never dies)
   * @param tornFraction the part of the dying write's bytes that still lands, in [0, 1)
   */
  constructor(
    private readonly _inner: LarderFileSystem,
    private readonly _crashAt: number,
    private readonly _tornFraction = 0,
  ) {}

  get calls(): number {
    return this._calls;
  }

  get dead(): boolean {
    return this._dead;
  }

  /** Dies now, between calls, as a process does when it is killed from outside. */
  kill(): void {
    if (this._dead) return;
    this._dead = true;
    this.crashedAt = 'killed';
    try {
      this._die();
    } catch {
      // _die reports the death to a caller; here there is none.
    }
  }

  /** Resolves once the real handles of a dead file system are closed. */
  released(): Promise<void> {
    return this._released;
  }

  /** Counts a call; false when it is the dying one (which must then `_die`), and throws for calls after it. */
  _enter(what: string): boolean {
    if (this._dead) throw new SimulatedCrash();
    this._calls++;
    if (this._calls < this._crashAt) return true;
    this._dead = true;
    this.crashedAt = what;
    return false;
  }

  /** Closes the real handles, as the end of the process would, and throws. */
  _die(): never {
    const handles = [...this._handles];
    this._handles.clear();
    this._released = Promise.all(handles.map((h) => h.close())).then(() => {});
    throw new SimulatedCrash();
  }

  _forget(handle: RandomAccessFile): void {
    this._handles.delete(handle);
  }

  private _gate(what: string): void {
    if (!this._enter(what)) this._die();
  }

  async fileExists(path: string): Promise<boolean> {
    this._gate(`fileExists ${path}`);
    return this._inner.fileExists(path);
  }

  async directoryExists(path: string): Promise<boolean> {
    this._gate(`directoryExists ${path}`);
    return this._inner.directoryExists(path);
  }

  async createDirectory(path: string): Promise<void> {
    this._gate(`createDirectory ${path}`);
    return this._inner.createDirectory(path);
  }

  async readFile(path: string): Promise<Uint8Array> {
    this._gate(`readFile ${path}`);
    return this._inner.readFile(path);
  }

  async open(path: string, mode: FileMode): Promise<RandomAccessFile> {
    this._gate(`open ${path}`);
    const inner = await this._inner.open(path, mode);
    // Died while the open was under way: the process would not have the handle.
    if (this._dead) {
      await inner.close();
      throw new SimulatedCrash();
    }
    this._handles.add(inner);
    return new CrashingFile(this, inner, this._tornFraction);
  }

  async deleteFile(path: string): Promise<void> {
    this._gate(`delete ${path}`);
    return this._inner.deleteFile(path);
  }

  async rename(from: string, to: string): Promise<void> {
    this._gate(`rename ${from}`);
    return this._inner.rename(from, to);
  }

  async syncDirectory(path: string): Promise<void> {
    this._gate(`syncDirectory ${path}`);
    return this._inner.syncDirectory(path);
  }
}

class CrashingFile implements RandomAccessFile {
  constructor(
    private readonly _fs: CrashingFileSystem,
    private readonly _inner: RandomAccessFile,
    private readonly _tornFraction: number,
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

  private _gate(what: string): void {
    if (!this._fs._enter(`${what} ${this.path}`)) this._fs._die();
  }

  async length(): Promise<number> {
    this._gate('length');
    return this._inner.length();
  }

  async readInto(buffer: Uint8Array, start?: number, end?: number): Promise<number> {
    this._gate('read');
    return this._inner.readInto(buffer, start, end);
  }

  async write(buffer: Uint8Array): Promise<void> {
    if (!this._fs._enter(`write ${this.path}`)) {
      const landed = Math.floor(buffer.length * this._tornFraction);
      if (landed > 0) await this._inner.write(buffer.subarray(0, landed));
      this._fs._die();
    }
    return this._inner.write(buffer);
  }

  async truncate(length: number): Promise<void> {
    this._gate('truncate');
    return this._inner.truncate(length);
  }

  async flush(): Promise<void> {
    this._gate('flush');
    return this._inner.flush();
  }

  async lock(): Promise<void> {
    this._gate('lock');
    return this._inner.lock();
  }

  async unlock(): Promise<void> {
    this._gate('unlock');
    return this._inner.unlock();
  }

  async close(): Promise<void> {
    this._gate('close');
    this._fs._forget(this._inner);
    return this._inner.close();
  }
}
