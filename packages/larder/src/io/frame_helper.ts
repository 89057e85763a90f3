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
    const frames: Frame[] = new Array<Frame>(countFrames(bytes));
    let count = 0;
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
      frames[count++] = frame;
    }
    frames.length = count;
    keystore.load(frames, reader.recordsRead > 0);
    return recoveryOffset;
  }
}

/**
 * How many frames the lengths in `bytes` mark out, up to the first length
 * that cannot be one: the size of the list they are read into, which a list
 * grown one frame at a time copies over and over for a large box.
 */
function countFrames(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let count = 0;
  for (let at = 0; at + 4 <= bytes.length; count++) {
    const length = view.getUint32(at, true);
    if (length < 8 || length > bytes.length - at) break;
    at += length;
  }
  return count;
}
