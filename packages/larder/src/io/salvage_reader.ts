import { BinaryReaderImpl } from '../binary/binary_reader_impl.js';
import type { LarderKey } from '../binary/larder_key.js';
import { Crc32 } from '../crypto/crc32.js';
import type { LarderCipher } from '../crypto/larder_cipher.js';
import type { TypeRegistry } from '../registry/type_registry.js';
import { LarderError } from '../larder_error.js';

/** What the readable frames of a salvage file (or of any damaged box file) hold. */
export interface SalvageContents {
  /**
   * The entries the readable frames leave, replayed in file order: a later
   * frame for a key replaces the earlier one, a deletion removes the key.
   * Keys come in the order they first appear.
   */
  entries: [LarderKey, unknown][];
  /** Frames whose length and checksum check out, read or not. */
  intactFrames: number;
  /** Of those, the frames that could not be decoded (left out of `entries`). */
  unreadableFrames: number;
  /** Bytes that belong to no frame that was read. */
  skippedBytes: number;
}

const minFrameLength = 8;

/**
 * Hands `visit` each place in `bytes` that holds a frame whose length and
 * checksum check out. The search goes on past each such frame (its content is
 * trusted to be one frame, read or not); after anything else one byte further
 * on, so that frames behind damage are found wherever they start.
 */
export function findIntactFrames(bytes: Uint8Array, visit: (offset: number, length: number) => void): void {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 0;
  while (bytes.length - at >= minFrameLength) {
    const length = view.getUint32(at, true);
    const intact =
      length >= minFrameLength &&
      length <= bytes.length - at &&
      Crc32.compute(bytes, at, length - 4) === view.getUint32(at + length - 4, true);
    if (!intact) {
      at++;
      continue;
    }
    visit(at, length);
    at += length;
  }
}

/** How many intact frames `bytes` holds. */
export function countIntactFrames(bytes: Uint8Array): number {
  let count = 0;
  findIntactFrames(bytes, () => {
    count++;
  });
  return count;
}

/** Reads every intact frame of `bytes` that decodes, skipping the rest. */
export function readSalvageBytes(
  bytes: Uint8Array,
  registry: TypeRegistry,
  cipher: LarderCipher | null = null,
): SalvageContents {
  const entries = new Map<LarderKey, unknown>();
  let intactFrames = 0;
  let unreadableFrames = 0;
  let readBytes = 0;
  findIntactFrames(bytes, (offset, length) => {
    intactFrames++;
    try {
      const reader = new BinaryReaderImpl(bytes.subarray(offset, offset + length), registry);
      const frame = reader.readFrame(cipher, false, offset);
      if (frame === null) throw new LarderError('The frame did not read back.', { code: 'EINTERNAL' });
      if (frame.deleted) entries.delete(frame.key);
      else entries.set(frame.key, frame.value);
    } catch {
      // Salvage reads what it can: a frame that does not decode is counted and passed over.
      unreadableFrames++;
      return;
    }
    readBytes += length;
  });
  return { entries: [...entries], intactFrames, unreadableFrames, skippedBytes: bytes.length - readBytes };
}
