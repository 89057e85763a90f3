import type { Frame } from '../binary/frame.js';
import type { BoxRecovery } from './box_recovery.js';
import type { Keystore } from '../box/keystore.js';
import type { TypeRegistry } from '../registry/type_registry.js';

/**
 * When a box's writes complete. 'relaxed': once the file system has their
 * bytes, which a crash of the process cannot lose but a power cut can.
 * 'strict': once the bytes are flushed to stable storage as well.
 */
export type Durability = 'relaxed' | 'strict';

/**
 * Where a box keeps its frames. The box calls `initialize` once, then
 * `writeFrames` per change and `compact` when its strategy asks, then `close`;
 * every operation completes once the files have done what it asked.
 */
export interface StorageBackend {
  /** The box file's path. */
  readonly path: string;
  /** Whether `compact` rewrites the file. */
  readonly supportsCompaction: boolean;
  /** What `initialize` cut off a damaged box file (kept in a salvage file), or null. */
  readonly recovery?: Omit<BoxRecovery, 'box'> | null;
  /** Loads the box file into `keystore` (keys only when `lazy`), repairing a damaged tail. */
  initialize(registry: TypeRegistry, keystore: Keystore, lazy: boolean): Promise<void>;
  /** Appends the frames of one box operation, in order, as one batch; sets each frame's length and offset. */
  writeFrames(frames: readonly Frame[]): Promise<void>;
  /** Rewrites the box file with only the given frames that are in it, in file order. */
  compact(frames: Iterable<Frame>): Promise<void>;
  /** Releases the box file, the lock and the lock file. */
  close(): Promise<void>;
}
