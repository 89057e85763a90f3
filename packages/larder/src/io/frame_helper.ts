import { BinaryReaderImpl } from '../binary/binary_reader_impl.js';
import { ByteSlab } from '../binary/byte_slab.js';
import type { Frame } from '../binary/frame.js';
import type { Keystore } from '../box/keystore.js';
import type { LarderCipher } from '../crypto/larder_cipher.js';
import { isLarderError, UnreadableBoxError } from '../larder_error.js';
import type { TypeRegistry } from '../registry/type_registry.js';

/** Loads an in-memory copy of a box file into a keystore. */
export class FrameHelper {
  /**
   * Inserts every frame of `bytes`, in file order, without notification.
   * Returns -1 when all bytes formed valid frames, else the offset of the
   * first byte that did not: frames from there on are not read. A frame that
   * passes its checksum but does not decode throws an UnreadableBoxError,
   * whatever the decoder raised (a range error, a stack overflow, an adapter's own).
   */
  static framesFromBytes(
    bytes: Uint8Array,
    keystore: Keystore,
    registry: TypeRegistry,
    cipher: LarderCipher | null,
  ): number {
    // Byte lists of the whole load share chunks rather than a buffer each.
    const reader = new BinaryReaderImpl(bytes, registry, new ByteSlab());
    const end = bytes.length;
    // Applied together once read: the keystore links a whole file's keys in one pass.
    const frames: Frame[] = [];
    let recoveryOffset = -1;
    while (reader.usedBytes < end) {
      const frameOffset = reader.usedBytes;
      let frame: Frame | null;
      try {
        frame = reader.readFrame(cipher, false, frameOffset);
      } catch (error) {
        // A wrong key is the caller's to mend, not a damaged box to set aside.
        if (isLarderError(error, 'EDECRYPT')) throw error;
        throw new UnreadableBoxError(frameOffset, error);
      }
      if (frame === null) {
        recoveryOffset = frameOffset;
        break;
      }
      frames.push(frame);
    }
    keystore.load(frames);
    return recoveryOffset;
  }
}
