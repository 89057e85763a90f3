/*
 * Checks that frames written by the binary writer come back from the binary reader unchanged, and
 * that cut, damaged or refused frames are handled without losing the good ones. Most tests build
 * one byte array through fileOf and walk it with readAll, which asks for one frame at a time until
 * the bytes run out or no frame is found. The remaining tests drive a reader or writer directly to
 * reach one frame. One adapter registry serves both sides, and a toy cipher stands in where values
 * are encrypted.
 */
import { describe, expect, it } from 'vitest';
import { registerDefaultAdapters } from '../adapters/default_adapters.js';
import { Crc32 } from '../crypto/crc32.js';
import type { LarderCipher } from '../crypto/larder_cipher.js';
import { LarderError } from '../larder_error.js';
import { TypeRegistryImpl } from '../registry/type_registry_impl.js';
import { BinaryReaderImpl } from './binary_reader_impl.js';
import { BinaryWriterImpl } from './binary_writer_impl.js';
import { Frame } from './frame.js';
import { StringList } from './typed_lists.js';

const registry = new TypeRegistryImpl();
// The Date values in the last test are neither lists nor maps, so the writer needs an adapter for
// them and would throw ENOADAPTER without this call.
registerDefaultAdapters(registry);

/** Frames as one box file would hold them, with each frame's length set. */
function fileOf(frames: Frame[], cipher?: LarderCipher): Uint8Array {
  const writer = new BinaryWriterImpl(registry);
  // Storing the length matters beyond bookkeeping: Frame.equals compares lengths, so a written
  // frame left at null would not equal the one read back.
  for (const frame of frames) frame.length = writer.writeFrame(frame, cipher);
  // toBytes returns a view into the writer's buffer, so the slice gives the caller bytes of its
  // own.
  return writer.toBytes().slice();
}

/** Reads frames until the reader finds none; returns them and where reading stopped. */
function readAll(bytes: Uint8Array, lazy = false, cipher?: LarderCipher): { frames: Frame[]; stop: number } {
  const reader = new BinaryReaderImpl(bytes, registry);
  const frames: Frame[] = [];
  while (reader.usedBytes < bytes.length) {
    const offset = reader.usedBytes;
    const frame = reader.readFrame(cipher, lazy, offset);
    // Reports the start of the frame that could not be read; -1 means the input was consumed to
    // its end.
    if (frame === null) return { frames, stop: offset };
    frames.push(frame);
  }
  return { frames, stop: -1 };
}

/**
 * A function rather than a constant, because fileOf sets the length on the frames it is given. The
 * keys include 0 and 4294967295, the largest value the four key bytes can hold.
 */
const sample = (): Frame[] => [
  new Frame(0, 'first'),
  new Frame('notes', StringList.fromItems(['a', 'b'])),
  Frame.deleted(0),
  new Frame(4294967295, new Map([['k', [1, 2.5]]])),
];

/** A toy cipher: a counter IV, then the plaintext XOR-ed with the IV and a key byte, padded to 16. */
class XorCipher implements LarderCipher {
  private _counter = 0;
  constructor(private readonly _key: number) {}

  calculateKeyCrc(): number {
    return this._key;
  }

  encrypt(
    input: Uint8Array,
    inputOffset: number,
    inputLength: number,
    output: Uint8Array,
    outputOffset: number,
  ): number {
    // The counter runs on between calls, so the first value gets bytes 1 to 16 and the second 17
    // to 32.
    const iv = Uint8Array.from({ length: 16 }, () => ++this._counter & 0xff);
    output.set(iv, outputOffset);
    // At least one padding byte is added, each holding the padding count: 5 bytes grow to 16, and
    // 16 grow to 32. With the IV that is at most 32 bytes more than the input, the limit
    // writeEncrypted accepts.
    const padded = inputLength + (16 - (inputLength % 16));
    for (let i = 0; i < padded; i++) {
      const plain = i < inputLength ? input[inputOffset + i]! : padded - inputLength;
      output[outputOffset + 16 + i] = plain ^ iv[i % 16]! ^ this._key;
    }
    return 16 + padded;
  }

  decrypt(
    input: Uint8Array,
    inputOffset: number,
    inputLength: number,
    output: Uint8Array,
    outputOffset: number,
  ): number {
    const body = inputLength - 16;
    for (let i = 0; i < body; i++) {
      output[outputOffset + i] = input[inputOffset + 16 + i]! ^ input[inputOffset + (i % 16)]! ^ this._key;
    }
    // The last decrypted byte is the padding count, so subtracting it from the body length gives
    // the plaintext length.
    return body - output[outputOffset + body - 1]!;
  }
}

describe('frames', () => {
  it('reads back a file of frames with their lengths and caller-given offsets', () => {
    const written = sample();
    const bytes = fileOf(written);
    const { frames, stop } = readAll(bytes);
    expect(stop).toBe(-1);
    expect(frames.map((f, i) => f.equals(written[i]))).toEqual([true, true, true, true]);
    // Offsets are summed separately because equals ignores them. The first frame takes 4 + 5 + 10
    // + 4 = 23 bytes, so the second must start at 23.
    let offset = 0;
    for (const frame of frames) {
      expect(frame.offset).toBe(offset);
      offset += frame.length!;
    }
    expect(offset).toBe(bytes.length);
  });

  it('reads lazily without decoding values, deletions stay deletions', () => {
    const { frames } = readAll(fileOf(sample()), true);
    expect(frames.map((f) => [f.key, f.lazy, f.deleted, f.value])).toEqual([
      [0, true, false, null],
      ['notes', true, false, null],
      [0, false, true, null],
      [4294967295, true, false, null],
    ]);
  });

  it('stops quietly at every cut of the last frame', () => {
    const bytes = fileOf(sample());
    // Without a cipher a frame's bytes do not depend on its position, so encoding the last one
    // alone gives its length.
    const lastStart = bytes.length - fileOf([sample()[3]!]).length;
    // Starts one byte in: a cut exactly at lastStart leaves three whole frames, and stop would be
    // -1.
    for (let end = lastStart + 1; end < bytes.length; end++) {
      expect(readAll(bytes.subarray(0, end))).toMatchObject({ frames: { length: 3 }, stop: lastStart });
    }
  });

  it('stops quietly at any damaged byte after the length field', () => {
    const frame = fileOf([new Frame('key', 'value')]);
    // The checksum covers everything before it, so a flipped bit in the key or value no longer
    // matches it, and one in the last four bytes changes the stored checksum itself.
    for (let i = 4; i < frame.length; i++) {
      const damaged = frame.slice();
      damaged[i]! ^= 0x40;
      expect(new BinaryReaderImpl(damaged, registry).readFrame(null, false, 0)).toBeNull();
    }
  });

  // Lengths are little-endian and count the whole frame; the length field and checksum alone take
  // 8 bytes.
  it.each([
    ['a length below 8', '07 00 00 00 00 00 00 00'],
    ['a length beyond the buffer', '20 00 00 00 00 00 00 00 00 00'],
    ['fewer than 4 bytes', '0e 00 00'],
  ])('returns nothing for %s', (_name, hex) => {
    const bytes = Uint8Array.from(hex.split(' '), (h) => parseInt(h, 16));
    expect(new BinaryReaderImpl(bytes, registry).readFrame(null, false, 0)).toBeNull();
  });

  it('raises decoding errors of a frame whose checksum matches', () => {
    // A well-formed frame around a key of kind 7.
    const writer = new BinaryWriterImpl(registry);
    writer.writeFrame(Frame.deleted(1));
    const bytes = writer.toBytes().slice();
    // Byte 4 follows the length field and holds the key's kind, which the writer sets to 0 for
    // numbers and 1 for strings. The checksum is then recomputed, so that the key is what fails
    // and not the checksum.
    bytes[4] = 7;
    new DataView(bytes.buffer).setUint32(bytes.length - 4, Crc32.compute(bytes, 0, bytes.length - 4), true);
    expect(() => new BinaryReaderImpl(bytes, registry).readFrame(null, false, 0)).toThrow(
      expect.objectContaining({ code: 'ECORRUPT' }),
    );
  });

  it('refuses a lazy frame and a bad key before writing anything', () => {
    const writer = new BinaryWriterImpl(registry);
    writer.writeFrame(new Frame(1, 'kept'));
    const before = writer.toBytes().slice();
    expect(() => writer.writeFrame(Frame.lazy(1))).toThrow(LarderError);
    expect(() => writer.writeFrame(new Frame(-1, 'x'))).toThrow(LarderError);
    // Each é takes two bytes in UTF-8, so this key needs 256, one more than its single count byte
    // can express.
    expect(() => writer.writeFrame(new Frame('é'.repeat(128), 'x'))).toThrow(LarderError);
    expect(writer.toBytes()).toEqual(before);
  });

  it('stores values encrypted behind a clear key and checksum', () => {
    const written = sample();
    const bytes = fileOf(written, new XorCipher(0x5a));
    expect(new TextDecoder().decode(bytes)).toContain('notes');
    expect(new TextDecoder().decode(bytes)).not.toContain('first');
    // A new cipher instance suffices, since decrypt takes the IV from the stored bytes; only the
    // key byte has to agree.
    const { frames, stop } = readAll(bytes, false, new XorCipher(0x5a));
    expect(stop).toBe(-1);
    frames.forEach((f, i) => expect(f.equals(written[i])).toBe(true));
    // Lazy reading walks the same file without a cipher.
    expect(readAll(bytes, true).frames.map((f) => f.key)).toEqual([0, 'notes', 0, 4294967295]);
  });

  // The expected 2 are the Date stored directly and the one inside the list; the list itself and
  // the string are built-in types and do not count.
  it.each<[string, Frame[], number]>([
    ['built-in types only', sample(), 0],
    ['values of adapters, one nested', [new Frame(1, new Date(0)), new Frame(2, [new Date(1)]), new Frame(3, 'x')], 2],
  ])('counts the values its adapters decoded, also encrypted: %s', (_name, frames, records) => {
    for (const cipher of [undefined, new XorCipher(0x33)]) {
      const bytes = fileOf(frames, cipher);
      const reader = new BinaryReaderImpl(bytes, registry);
      while (reader.usedBytes < bytes.length) reader.readFrame(cipher, false, reader.usedBytes);
      expect(reader.recordsRead).toBe(records);
    }
  });
});
