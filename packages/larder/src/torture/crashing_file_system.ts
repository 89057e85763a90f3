// A file system that dies at its Nth call, as the process would if it were
// killed there: calls before it reach the disk, the Nth does nothing (or, for
// a write, writes only the first part of its bytes), and every call after it
// fails without touching anything. Dying also closes the real handles, so the
// locks go as they would with the process.
import type { FileMode, LarderFileSystem, RandomAccessFile } from '../fs/file_system.js';
import { DelegatingFileHandle, DelegatingFileSystem } from '../testing/delegating_file_system.js';

export class SimulatedCrash extends Error {
  constructor() {
    super('The process died here.');
    this.name = 'SimulatedCrash';
  }
}

export class CrashingFileSystem extends DelegatingFileSystem {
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
    inner: LarderFileSystem,
    private readonly _crashAt: number,
    private readonly _tornFraction = 0,
  ) {
    super(inner);
  }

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

  override async fileExists(path: string): Promise<boolean> {
    this._gate(`fileExists ${path}`);
    return super.fileExists(path);
  }

  override async directoryExists(path: string): Promise<boolean> {
    this._gate(`directoryExists ${path}`);
    return super.directoryExists(path);
  }

  override async createDirectory(path: string): Promise<void> {
    this._gate(`createDirectory ${path}`);
    return super.createDirectory(path);
  }

  override async readFile(path: string): Promise<Uint8Array> {
    this._gate(`readFile ${path}`);
    return super.readFile(path);
  }

  override async open(path: string, mode: FileMode): Promise<RandomAccessFile> {
    this._gate(`open ${path}`);
    const inner = await super.open(path, mode);
    // Died while the open was under way: the process would not have the handle.
    if (this._dead) {
      await inner.close();
      throw new SimulatedCrash();
    }
    this._handles.add(inner);
    return new CrashingFile(this, inner, this._tornFraction);
  }

  override async deleteFile(path: string): Promise<void> {
    this._gate(`delete ${path}`);
    return super.deleteFile(path);
  }

  override async rename(from: string, to: string): Promise<void> {
    this._gate(`rename ${from}`);
    return super.rename(from, to);
  }

  override async syncDirectory(path: string): Promise<void> {
    this._gate(`syncDirectory ${path}`);
    return super.syncDirectory(path);
  }
}

class CrashingFile extends DelegatingFileHandle {
  constructor(
    private readonly _fs: CrashingFileSystem,
    inner: RandomAccessFile,
    private readonly _tornFraction: number,
  ) {
    super(inner);
  }

  private _gate(what: string): void {
    if (!this._fs._enter(`${what} ${this.path}`)) this._fs._die();
  }

  override async length(): Promise<number> {
    this._gate('length');
    return super.length();
  }

  override async readInto(buffer: Uint8Array, start?: number, end?: number): Promise<number> {
    this._gate('read');
    return super.readInto(buffer, start, end);
  }

  override async write(buffer: Uint8Array): Promise<void> {
    if (!this._fs._enter(`write ${this.path}`)) {
      const landed = Math.floor(buffer.length * this._tornFraction);
      if (landed > 0) await super.write(buffer.subarray(0, landed));
      this._fs._die();
    }
    return super.write(buffer);
  }

  override async truncate(length: number): Promise<void> {
    this._gate('truncate');
    return super.truncate(length);
  }

  override async flush(): Promise<void> {
    this._gate('flush');
    return super.flush();
  }

  override async lock(): Promise<void> {
    this._gate('lock');
    return super.lock();
  }

  override async unlock(): Promise<void> {
    this._gate('unlock');
    return super.unlock();
  }

  override async close(): Promise<void> {
    this._gate('close');
    this._fs._forget(this.inner);
    return super.close();
  }
}
