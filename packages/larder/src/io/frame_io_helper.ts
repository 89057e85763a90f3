import { BinaryReaderImpl } from '../binary/binary_reader_impl.js';
import type { Frame } from '../binary/frame.js';
import type { Keystore } from '../box/keystore.js';
import type { LarderCipher } from '../crypto/larder_cipher.js';
import type { LarderFileSystem, RandomAccessFile } from '../fs/file_system.js';
import { isLarderError, UnreadableBoxError } from '../larder_error.js';
import { nullTypeRegistry } from '../registry/null_type_registry.js';
import type { TypeRegistry } from '../registry/type_registry.js';
import { BufferedFileReader, defaultReadBufferSize } from './buffered_file_reader.js';
import { FrameHelper } from './frame_helper.js';

/** Reads box files into keystores, whole or keys only, each with a short-lived handle of its own. */
export class FrameIoHelper {
  constructor(private readonly _fs: LarderFileSystem) {}

  /** The whole file's bytes. */
  readFile(path: string): Promise<Uint8Array> {
    return this._fs.readFile(path);
  }

  /** The file opened for reading at 0. */
  openFile(path: string): Promise<RandomAccessFile> {
    return this._fs.open(path, 'read');
  }

  /** Loads every frame with its value; -1, or the offset of the first byte that is not part of a valid frame. */
  async framesFromFile(
    path: string,
    keystore: Keystore,
    registry: TypeRegistry,
    cipher: LarderCipher | null,
  ): Promise<number> {
    const bytes = await this.readFile(path);
    return FrameHelper.framesFromBytes(bytes, keystore, registry, cipher);
  }

  /** Loads keys only, as lazy frames, reading in chunks; the same result as `framesFromFile`. */
  async keysFromFile(path: string, keystore: Keystore, cipher: LarderCipher | null): Promise<number> {
    const file = await this.openFile(path);
    try {
      const fileLength = await file.length();
      const reader = new _KeyReader(new BufferedFileReader(file, defaultReadBufferSize), fileLength);
      return await reader.readKeys(keystore, cipher);
    } finally {
      await file.close();
    }
  }
}

/**
 * Walks a box file frame by frame, decoding keys only. A frame's length is
 * checked against what the file still holds before any bytes are loaded for
 * it, so a damaged length field can never make the buffer outgrow the file.
 */
export class _KeyReader {
  private _reader: BinaryReaderImpl = new BinaryReaderImpl(new Uint8Array(0), nullTypeRegistry);

  constructor(
    private readonly _fileReader: BufferedFileReader,
    private readonly _fileLength: number,
  ) {}

  /** -1 at a clean end of the file, else the offset of the first frame that is cut or damaged. */
  async readKeys(keystore: Keystore, cipher: LarderCipher | null): Promise<number> {
    const r = this._fileReader;
    await this._load(4);
    for (;;) {
      const frameOffset = r.offset;
      if (r.remainingInBuffer < 4) {
        const loaded = await this._load(4);
        if (loaded === 0) return -1;
        if (loaded < 4) return frameOffset;
      }
      const frameLength = this._reader.peekUint32();
      if (frameLength > this._fileLength - frameOffset) return frameOffset;
      if (r.remainingInBuffer < frameLength) {
        const loaded = await this._load(frameLength);
        if (loaded < frameLength) return frameOffset;
      }
      let frame: Frame | null;
      try {
        frame = this._reader.readFrame(cipher, true, frameOffset);
      } catch (error) {
        // A wrong key is the caller's to mend, not a damaged box to set aside.
        if (isLarderError(error, 'EDECRYPT')) throw error;
        throw new UnreadableBoxError(frameOffset, error);
      }
      if (frame === null) return frameOffset;
      keystore.insert(frame, false);
      // The binary reader has moved past the frame too; both stay in step until the next load.
      r.skip(frameLength);
    }
  }

  private async _load(count: number): Promise<number> {
    const loaded = await this._fileReader.loadBytes(count);
    this._reader = new BinaryReaderImpl(this._fileReader.peekBytes(loaded), nullTypeRegistry);
    return loaded;
  }
}
