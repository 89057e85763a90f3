// Messages between OpfsFileSystem and its worker. Every request carries an id
// that its one response repeats. Byte buffers travel in the transfer list.
import type { FileMode } from './file_system.js';

/** One operation asked of the worker; `handle` is a virtual handle's id. */
export type OpfsRequest =
  | { op: 'probe' }
  | { op: 'fileExists'; path: string }
  | { op: 'directoryExists'; path: string }
  | { op: 'createDirectory'; path: string }
  | { op: 'readFile'; path: string }
  | { op: 'deleteFile'; path: string }
  | { op: 'rename'; from: string; to: string }
  | { op: 'open'; path: string; mode: FileMode }
  | { op: 'length'; handle: number }
  | { op: 'read'; handle: number; at: number; length: number }
  | { op: 'write'; handle: number; at: number; data: ArrayBuffer }
  | { op: 'truncate'; handle: number; length: number }
  | { op: 'flush'; handle: number }
  | { op: 'lock'; handle: number }
  | { op: 'unlock'; handle: number }
  | { op: 'close'; handle: number }
  | { op: 'stayAwake'; ms: number };

/** What each operation resolves to. */
export interface OpfsResults {
  probe: boolean;
  fileExists: boolean;
  directoryExists: boolean;
  createDirectory: undefined;
  readFile: ArrayBuffer;
  deleteFile: undefined;
  rename: undefined;
  open: { handle: number; size: number };
  length: number;
  read: { data: ArrayBuffer; count: number };
  write: undefined;
  truncate: undefined;
  flush: undefined;
  lock: undefined;
  unlock: undefined;
  close: undefined;
  stayAwake: undefined;
}

/** An error as it crosses the worker boundary. */
export interface OpfsErrorData {
  name: string;
  message: string;
  /** Set for FileLockedError: the path that is in use. */
  lockedPath?: string;
}

export type OpfsMessage = { id: number } & OpfsRequest;

export type OpfsResponse = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: OpfsErrorData };
