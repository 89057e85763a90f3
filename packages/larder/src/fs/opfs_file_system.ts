// Larder's files in the browser: the origin private file system, reached
// through one dedicated worker (opfs_worker.ts) that holds the sync access
// handles. A second tab that tries to open a file this tab holds fails at once
// with FileLockedError, which is what keeps two tabs off one box.
import { LarderError } from '../larder_error.js';
import {
  checkPosition,
  FileLockedError,
  readRange,
  type FileMode,
  type LarderFileSystem,
  type RandomAccessFile,
} from './file_system.js';
import { KeepAwake } from './keep_awake.js';
import type { OpfsErrorData, OpfsMessage, OpfsRequest, OpfsResponse, OpfsResults } from './opfs_protocol.js';
import { PositionedFile } from './positioned_file.js';

type Op = OpfsRequest['op'];

/**
 * How many turns the page's loop keeps turning for an answer, a few
 * milliseconds: enough for a write's answer, while a long call (reading a
 * whole file) lets the page sleep after them.
 */
const awakeTurns = 500;

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

const ERROR_TYPES: Record<string, new (message: string) => Error> = {
  Error,
  TypeError,
  RangeError,
  SyntaxError,
};

/** Rebuilds an error from the worker with its name, so callers can test `error.name` as with OPFS itself. */
function errorFrom(data: OpfsErrorData): Error {
  if (data.name === 'FileLockedError') return new FileLockedError(data.lockedPath ?? '');
  if (data.name === 'LarderError') return new LarderError(data.message, { code: 'ENOFS' });
  const ErrorType = ERROR_TYPES[data.name];
  return ErrorType ? new ErrorType(data.message) : new DOMException(data.message, data.name);
}

/** Sends requests to the worker and matches its responses by id. */
class OpfsWorkerClient {
  private _worker: Worker | null = null;
  private readonly _pending = new Map<number, Pending>();
  private _nextId = 1;
  private _generation = 0;
  private _turnsLeft = 0;
  /** Made on the first call: an open port would keep a Node process from ending. */
  private _awake: KeepAwake | null = null;

  constructor(
    private readonly _keepsAwake: boolean,
    private readonly _startWorker: (() => Worker) | undefined,
  ) {}

  /** Counts worker restarts; handle ids are only meaningful in the worker that issued them. */
  get generation(): number {
    return this._generation;
  }

  call<K extends Op>(request: Extract<OpfsRequest, { op: K }>, transfer: Transferable[] = []): Promise<OpfsResults[K]> {
    const worker = this._ensureWorker();
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ id, ...request } as OpfsMessage, transfer);
      if (this._keepsAwake) this._keepAwake();
    });
  }

  /** Keeps the page from sleeping while answers are due. */
  private _keepAwake(): void {
    this._turnsLeft = awakeTurns;
    this._awake ??= new KeepAwake(() => this._pending.size > 0 && this._turnsLeft-- > 0);
    this._awake.wake();
  }

  /** Stops the worker; the browser releases its handles and locks, as when a tab closes. */
  terminate(): void {
    this._worker?.terminate();
    this._worker = null;
    this._generation++;
    this._failAll(new DOMException('The file system worker was stopped.', 'AbortError'));
  }

  private _ensureWorker(): Worker {
    if (this._worker) return this._worker;
    const worker =
      this._startWorker?.() ?? new Worker(new URL('./opfs_worker.js', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<OpfsResponse>) => this._settle(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this._worker = null;
      this._generation++;
      worker.terminate();
      this._failAll(
        new LarderError(`The file system worker failed: ${event.message || 'it could not start'}.`, { code: 'ENOFS' }),
      );
    };
    worker.onmessageerror = () => {
      this._failAll(
        new LarderError('The file system worker sent a message that could not be read.', { code: 'ENOFS' }),
      );
    };
    // Its answer, to an id nobody waits for, is dropped.
    if (!this._keepsAwake) worker.postMessage({ id: 0, op: 'stayAwake', ms: 0 } satisfies OpfsMessage);
    this._worker = worker;
    return worker;
  }

  private _settle(response: OpfsResponse): void {
    const pending = this._pending.get(response.id);
    if (!pending) return;
    this._pending.delete(response.id);
    if (response.ok) pending.resolve(response.value);
    else pending.reject(errorFrom(response.error));
  }

  private _failAll(error: Error): void {
    const pending = [...this._pending.values()];
    this._pending.clear();
    for (const { reject } of pending) reject(error);
  }
}

/** LarderFileSystem on the origin private file system; paths are directories below its root. */
export class OpfsFileSystem implements LarderFileSystem {
  private readonly _client: OpfsWorkerClient;

  /**
   * `keepAwake` (the default) keeps the page and the worker from sleeping
   * while an answer or the next request is due, which makes a short call
   * several times quicker for a little processor time; off, both sleep
   * whenever they wait.
   *
   * `startWorker` is for tests alone: it starts a worker that wraps
   * opfs_worker.js, e.g. one whose sync access handles misreport a write.
   */
  constructor(options: { keepAwake?: boolean } = {}, startWorker?: () => Worker) {
    this._client = new OpfsWorkerClient(options.keepAwake ?? true, startWorker);
  }

  /** Whether this browser offers what OpfsFileSystem needs. */
  static isSupported(): boolean {
    return (
      typeof Worker !== 'undefined' &&
      typeof navigator !== 'undefined' &&
      typeof navigator.storage?.getDirectory === 'function'
    );
  }

  /**
   * Every file below `directory` of the private file system, as paths from its
   * root, read from the page itself: it needs no worker, so it answers even
   * where the worker cannot start.
   */
  static async filePaths(directory = ''): Promise<string[]> {
    let handle = await navigator.storage.getDirectory();
    const segments = directory.split('/').filter((part) => part !== '' && part !== '.');
    try {
      for (const name of segments) handle = await handle.getDirectoryHandle(name);
    } catch (error) {
      if ((error as Error).name === 'NotFoundError') return [];
      throw error;
    }
    const paths: string[] = [];
    await collectFiles(handle as ListableDirectoryHandle, segments.join('/'), paths);
    return paths;
  }

  /**
   * Starts the worker and asks whether it can reach the private file system
   * with sync access: false where the browser offers none. Rejects with a
   * LarderError when the worker cannot start (its script failed to load, say);
   * the next call then starts a fresh worker.
   */
  probe(): Promise<boolean> {
    return this._client.call({ op: 'probe' });
  }

  fileExists(path: string): Promise<boolean> {
    return this._client.call({ op: 'fileExists', path });
  }

  directoryExists(path: string): Promise<boolean> {
    return this._client.call({ op: 'directoryExists', path });
  }

  createDirectory(path: string): Promise<void> {
    return this._client.call({ op: 'createDirectory', path });
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(await this._client.call({ op: 'readFile', path }));
  }

  async open(path: string, mode: FileMode): Promise<RandomAccessFile> {
    const generation = this._client.generation;
    const { handle, size } = await this._client.call({ op: 'open', path, mode });
    return new OpfsRandomAccessFile(this._client, generation, path, mode, handle, mode === 'append' ? size : 0);
  }

  deleteFile(path: string): Promise<void> {
    return this._client.call({ op: 'deleteFile', path });
  }

  rename(from: string, to: string): Promise<void> {
    return this._client.call({ op: 'rename', from, to });
  }

  /** The origin private file system offers no flush of a directory; a move is committed by the browser. */
  syncDirectory(): Promise<void> {
    return Promise.resolve();
  }

  /** Stops the worker, closing every handle and lock of this file system; later calls start a new one. */
  terminate(): void {
    this._client.terminate();
  }
}

// Listing a directory is not in TypeScript's DOM library yet.
type ListableDirectoryHandle = FileSystemDirectoryHandle & {
  values(): AsyncIterable<FileSystemDirectoryHandle | FileSystemFileHandle>;
};

async function collectFiles(directory: ListableDirectoryHandle, path: string, into: string[]): Promise<void> {
  for await (const entry of directory.values()) {
    const entryPath = path === '' ? entry.name : `${path}/${entry.name}`;
    if (entry.kind === 'file') into.push(entryPath);
    else await collectFiles(entry as ListableDirectoryHandle, entryPath, into);
  }
}

/** A virtual handle: an id in the worker plus a position of its own. */
class OpfsRandomAccessFile extends PositionedFile implements RandomAccessFile {
  private _closed = false;

  constructor(
    private readonly _client: OpfsWorkerClient,
    private readonly _generation: number,
    path: string,
    mode: FileMode,
    private readonly _handle: number,
    position: number,
  ) {
    super(path, mode, position);
  }

  async length(): Promise<number> {
    this._checkOpen();
    return this._client.call({ op: 'length', handle: this._handle });
  }

  async readInto(buffer: Uint8Array, start?: number, end?: number): Promise<number> {
    this._checkOpen();
    const [from, to] = readRange(buffer, start, end);
    if (from === to) return 0;
    const { data, count } = await this._client.call({
      op: 'read',
      handle: this._handle,
      at: this.position,
      length: to - from,
    });
    buffer.set(new Uint8Array(data, 0, count), from);
    this.advance(count);
    return count;
  }

  async write(buffer: Uint8Array): Promise<void> {
    this._checkWritable();
    if (buffer.length === 0) return;
    // One copy into a buffer of our own, which is then moved, not copied, to the worker.
    const data = buffer.slice().buffer;
    await this._client.call({ op: 'write', handle: this._handle, at: this.position, data }, [data]);
    this.advance(buffer.length);
  }

  async truncate(length: number): Promise<void> {
    this._checkWritable();
    checkPosition('Length', length);
    await this._client.call({ op: 'truncate', handle: this._handle, length });
  }

  async flush(): Promise<void> {
    this._checkOpen();
    await this._client.call({ op: 'flush', handle: this._handle });
  }

  async lock(): Promise<void> {
    this._checkOpen();
    await this._client.call({ op: 'lock', handle: this._handle });
  }

  async unlock(): Promise<void> {
    this._checkOpen();
    await this._client.call({ op: 'unlock', handle: this._handle });
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    // A stopped worker has closed this handle already.
    if (this._client.generation !== this._generation) return;
    await this._client.call({ op: 'close', handle: this._handle });
  }

  private _checkOpen(): void {
    // The same error a closed sync access handle gives.
    if (this._closed || this._client.generation !== this._generation) {
      throw new DOMException(`${this.path} is closed.`, 'InvalidStateError');
    }
  }

  private _checkWritable(): void {
    this._checkOpen();
    // The same error a read-only sync access handle gives.
    if (this.mode === 'read')
      throw new DOMException(`${this.path} is open for reading only.`, 'NoModificationAllowedError');
  }
}
