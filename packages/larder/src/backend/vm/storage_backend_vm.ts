import { BinaryWriterImpl } from '../../binary/binary_writer_impl.js';
import type { Frame } from '../../binary/frame.js';
import type { Keystore } from '../../box/keystore.js';
import type { LarderCipher } from '../../crypto/larder_cipher.js';
import type { LarderFileSystem, RandomAccessFile } from '../../fs/file_system.js';
import { BufferedFileReader } from '../../io/buffered_file_reader.js';
import { BufferedFileWriter } from '../../io/buffered_file_writer.js';
import { FrameIoHelper } from '../../io/frame_io_helper.js';
import { countIntactFrames } from '../../io/salvage_reader.js';
import { LarderError } from '../../larder_error.js';
import type { TypeRegistry } from '../../registry/type_registry.js';
import type { BoxRecovery } from '../box_recovery.js';
import type { Durability, StorageBackend } from '../storage_backend.js';
import { framesInFileOrder } from './file_order.js';
import { ReadWriteSync } from './read_write_sync.js';
import { WriteBatch } from './write_batch.js';

const boxFileExtension = '.larder';
const maxSpareWriterCapacity = 64 * 1024;
const compactionFileExtension = '.larderc';
/**
 * Compaction copies in pieces of this size. Each read is a round trip to the
 * file system (libuv's thread pool, the OPFS worker); at 64 KB those round
 * trips, not the copying, took most of a compaction of a large box, and
 * writes stay small enough for Node to make in place.
 */
export const compactionPieceSize = 256 * 1024;

/** The compaction file beside a box file: "notes.larder" → "notes.larderc". */
export function compactionPathOf(boxPath: string): string {
  const stem = boxPath.endsWith(boxFileExtension) ? boxPath.slice(0, -boxFileExtension.length) : boxPath;
  return stem + compactionFileExtension;
}

const salvageFileExtension = '.salvage';

/**
 * The first salvage file beside a box file that does not exist yet:
 * "notes.larder" → "notes.1.salvage", then "notes.2.salvage" ... An open
 * only ever looks for N.larder and N.larderc, so it never reads these.
 */
export async function nextSalvagePath(fs: LarderFileSystem, boxPath: string): Promise<string> {
  const stem = boxPath.endsWith(boxFileExtension) ? boxPath.slice(0, -boxFileExtension.length) : boxPath;
  for (let n = 1; ; n++) {
    const path = `${stem}.${n}${salvageFileExtension}`;
    if (!(await fs.fileExists(path))) return path;
  }
}

/** The directory part of a path, whichever separator it uses. */
function directoryOf(path: string): string {
  const cut = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return cut <= 0 ? (cut === 0 ? path.slice(0, 1) : '.') : path.slice(0, cut);
}

/**
 * The byte ranges [start, end) that `frames` (sorted by offset, all in the
 * file) cover, frames that follow each other without a gap joined into one.
 */
function adjacentRuns(frames: readonly Frame[]): [number, number][] {
  const runs: [number, number][] = [];
  for (const frame of frames) {
    const end = frame.offset + (frame.length as number);
    const last = runs[runs.length - 1];
    if (last !== undefined && last[1] === frame.offset) last[1] = end;
    else runs.push([frame.offset, end]);
  }
  return runs;
}

/** Raises the one error, or all of them together. */
function raise(errors: unknown[]): void {
  if (errors.length === 1) throw errors[0];
  if (errors.length > 1) {
    throw new LarderError('Several file operations failed.', {
      code: 'EIO',
      cause: new AggregateError(errors, 'Several file operations failed.'),
    });
  }
}

/**
 * A box kept in an append-only file of frames. Invariants: the write offset
 * is the box file's length as far as this backend knows, and `writeRaf` sits
 * there between writes; every frame in the keystore with an offset other than
 * -1 has its bytes at that offset of the current box file; the lock file's
 * lock is held from `initialize` until `close`.
 */
export class StorageBackendVm implements StorageBackend {
  readonly supportsCompaction = true;
  private readonly _fs: LarderFileSystem;
  private readonly _path: string;
  private readonly _lockPath: string;
  private readonly _cipher: LarderCipher | null;
  private readonly _durability: Durability;
  private readonly _frameHelper: FrameIoHelper;
  private readonly _sync = new ReadWriteSync();
  private _readRaf: RandomAccessFile | null = null;
  private _writeRaf: RandomAccessFile | null = null;
  private _lockRaf: RandomAccessFile | null = null;
  private _lockHeld = false;
  private _writeOffset = 0;
  private _registry: TypeRegistry | null = null;
  private _compactionScheduled = false;
  /** Set while bytes of a failed batch may lie past the write offset; they are cut off before the next write. */
  private _failedTail = false;
  /** The batch not yet started, which new writes join. */
  private _openBatch: WriteBatch | null = null;
  /** An empty encoder left by a written batch; allocating one per write costs more than the write. */
  private _spareWriter: BinaryWriterImpl | null = null;
  private _recovery: Omit<BoxRecovery, 'box'> | null = null;

  constructor(
    fs: LarderFileSystem,
    path: string,
    lockPath: string,
    cipher: LarderCipher | null = null,
    durability: Durability = 'relaxed',
  ) {
    this._fs = fs;
    this._path = path;
    this._lockPath = lockPath;
    this._cipher = cipher;
    this._durability = durability;
    this._frameHelper = new FrameIoHelper(fs);
  }

  get path(): string {
    return this._path;
  }

  get durability(): Durability {
    return this._durability;
  }

  /** What `initialize` cut off a damaged box file, or null when the file was whole. */
  get recovery(): Omit<BoxRecovery, 'box'> | null {
    return this._recovery;
  }

  /** The file position where the next frame will start. */
  get writeOffset(): number {
    return this._writeOffset;
  }

  /** Opens the box file for reading and for appending; the next frame goes at its end. */
  async open(): Promise<void> {
    const readRaf = await this._fs.open(this._path, 'read');
    let writeRaf: RandomAccessFile;
    try {
      writeRaf = await this._fs.open(this._path, 'append');
    } catch (error) {
      await readRaf.close();
      throw error;
    }
    this._readRaf = readRaf;
    this._writeRaf = writeRaf;
    this._writeOffset = await writeRaf.length();
    writeRaf.setPosition(this._writeOffset);
  }

  async initialize(registry: TypeRegistry, keystore: Keystore, lazy: boolean): Promise<void> {
    if (this._registry !== null)
      throw new LarderError('The backend has already been initialized.', { code: 'EINTERNAL' });
    this._registry = registry;

    this._lockRaf = await this._fs.open(this._lockPath, 'truncate');
    await this._lockRaf.lock();
    this._lockHeld = true;

    const recoveryOffset = lazy
      ? await this._frameHelper.keysFromFile(this._path, keystore, this._cipher)
      : await this._frameHelper.framesFromFile(this._path, keystore, registry, this._cipher);
    if (recoveryOffset !== -1) {
      console.log('Recovering corrupted box.');
      const writeRaf = this._openWriteRaf();
      // The cut bytes are kept before the box file lets go of them: intact frames may follow the damage.
      const cut = await this._readToEnd(recoveryOffset);
      const salvagePath = await this._keepSalvage(cut);
      await writeRaf.truncate(recoveryOffset);
      writeRaf.setPosition(recoveryOffset);
      this._writeOffset = recoveryOffset;
      this._recovery = {
        path: this._path,
        recoveryOffset,
        bytesCut: cut.length,
        salvagePath,
        intactFramesCut: countIntactFrames(cut),
      };
    }
  }

  /** The box file's bytes from `offset` to its end. */
  private async _readToEnd(offset: number): Promise<Uint8Array> {
    const readRaf = this._openReadRaf();
    const bytes = new Uint8Array(Math.max(0, (await readRaf.length()) - offset));
    readRaf.setPosition(offset);
    for (let filled = 0; filled < bytes.length;) {
      const read = await readRaf.readInto(bytes, filled);
      if (read === 0)
        throw new LarderError('The box file ended while its damaged tail was being kept.', { code: 'ECORRUPT' });
      filled += read;
    }
    return bytes;
  }

  /** Writes `bytes` into a new salvage file beside the box file, on stable storage; its path. */
  private async _keepSalvage(bytes: Uint8Array): Promise<string> {
    const path = await nextSalvagePath(this._fs, this._path);
    const file = await this._fs.open(path, 'truncate');
    try {
      await file.write(bytes);
      await file.flush();
      await file.close();
    } catch (error) {
      // A salvage file that is not whole is no salvage: the box file stays as it is and the open fails.
      const errors: unknown[] = [error];
      await this._closeRaf(file, errors);
      try {
        await this._fs.deleteFile(path);
      } catch (deleteError) {
        errors.push(deleteError);
      }
      raise(errors);
    }
    await this._fs.syncDirectory(directoryOf(path));
    return path;
  }

  writeFrames(frames: readonly Frame[]): Promise<void> {
    let batch = this._openBatch;
    if (batch === null) {
      const registry = this._registry;
      if (registry === null)
        return Promise.reject(new LarderError('The backend has not been initialized.', { code: 'EINTERNAL' }));
      const writer = this._spareWriter ?? new BinaryWriterImpl(registry);
      this._spareWriter = null;
      const created = new WriteBatch(writer, this._cipher);
      batch = created;
      this._openBatch = created;
      // _writeBatch settles every write of the batch itself and never rejects.
      void this._sync.syncWrite(() => this._writeBatch(created));
    }
    return batch.add(frames);
  }

  compact(frames: Iterable<Frame>): Promise<void> {
    if (this._compactionScheduled) return Promise.resolve();
    this._compactionScheduled = true;
    // Writes requested from now on go after the compaction.
    this._openBatch = null;
    return this._sync.syncReadWrite(() => this._compact(frames));
  }

  close(): Promise<void> {
    this._openBatch = null;
    return this._sync.syncReadWrite(() => this._closeFiles());
  }

  private async _writeBatch(batch: WriteBatch): Promise<void> {
    if (this._openBatch === batch) this._openBatch = null;
    try {
      const writeRaf = this._openWriteRaf();
      if (this._failedTail) await this._cutFailedTail(writeRaf);
      const bytes = batch.bytes;
      try {
        if (bytes.length > 0) {
          await writeRaf.write(bytes);
          // A flush that fails leaves it unknown what reached the disk: the batch fails and is cut off.
          if (this._durability === 'strict') await writeRaf.flush();
        }
      } catch (error) {
        writeRaf.setPosition(this._writeOffset);
        // Part of the batch may be in the file. A shorter batch written over it
        // would leave the rest there, and whole frames in that rest would load
        // at the next open although their write failed, so it is cut off now.
        this._failedTail = true;
        try {
          await this._cutFailedTail(writeRaf);
        } catch (truncateError) {
          raise([error, truncateError]);
        }
        throw error;
      }
    } catch (error) {
      batch.settle(error);
      return;
    }
    for (const frame of batch.frames) {
      frame.offset = this._writeOffset;
      this._writeOffset += frame.length as number;
    }
    this._keepWriter(batch.writer);
    batch.settle();
  }

  /** Cuts the box file back to the write offset, dropping what a failed batch left past it. */
  private async _cutFailedTail(writeRaf: RandomAccessFile): Promise<void> {
    await writeRaf.truncate(this._writeOffset);
    this._failedTail = false;
  }

  /** Keeps a written batch's encoder for the next batch, unless a large batch made it large. */
  private _keepWriter(writer: BinaryWriterImpl): void {
    if (writer.capacity > maxSpareWriterCapacity) return;
    writer.truncate(0);
    this._spareWriter = writer;
  }

  private async _compact(frames: Iterable<Frame>): Promise<void> {
    // Taken now, when the compaction's turn has come: only frames already in the file have an offset.
    const inFile = framesInFileOrder(frames);

    const compactPath = compactionPathOf(this._path);
    await this._copyFrames(inFile, compactPath);

    const errors: unknown[] = [];
    await this._closeRaf(this._readRaf, errors);
    this._readRaf = null;
    await this._closeRaf(this._writeRaf, errors);
    this._writeRaf = null;
    raise(errors);

    try {
      await this._fs.rename(compactPath, this._path);
    } catch (renameError) {
      // The old box file is intact and the frames still point into it: keep using it,
      // appending where its frames end (not after a failed batch's tail).
      const writeOffset = this._writeOffset;
      try {
        await this.open();
      } catch (reopenError) {
        raise([renameError, reopenError]);
      }
      this._writeOffset = writeOffset;
      this._openWriteRaf().setPosition(writeOffset);
      throw renameError;
    }

    let offset = 0;
    for (const frame of inFile) {
      frame.offset = offset;
      offset += frame.length as number;
    }
    await this.open();
    // The new file holds the copied frames and nothing after them.
    this._failedTail = false;
    // Until the rename itself is on the disk, a power cut could bring back the old entry or none.
    await this._fs.syncDirectory(directoryOf(this._path));
    this._compactionScheduled = false;
  }

  /** Writes the frames' bytes, read from the box file, into a fresh compaction file. */
  private async _copyFrames(frames: readonly Frame[], compactPath: string): Promise<void> {
    const readRaf = this._openReadRaf();
    readRaf.setPosition(0);
    const reader = new BufferedFileReader(readRaf, compactionPieceSize);
    const compactFile = await this._fs.open(compactPath, 'truncate');
    try {
      const writer = new BufferedFileWriter(compactFile, compactionPieceSize);
      for (const [start, end] of adjacentRuns(frames)) {
        if (start !== reader.offset) {
          const gap = start - reader.offset;
          if (gap < 0) throw new LarderError('Could not compact box: frames overlap.', { code: 'EINTERNAL' });
          // A gap longer than a piece is skipped piece by piece, so the buffer never grows for dead bytes.
          for (let left = gap; left > 0;) {
            if (reader.remainingInBuffer === 0)
              await this._loadForCompaction(reader, Math.min(left, compactionPieceSize));
            const step = Math.min(left, reader.remainingInBuffer);
            reader.skip(step);
            left -= step;
          }
        }
        for (let at = start; at < end;) {
          if (reader.remainingInBuffer === 0)
            await this._loadForCompaction(reader, Math.min(end - at, compactionPieceSize));
          const take = Math.min(end - at, reader.remainingInBuffer);
          await writer.write(reader.viewBytes(take));
          at += take;
        }
      }
      await writer.flush();
      // Renamed over the box file before its bytes are on the disk, a power cut could leave an empty box.
      await compactFile.flush();
    } catch (error) {
      await compactFile.close();
      throw error;
    }
    await compactFile.close();
  }

  private async _loadForCompaction(reader: BufferedFileReader, count: number): Promise<void> {
    if (reader.remainingInBuffer >= count) return;
    if ((await reader.loadBytes(count)) < count)
      throw new LarderError('Could not compact box: Unexpected EOF.', { code: 'ECORRUPT' });
  }

  private async _closeFiles(): Promise<void> {
    const errors: unknown[] = [];
    if (this._failedTail && this._writeRaf !== null) {
      try {
        await this._cutFailedTail(this._writeRaf);
      } catch (error) {
        errors.push(error);
      }
    }
    await this._closeRaf(this._readRaf, errors);
    this._readRaf = null;
    await this._closeRaf(this._writeRaf, errors);
    this._writeRaf = null;
    await this._closeRaf(this._lockRaf, errors);
    this._lockRaf = null;
    // A lock file whose lock another process holds is that process's: leave it.
    if (this._lockHeld) {
      this._lockHeld = false;
      try {
        await this._fs.deleteFile(this._lockPath);
      } catch (error) {
        errors.push(error);
      }
    }
    raise(errors);
  }

  private async _closeRaf(raf: RandomAccessFile | null, errors: unknown[]): Promise<void> {
    if (raf === null) return;
    try {
      await raf.close();
    } catch (error) {
      errors.push(error);
    }
  }

  private _openWriteRaf(): RandomAccessFile {
    if (this._writeRaf === null) throw new LarderError('The box file is not open.', { code: 'EINTERNAL' });
    return this._writeRaf;
  }

  private _openReadRaf(): RandomAccessFile {
    if (this._readRaf === null) throw new LarderError('The box file is not open.', { code: 'EINTERNAL' });
    return this._readRaf;
  }
}
