// An in-memory disk with a page cache, for power cuts. Writes, truncations
// and directory changes (files created, renamed, deleted) first reach the
// cache, which every reader sees. A file's flush makes its content durable;
// a directory's sync makes its entries durable. A power cut keeps what was
// durable, then an arbitrary prefix of the directory changes since the last
// sync, and for every file an arbitrary prefix of each write since its last
// flush (some whole, some torn, some lost, independently), each truncation
// applied or not. Everything after the cut fails until `restart`.
import {
  checkPosition,
  FileLockedError,
  readRange,
  type FileMode,
  type LarderFileSystem,
  type RandomAccessFile,
} from '../fs/file_system.js';
import { PositionedFile } from '../fs/positioned_file.js';
import { SimulatedCrash } from './crashing_file_system.js';
import type { Prng } from './prng.js';

type FileChange = { kind: 'write'; at: number; bytes: Uint8Array } | { kind: 'truncate'; length: number };

type EntryChange =
  | { kind: 'link'; path: string; inode: Inode }
  | { kind: 'unlink'; path: string }
  | { kind: 'rename'; from: string; to: string };

class Inode {
  content: Uint8Array = new Uint8Array(0);
  durable: Uint8Array = new Uint8Array(0);
  /** Changes since the last flush, in order. */
  pending: FileChange[] = [];
  lockedBy: object | null = null;

  write(at: number, bytes: Uint8Array): void {
    this.pending.push({ kind: 'write', at, bytes: bytes.slice() });
    this.content = applyChange(this.content, { kind: 'write', at, bytes });
  }

  truncate(length: number): void {
    this.pending.push({ kind: 'truncate', length });
    this.content = applyChange(this.content, { kind: 'truncate', length });
  }

  flush(): void {
    this.durable = this.content.slice();
    this.pending = [];
  }

  /** What survives a power cut: the durable bytes and a random part of each later change. */
  survive(rng: Prng): void {
    let bytes = this.durable;
    for (const change of this.pending) {
      if (change.kind === 'truncate') {
        if (rng.chance(0.5)) bytes = applyChange(bytes, change);
        continue;
      }
      const roll = rng.int(3);
      const kept = roll === 0 ? 0 : roll === 1 ? change.bytes.length : rng.int(change.bytes.length + 1);
      if (kept > 0) bytes = applyChange(bytes, { kind: 'write', at: change.at, bytes: change.bytes.subarray(0, kept) });
    }
    this.content = bytes.slice();
    this.flush();
  }
}

/** A copy of `bytes` with the change made; a write past the end fills the gap with zeros. */
function applyChange(bytes: Uint8Array, change: FileChange): Uint8Array {
  if (change.kind === 'truncate') {
    const out = new Uint8Array(change.length);
    out.set(bytes.subarray(0, Math.min(bytes.length, change.length)));
    return out;
  }
  const out = new Uint8Array(Math.max(bytes.length, change.at + change.bytes.length));
  out.set(bytes);
  out.set(change.bytes, change.at);
  return out;
}

function directoryOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

function dirOfChange(change: EntryChange): string {
  return directoryOf(change.kind === 'rename' ? change.to : change.path);
}

function applyEntry(entries: Map<string, Inode>, change: EntryChange): void {
  if (change.kind === 'link') entries.set(change.path, change.inode);
  else if (change.kind === 'unlink') entries.delete(change.path);
  else {
    const inode = entries.get(change.from);
    if (inode === undefined) return;
    entries.delete(change.from);
    entries.set(change.to, inode);
  }
}

function missing(path: string): Error {
  return Object.assign(new Error(`ENOENT: no such file, '${path}'`), { code: 'ENOENT' });
}

export class PowerCutFileSystem implements LarderFileSystem {
  private readonly _entries = new Map<string, Inode>();
  private readonly _durableEntries = new Map<string, Inode>();
  private _entryChanges: EntryChange[] = [];
  private readonly _directories = new Set<string>();
  private _calls = 0;
  private _cutAt = Infinity;
  private _rng: Prng | null = null;
  private _generation = 0;
  /** The call the power went at, as "kind path", once it has. */
  cutAt: string | null = null;
  /** The calls made so far, as "kind path", for the harness's figures. */
  readonly callLog: string[] = [];

  get dead(): boolean {
    return this.cutAt !== null;
  }

  get calls(): number {
    return this._calls;
  }

  /** Cuts the power at call number `n` from now (that call does not happen), choosing what survives with `rng`. */
  cutAtCall(n: number, rng: Prng): void {
    this._cutAt = this._calls + n;
    this._rng = rng;
  }

  /** Cuts the power now. */
  cut(rng: Prng): void {
    if (this.dead) return;
    this.cutAt = 'now';
    this._powerCut(rng);
  }

  /** Powers the disk up again after a cut: every handle from before is gone, and what survived is all durable. */
  restart(): void {
    this.cutAt = null;
    this._cutAt = Infinity;
    this._calls = 0;
  }

  /** Makes everything durable, as an idle disk would. */
  settle(): void {
    for (const inode of new Set([...this._entries.values(), ...this._durableEntries.values()])) inode.flush();
    for (const change of this._entryChanges) applyEntry(this._durableEntries, change);
    this._entryChanges = [];
  }

  _enter(what: string): number {
    if (this.dead) throw new SimulatedCrash();
    if (++this._calls >= this._cutAt) {
      this.cutAt = what;
      this._powerCut(this._rng!);
      throw new SimulatedCrash();
    }
    this.callLog.push(what);
    return this._generation;
  }

  private _powerCut(rng: Prng): void {
    const kept = rng.int(this._entryChanges.length + 1);
    for (const change of this._entryChanges.slice(0, kept)) applyEntry(this._durableEntries, change);
    this._entryChanges = [];
    const inodes = new Set(this._durableEntries.values());
    for (const inode of inodes) {
      inode.survive(rng);
      inode.lockedBy = null;
    }
    this._entries.clear();
    for (const [path, inode] of this._durableEntries) this._entries.set(path, inode);
    this._generation++;
  }

  private _change(change: EntryChange): void {
    applyEntry(this._entries, change);
    this._entryChanges.push(change);
  }

  _alive(generation: number): void {
    if (this.dead || generation !== this._generation) throw new SimulatedCrash();
  }

  async fileExists(path: string): Promise<boolean> {
    this._enter(`fileExists ${path}`);
    return this._entries.has(path);
  }

  async directoryExists(path: string): Promise<boolean> {
    this._enter(`directoryExists ${path}`);
    return this._directories.has(path);
  }

  async createDirectory(path: string): Promise<void> {
    this._enter(`createDirectory ${path}`);
    this._directories.add(path);
  }

  async readFile(path: string): Promise<Uint8Array> {
    this._enter(`readFile ${path}`);
    const inode = this._entries.get(path);
    if (inode === undefined) throw missing(path);
    return inode.content.slice();
  }

  async open(path: string, mode: FileMode): Promise<RandomAccessFile> {
    const generation = this._enter(`open ${path}`);
    let inode = this._entries.get(path);
    if (inode === undefined) {
      if (mode === 'read') throw missing(path);
      inode = new Inode();
      this._change({ kind: 'link', path, inode });
    }
    if (mode === 'truncate') inode.truncate(0);
    return new PowerCutFile(this, generation, inode, path, mode, mode === 'append' ? inode.content.length : 0);
  }

  async deleteFile(path: string): Promise<void> {
    this._enter(`delete ${path}`);
    if (!this._entries.has(path)) throw missing(path);
    this._change({ kind: 'unlink', path });
  }

  async rename(from: string, to: string): Promise<void> {
    this._enter(`rename ${from}`);
    if (!this._entries.has(from)) throw missing(from);
    this._change({ kind: 'rename', from, to });
  }

  async syncDirectory(path: string): Promise<void> {
    this._enter(`syncDirectory ${path}`);
    const rest: EntryChange[] = [];
    for (const change of this._entryChanges) {
      if (dirOfChange(change) === path) applyEntry(this._durableEntries, change);
      else rest.push(change);
    }
    this._entryChanges = rest;
  }
}

class PowerCutFile extends PositionedFile implements RandomAccessFile {
  private _closed = false;

  constructor(
    private readonly _fs: PowerCutFileSystem,
    private readonly _generation: number,
    private readonly _inode: Inode,
    path: string,
    mode: FileMode,
    position: number,
  ) {
    super(path, mode, position);
  }

  private _gate(what: string): void {
    this._fs._enter(`${what} ${this.path}`);
    this._fs._alive(this._generation);
    if (this._closed) throw new Error(`${this.path} is closed.`);
  }

  async length(): Promise<number> {
    this._gate('length');
    return this._inode.content.length;
  }

  async readInto(buffer: Uint8Array, start?: number, end?: number): Promise<number> {
    this._gate('read');
    const [from, to] = readRange(buffer, start, end);
    const bytes = this._inode.content.subarray(this.position, this.position + (to - from));
    buffer.set(bytes, from);
    this.advance(bytes.length);
    return bytes.length;
  }

  async write(buffer: Uint8Array): Promise<void> {
    this._gate('write');
    if (this.mode === 'read') throw new Error(`${this.path} is open for reading only.`);
    if (buffer.length === 0) return;
    this._inode.write(this.position, buffer);
    this.advance(buffer.length);
  }

  async truncate(length: number): Promise<void> {
    this._gate('truncate');
    checkPosition('Length', length);
    this._inode.truncate(length);
  }

  async flush(): Promise<void> {
    this._gate('flush');
    this._inode.flush();
  }

  async lock(): Promise<void> {
    this._gate('lock');
    if (this._inode.lockedBy !== null && this._inode.lockedBy !== this) throw new FileLockedError(this.path);
    this._inode.lockedBy = this;
  }

  async unlock(): Promise<void> {
    this._gate('unlock');
    if (this._inode.lockedBy === this) this._inode.lockedBy = null;
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._gate('close');
    this._closed = true;
    if (this._inode.lockedBy === this) this._inode.lockedBy = null;
  }
}
