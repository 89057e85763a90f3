// Larder's files in IndexedDB, for browsers whose private file system offers
// no synchronous access. A file is an entry (its size) and chunks of at most
// `chunkSize` bytes under [path, index]; a directory is an entry alone. While
// a file has open handles its chunks are also kept in memory, so reads never
// wait for the database, and each write puts only the chunks it touches, in
// one transaction. Calls run one at a time in arrival order, as the OPFS
// worker's do. The lock is a Web Lock named after the database and the path:
// it is released when its tab closes or crashes.
import { LarderError } from '../larder_error.js';
import {
  checkPosition,
  FileLockedError,
  readRange,
  type FileMode,
  type LarderFileSystem,
  type RandomAccessFile,
} from './file_system.js';
import { PositionedFile } from './positioned_file.js';

/** The database the app's boxes live in when they cannot live in OPFS. */
export const DEFAULT_DATABASE = 'larder-files';
const ENTRIES = 'entries';
const CHUNKS = 'chunks';

/** Chunk size for box files: 4 and 16 KiB measured alike (the transaction, not the chunk copy, dominates an append). */
export const DEFAULT_CHUNK_SIZE = 16 * 1024;

type Entry = { kind: 'file'; size: number } | { kind: 'dir' };

/** A file's content while it has open handles. Chunks are replaced, never changed in place. */
interface FileState {
  path: string;
  size: number;
  chunks: Map<number, Uint8Array>;
  users: number;
  /** Renamed over or deleted while open: its handles keep reading it, but nothing reaches the database. */
  detached: boolean;
}

function notFound(path: string): DOMException {
  return new DOMException(`A file or directory could not be found at "${path}".`, 'NotFoundError');
}

function segmentsOf(path: string): string[] {
  return path.split('/').filter((part) => part !== '' && part !== '.');
}

function keyOf(path: string): string {
  return segmentsOf(path).join('/');
}

function parentKey(key: string): string | null {
  const at = key.lastIndexOf('/');
  return at < 0 ? null : key.slice(0, at);
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new DOMException('The database request failed.', 'UnknownError'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new DOMException('The database transaction failed.', 'UnknownError'));
    tx.onabort = () => reject(tx.error ?? new DOMException('The database transaction was aborted.', 'AbortError'));
  });
}

/**
 * Commits a transaction whose requests have all been made, and completes
 * when it has committed. Committing at once spares the round trip in which
 * the browser would otherwise learn that no more requests are coming.
 * (Browsers without commit() commit on their own, a little later.)
 */
function commit(tx: IDBTransaction): Promise<void> {
  const finished = done(tx);
  tx.commit?.();
  return finished;
}

function chunkRange(key: string): IDBKeyRange {
  return IDBKeyRange.bound([key, 0], [key, Infinity]);
}

/** LarderFileSystem on one IndexedDB database. */
export class IndexedDbFileSystem implements LarderFileSystem {
  readonly databaseName: string;
  readonly chunkSize: number;
  private _db: Promise<IDBDatabase> | null = null;
  private readonly _open = new Map<string, FileState>();
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(databaseName = DEFAULT_DATABASE, chunkSize = DEFAULT_CHUNK_SIZE) {
    checkPosition('Chunk size', chunkSize);
    if (chunkSize === 0) throw new RangeError('Chunk size must be positive.');
    this.databaseName = databaseName;
    this.chunkSize = chunkSize;
  }

  /**
   * Every file in the database, by path; none where there is no such
   * database, which this leaves uncreated. Works where the browser cannot list
   * its databases, too.
   */
  static filePaths(name = DEFAULT_DATABASE): Promise<string[]> {
    return new Promise((resolve, reject) => {
      const opening = indexedDB.open(name);
      let absent = false;
      opening.onupgradeneeded = (event) => {
        if (event.oldVersion !== 0) return;
        // Only a new database is upgraded from version 0: called off, it is never made.
        absent = true;
        opening.transaction?.abort();
      };
      opening.onerror = (event) => {
        if (!absent)
          return reject(opening.error ?? new LarderError('The file database could not be opened.', { code: 'ENOFS' }));
        event.preventDefault();
        resolve([]);
      };
      opening.onsuccess = () => {
        const db = opening.result;
        if (!db.objectStoreNames.contains(ENTRIES)) {
          db.close();
          return resolve([]);
        }
        const entries = db.transaction(ENTRIES, 'readonly').objectStore(ENTRIES);
        Promise.all([request(entries.getAllKeys()), request(entries.getAll())])
          .then(([keys, values]) =>
            keys.filter((_, i) => (values[i] as Entry).kind === 'file').map((key) => String(key)),
          )
          .then(resolve, reject)
          .finally(() => db.close());
      };
    });
  }

  /** Whether this browser offers what IndexedDbFileSystem needs. */
  static isSupported(): boolean {
    return (
      typeof indexedDB !== 'undefined' &&
      typeof navigator !== 'undefined' &&
      typeof navigator.locks?.request === 'function'
    );
  }

  fileExists(path: string): Promise<boolean> {
    return this._run(async () => {
      const key = keyOf(path);
      // A file with open handles is in the database: deleting or renaming it takes it out of _open.
      return this._open.has(key) || (await this._entry(key))?.kind === 'file';
    });
  }

  directoryExists(path: string): Promise<boolean> {
    return this._run(async () => {
      const key = keyOf(path);
      return key === '' || (await this._entry(key))?.kind === 'dir';
    });
  }

  createDirectory(path: string): Promise<void> {
    return this._run(async () => {
      const segments = segmentsOf(path);
      const db = await this._database();
      const tx = db.transaction(ENTRIES, 'readwrite');
      const entries = tx.objectStore(ENTRIES);
      const finished = done(tx);
      for (let i = 1; i <= segments.length; i++) {
        const key = segments.slice(0, i).join('/');
        const entry = (await request(entries.get(key))) as Entry | undefined;
        if (entry?.kind === 'file') {
          tx.abort();
          await finished.catch(() => {});
          throw new DOMException(`"${key}" is a file, not a directory.`, 'TypeMismatchError');
        }
        if (entry === undefined) entries.put({ kind: 'dir' } satisfies Entry, key);
      }
      tx.commit?.();
      await finished;
    });
  }

  readFile(path: string): Promise<Uint8Array> {
    return this._run(async () => {
      const key = keyOf(path);
      const state = this._open.get(key) ?? (await this._load(key));
      return this._bytes(state, 0, state.size);
    });
  }

  open(path: string, mode: FileMode): Promise<RandomAccessFile> {
    return this._run(async () => {
      const key = keyOf(path);
      let state = this._open.get(key);
      if (state === undefined) {
        const found = await this._find(key);
        if (found === 'dir') throw new DOMException(`"${key}" is a directory.`, 'TypeMismatchError');
        if (found === null) {
          if (mode === 'read') throw notFound(key);
          await this._createFile(key);
          state = { path: key, size: 0, chunks: new Map(), users: 0, detached: false };
        } else {
          state = found;
        }
      }
      if (mode === 'truncate' && state.size > 0) await this._resize(state, 0);
      state.users++;
      this._open.set(key, state);
      return new IndexedDbRandomAccessFile(this, state, path, mode, mode === 'append' ? state.size : 0);
    });
  }

  deleteFile(path: string): Promise<void> {
    return this._run(async () => {
      const key = keyOf(path);
      if ((await this._entry(key))?.kind !== 'file') throw notFound(key);
      const db = await this._database();
      const tx = db.transaction([ENTRIES, CHUNKS], 'readwrite');
      tx.objectStore(ENTRIES).delete(key);
      tx.objectStore(CHUNKS).delete(chunkRange(key));
      await commit(tx);
      this._detach(key);
    });
  }

  rename(from: string, to: string): Promise<void> {
    return this._run(async () => {
      const source = keyOf(from);
      const target = keyOf(to);
      if ((await this._entry(source))?.kind !== 'file') throw notFound(source);
      await this._checkParent(target);
      if (source === target) return;
      const state = this._open.get(source) ?? (await this._load(source));
      const db = await this._database();
      const tx = db.transaction([ENTRIES, CHUNKS], 'readwrite');
      const entries = tx.objectStore(ENTRIES);
      const chunks = tx.objectStore(CHUNKS);
      chunks.delete(chunkRange(target));
      chunks.delete(chunkRange(source));
      for (const [index, chunk] of state.chunks) chunks.put(chunk, [target, index]);
      entries.put({ kind: 'file', size: state.size } satisfies Entry, target);
      entries.delete(source);
      await commit(tx);
      this._detach(target);
      const open = this._open.get(source);
      if (open !== undefined) {
        this._open.delete(source);
        open.path = target;
        this._open.set(target, open);
      }
    });
  }

  /** Commits every entry change made so far with strict durability (entries of files and directories alike). */
  syncDirectory(path: string): Promise<void> {
    return this._run(async () => {
      const key = keyOf(path);
      if ((await this._entry(key))?.kind !== 'dir') throw notFound(key);
      const db = await this._database();
      const tx = db.transaction(ENTRIES, 'readwrite', { durability: 'strict' });
      if (key !== '') tx.objectStore(ENTRIES).put({ kind: 'dir' } satisfies Entry, key);
      await commit(tx);
    });
  }

  /** Runs `task` after every call made before it, whatever their outcome. */
  _run<T>(task: () => Promise<T>): Promise<T> {
    const result = this._queue.then(task, task);
    this._queue = result.catch(() => {});
    return result;
  }

  /** Reads `count` bytes from `at` out of the file's chunks. */
  _bytes(state: FileState, at: number, count: number): Uint8Array {
    const out = new Uint8Array(Math.max(0, Math.min(count, state.size - at)));
    const size = this.chunkSize;
    for (let done = 0; done < out.length;) {
      const position = at + done;
      const index = Math.floor(position / size);
      const offset = position - index * size;
      const chunk = state.chunks.get(index);
      const take = Math.min(size - offset, out.length - done);
      if (chunk !== undefined) out.set(chunk.subarray(offset, offset + take), done);
      done += take;
    }
    return out;
  }

  /** Writes `data` at `at`, growing the file as needed, in one transaction. */
  _write(state: FileState, at: number, data: Uint8Array): Promise<void> {
    return this._change(state, Math.max(state.size, at + data.length), at, data);
  }

  /** Cuts or zero-extends the file to `size`. */
  _resize(state: FileState, size: number): Promise<void> {
    return this._change(state, size, 0, new Uint8Array());
  }

  /** Forces what was written so far to stable storage. */
  async _flush(state: FileState): Promise<void> {
    if (state.detached) return;
    const db = await this._database();
    const tx = db.transaction(ENTRIES, 'readwrite', { durability: 'strict' });
    tx.objectStore(ENTRIES).put({ kind: 'file', size: state.size } satisfies Entry, state.path);
    await commit(tx);
  }

  _closeHandle(state: FileState): void {
    state.users--;
    if (state.users === 0 && this._open.get(state.path) === state) this._open.delete(state.path);
  }

  /** The lock's name, shared by every tab of this origin. */
  _lockName(state: FileState): string {
    return `larder-idb:${this.databaseName}:${state.path}`;
  }

  /**
   * The chunks whose bytes or length change, rebuilt as new arrays, and the
   * chunks past the new end; memory changes only once the database has them.
   */
  private async _change(state: FileState, newSize: number, at: number, data: Uint8Array): Promise<void> {
    const size = this.chunkSize;
    const lastIndex = newSize === 0 ? -1 : Math.floor((newSize - 1) / size);
    const rebuilt = new Set<number>();
    const lengthChangesFrom = Math.floor(Math.min(state.size, newSize) / size);
    if (newSize !== state.size) for (let i = lengthChangesFrom; i <= lastIndex; i++) rebuilt.add(i);
    if (data.length > 0) {
      for (let i = Math.floor(at / size); i <= Math.floor((at + data.length - 1) / size); i++) rebuilt.add(i);
    }
    const puts = new Map<number, Uint8Array>();
    for (const index of rebuilt) {
      const start = index * size;
      const chunk = new Uint8Array(Math.min(size, newSize - start));
      const old = state.chunks.get(index);
      if (old !== undefined) chunk.set(old.subarray(0, Math.min(old.length, chunk.length)));
      const from = Math.max(at, start);
      const to = Math.min(at + data.length, start + chunk.length);
      if (from < to) chunk.set(data.subarray(from - at, to - at), from - start);
      puts.set(index, chunk);
    }
    const dropped = [...state.chunks.keys()].filter((index) => index > lastIndex);

    if (!state.detached) {
      const db = await this._database();
      const tx = db.transaction([ENTRIES, CHUNKS], 'readwrite');
      const chunks = tx.objectStore(CHUNKS);
      for (const [index, chunk] of puts) chunks.put(chunk, [state.path, index]);
      if (dropped.length > 0) chunks.delete(IDBKeyRange.bound([state.path, lastIndex + 1], [state.path, Infinity]));
      tx.objectStore(ENTRIES).put({ kind: 'file', size: newSize } satisfies Entry, state.path);
      await commit(tx);
    }
    for (const index of dropped) state.chunks.delete(index);
    for (const [index, chunk] of puts) state.chunks.set(index, chunk);
    state.size = newSize;
  }

  private _detach(key: string): void {
    const open = this._open.get(key);
    if (open === undefined) return;
    open.detached = true;
    this._open.delete(key);
  }

  private async _entry(key: string): Promise<Entry | undefined> {
    if (key === '') return { kind: 'dir' };
    const db = await this._database();
    return (await request(db.transaction(ENTRIES).objectStore(ENTRIES).get(key))) as Entry | undefined;
  }

  private async _checkParent(key: string): Promise<void> {
    const parent = parentKey(key);
    if (parent !== null && (await this._entry(parent))?.kind !== 'dir') throw notFound(key);
  }

  private async _createFile(key: string): Promise<void> {
    if (key === '') throw new TypeError('The root is not a file.');
    const parent = parentKey(key);
    const db = await this._database();
    // The parent is checked in the same transaction: one round of the database instead of two.
    const tx = db.transaction(ENTRIES, 'readwrite');
    const finished = done(tx);
    const entries = tx.objectStore(ENTRIES);
    if (parent !== null && ((await request(entries.get(parent))) as Entry | undefined)?.kind !== 'dir') {
      tx.abort();
      await finished.catch(() => {});
      throw notFound(key);
    }
    entries.put({ kind: 'file', size: 0 } satisfies Entry, key);
    tx.commit?.();
    await finished;
  }

  private async _load(key: string): Promise<FileState> {
    const found = await this._find(key);
    if (found === null || found === 'dir') throw notFound(key);
    return found;
  }

  /** A file with its content, 'dir' for a directory, null for nothing; in one transaction. */
  private async _find(key: string): Promise<FileState | 'dir' | null> {
    if (key === '') return 'dir';
    const db = await this._database();
    const tx = db.transaction([ENTRIES, CHUNKS]);
    const entry = (await request(tx.objectStore(ENTRIES).get(key))) as Entry | undefined;
    if (entry === undefined) return null;
    if (entry.kind === 'dir') return 'dir';
    const chunks = tx.objectStore(CHUNKS);
    const range = chunkRange(key);
    const state: FileState = { path: key, size: entry.size, chunks: new Map(), users: 0, detached: false };
    const values = (await request(chunks.getAll(range))) as Uint8Array[];
    // Writes leave every chunk from the first to the last in place, each full but the last:
    // the values alone then say where they belong. Anything else is read with its keys.
    if (this._contiguous(entry.size, values)) {
      values.forEach((chunk, index) => state.chunks.set(index, chunk));
      return state;
    }
    const keys = await request(chunks.getAllKeys(range));
    keys.forEach((chunkKey, i) => state.chunks.set((chunkKey as [string, number])[1], values[i]!));
    return state;
  }

  /** Whether `values` are the chunks 0, 1, ... of a file of `size` bytes, with none missing. */
  private _contiguous(size: number, values: readonly Uint8Array[]): boolean {
    const chunk = this.chunkSize;
    if (values.length !== Math.ceil(size / chunk)) return false;
    for (let i = 0; i < values.length; i++) {
      const expected = i === values.length - 1 ? size - i * chunk : chunk;
      if (values[i]!.length !== expected) return false;
    }
    return true;
  }

  private _database(): Promise<IDBDatabase> {
    this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open(this.databaseName, 1);
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore(ENTRIES);
        opening.result.createObjectStore(CHUNKS);
      };
      opening.onsuccess = () => {
        const db = opening.result;
        // Deleting the database from elsewhere must not hang on us.
        db.onversionchange = () => db.close();
        resolve(db);
      };
      opening.onerror = () =>
        reject(opening.error ?? new LarderError('The file database could not be opened.', { code: 'ENOFS' }));
      opening.onblocked = () =>
        reject(new LarderError('The file database is blocked by another tab.', { code: 'ENOFS' }));
    });
    this._db.catch(() => {
      this._db = null;
    });
    return this._db;
  }

  /** Closes the database connection; a later call opens it again. For tests that delete the database. */
  async closeDatabase(): Promise<void> {
    const db = this._db;
    this._db = null;
    if (db !== null) (await db).close();
  }
}

/** A handle: the file's shared state, a position of its own, and perhaps the file's lock. */
class IndexedDbRandomAccessFile extends PositionedFile implements RandomAccessFile {
  private _closed = false;
  private _held: { release: () => void; released: Promise<unknown> } | null = null;

  constructor(
    private readonly _fs: IndexedDbFileSystem,
    private readonly _state: FileState,
    path: string,
    mode: FileMode,
    position: number,
  ) {
    super(path, mode, position);
  }

  async length(): Promise<number> {
    this._checkOpen();
    return this._fs._run(async () => this._state.size);
  }

  async readInto(buffer: Uint8Array, start?: number, end?: number): Promise<number> {
    this._checkOpen();
    const [from, to] = readRange(buffer, start, end);
    return this._fs._run(async () => {
      const bytes = this._fs._bytes(this._state, this.position, to - from);
      buffer.set(bytes, from);
      this.advance(bytes.length);
      return bytes.length;
    });
  }

  async write(buffer: Uint8Array): Promise<void> {
    this._checkWritable();
    if (buffer.length === 0) return;
    // Our own copy: the caller may reuse its buffer before the database has it.
    const data = buffer.slice();
    const at = this.position;
    await this._fs._run(() => this._fs._write(this._state, at, data));
    this.advance(data.length);
  }

  async truncate(length: number): Promise<void> {
    this._checkWritable();
    checkPosition('Length', length);
    await this._fs._run(() => this._fs._resize(this._state, length));
  }

  async flush(): Promise<void> {
    this._checkOpen();
    await this._fs._run(() => this._fs._flush(this._state));
  }

  async lock(): Promise<void> {
    this._checkOpen();
    if (this._held !== null) return;
    const name = this._fs._lockName(this._state);
    let release = (): void => {};
    let released: Promise<unknown> = Promise.resolve();
    await new Promise<void>((granted, refused) => {
      released = navigator.locks
        .request(name, { ifAvailable: true }, (lock) => {
          if (lock === null) {
            refused(new FileLockedError(this._state.path));
            return undefined;
          }
          granted();
          return new Promise<void>((resolve) => (release = resolve));
        })
        .catch(refused);
    });
    this._held = { release, released };
  }

  async unlock(): Promise<void> {
    this._checkOpen();
    await this._unlock();
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    await this._unlock();
    this._fs._closeHandle(this._state);
  }

  /** Lets the lock go and waits until the browser has released it, so another handle can take it at once. */
  private async _unlock(): Promise<void> {
    const held = this._held;
    this._held = null;
    if (held === null) return;
    held.release();
    await held.released;
  }

  private _checkOpen(): void {
    if (this._closed) throw new DOMException(`${this.path} is closed.`, 'InvalidStateError');
  }

  private _checkWritable(): void {
    this._checkOpen();
    if (this.mode === 'read')
      throw new DOMException(`${this.path} is open for reading only.`, 'NoModificationAllowedError');
  }
}
