/*
 * Tests the encryption from the inside out: first the bare AES-256-CBC step against a published
 * vector, then the cipher that puts an IV in front of each value, and last whole frames written
 * and read with it. The frame tests take the stored bytes apart by offset, so they also pin the
 * on-disk layout. Where a wrong key must fail, keys and IV are fixed, because a wrong key can by
 * chance leave padding that looks valid.
 */
import { inspect } from 'node:util';
import { sha256 } from '@noble/hashes/sha2.js';
import { describe, expect, it } from 'vitest';
import { registerDefaultAdapters } from '../adapters/default_adapters.js';
import { BinaryReaderImpl } from '../binary/binary_reader_impl.js';
import { BinaryWriterImpl } from '../binary/binary_writer_impl.js';
import { Frame } from '../binary/frame.js';
import { LarderError } from '../larder_error.js';
import { TypeRegistryImpl } from '../registry/type_registry_impl.js';
import { AesCbcPkcs7 } from './aes_cbc_pkcs7.js';
import { Crc32 } from './crc32.js';
import { LarderAesCipher } from './larder_aes_cipher.js';

/**
 * Takes two digits per byte; the text must hold at least one pair, since match gives null
 * otherwise.
 */
const hex = (text: string): Uint8Array => Uint8Array.from(text.match(/../g)!, (h) => parseInt(h, 16));
/**
 * Runs from 200 down to 169, so its first byte is easy to look for in printed text.
 */
const keyA = Uint8Array.from({ length: 32 }, (_, i) => 200 - i);
const keyB = Uint8Array.from({ length: 32 }, (_, i) => i * 7);

/** Keeps tests of a wrong key deterministic: with random IVs, one value in some thousands would decode by chance. */
class FixedIvCipher extends LarderAesCipher {
  override generateIv(): Uint8Array {
    return new Uint8Array(16).fill(3);
  }
}

/**
 * Returns what act throws, so a test can check both its type and its message. The final throw
 * stands outside the try, or the catch would return it as if act had failed.
 */
function caught(act: () => unknown): unknown {
  try {
    act();
  } catch (error) {
    return error;
  }
  throw new Error('expected an error');
}

describe('AesCbcPkcs7', () => {
  it('is AES-256-CBC: the first block matches the published CBC-AES256 vector', () => {
    const aes = new AesCbcPkcs7(hex('603deb1015ca71be2b73aef0857d77811f352c073b6108d72d9810a30914dff4'));
    const iv = hex('000102030405060708090a0b0c0d0e0f');
    const ciphertext = aes.encrypt(iv, hex('6bc1bee22e409f96e93d7e117393172a'));
    // A whole block of plaintext still gets a whole block of padding.
    expect(ciphertext.length).toBe(32);
    // Only the first block is compared, since the second is pure padding and not part of the
    // vector.
    expect(ciphertext.subarray(0, 16)).toEqual(hex('f58c4c04d6e5f1ba779eabfb5f7bfbd6'));
    expect(aes.decrypt(iv, ciphertext)).toEqual(hex('6bc1bee22e409f96e93d7e117393172a'));
  });

  it('reports a wrong key as a LarderError from the padding check', () => {
    const iv = new Uint8Array(16);
    const ciphertext = new AesCbcPkcs7(keyA).encrypt(iv, new TextEncoder().encode('a value of some length'));
    expect(caught(() => new AesCbcPkcs7(keyB).decrypt(iv, ciphertext))).toBeInstanceOf(LarderError);
  });
});

describe('LarderAesCipher', () => {
  it.each([0, 1, 15, 16, 17, 100])('round-trips %i bytes at offsets, writing IV and padded blocks', (n) => {
    const cipher = new LarderAesCipher(keyA);
    // The three extra bytes lie before the input range, so a cipher that ignored inputOffset would
    // fail to round-trip.
    const input = Uint8Array.from({ length: n + 3 }, (_, i) => (i * 31) & 0xff);
    // The 0xee filler shows up any write just before or just after the output range.
    const output = new Uint8Array(n + 64).fill(0xee);
    const written = cipher.encrypt(input, 3, n, output, 5);
    // An IV plus the padded blocks: 15 bytes give 16 + 16 = 32, while 16 bytes need a further
    // block of padding and give 16 + 32 = 48.
    expect(written).toBe(16 + 16 * (Math.floor(n / 16) + 1));
    expect(output[4]).toBe(0xee);
    expect(output[5 + written]).toBe(0xee);

    const plain = new Uint8Array(written + 2);
    expect(cipher.decrypt(output, 5, written, plain, 2)).toBe(n);
    expect(plain.subarray(2, 2 + n)).toEqual(input.subarray(3));
  });

  it('draws a fresh IV for every value', () => {
    const cipher = new LarderAesCipher(keyA);
    const input = new TextEncoder().encode('same text');
    const first = new Uint8Array(64);
    const second = new Uint8Array(64);
    const length = cipher.encrypt(input, 0, input.length, first, 0);
    cipher.encrypt(input, 0, input.length, second, 0);
    expect(first.subarray(0, 16)).not.toEqual(second.subarray(0, 16));
    // The ciphertext is compared apart from the IV, to show that the IV really enters the
    // encryption and is not merely stored beside it.
    expect(first.subarray(16, length)).not.toEqual(second.subarray(16, length));
  });

  // 16 and 24 bytes are valid AES key sizes, but not for AES-256; 31 and 33 sit on either side of
  // the right length.
  it.each([0, 16, 24, 31, 33])('refuses a %i-byte key at construction', (length) => {
    const error = caught(() => new LarderAesCipher(new Uint8Array(length).fill(0x9c)));
    expect(error).toBeInstanceOf(LarderError);
    expect((error as LarderError).message).toBe(
      `The encryption key must be 32 bytes long (AES-256), not ${length} bytes.`,
    );
  });

  it('never shows the key in a text form', () => {
    const cipher = new LarderAesCipher(keyA);
    // The usual ways bytes get printed: joined with commas, spaced as inspect does it, and in hex.
    const keyTexts = [Array.from(keyA).join(','), Array.from(keyA).join(', '), Buffer.from(keyA).toString('hex')];
    for (const text of [
      String(cipher),
      `${cipher}`,
      inspect(cipher),
      inspect({ cipher }, { depth: 9 }),
      JSON.stringify(cipher),
    ]) {
      for (const keyText of keyTexts) expect(text).not.toContain(keyText);
      // 200 is the first byte of keyA, so this also catches a printout that is cut short after the
      // first few bytes.
      expect(text).not.toContain('200');
    }
  });

  it('checksums a digest of the key, not the key', () => {
    const crc = new LarderAesCipher(keyA).calculateKeyCrc();
    expect(crc).toBe(Crc32.compute(sha256(keyA)));
    // Guards against a checksum taken over the raw key, which would be stable and tell keys apart
    // just as well.
    expect(crc).not.toBe(Crc32.compute(keyA));
    expect(new LarderAesCipher(keyA.slice()).calculateKeyCrc()).toBe(crc);
    expect(new LarderAesCipher(keyB).calculateKeyCrc()).not.toBe(crc);
  });

  // 0, 16 and 31 fall below the minimum of an IV and one block. 33 and 40 pass that check but
  // leave 17 and 24 bytes of ciphertext, which the AES step refuses as broken blocks.
  it.each([0, 16, 31, 33, 40])('refuses %i encrypted bytes that are not an IV and whole blocks', (n) => {
    const error = caught(() => new LarderAesCipher(keyA).decrypt(new Uint8Array(n), 0, n, new Uint8Array(64), 0));
    expect(error).toBeInstanceOf(LarderError);
  });
});

describe('encrypted frames', () => {
  const registry = new TypeRegistryImpl();
  registerDefaultAdapters(registry);
  const value = new Map<unknown, unknown>([
    ['secret', 'plain words in a note'],
    [1, [2.5, true]],
  ]);

  function written(cipher: LarderAesCipher): { bytes: Uint8Array; length: number } {
    const writer = new BinaryWriterImpl(registry);
    const length = writer.writeFrame(new Frame(7, value), cipher);
    // The slice has a buffer of its own that starts at the frame, which the tests rely on when
    // they put a DataView over bytes.buffer.
    return { bytes: writer.toBytes().slice(), length };
  }

  it('stores IV and ciphertext between the clear key and a plain CRC-32 of the stored bytes', () => {
    const cipher = new LarderAesCipher(keyA);
    const { bytes, length } = written(cipher);
    expect(length).toBe(bytes.length);
    expect(new DataView(bytes.buffer).getUint32(0, true)).toBe(length);
    // Key type 0, then the key 7 as a little-endian uint32.
    expect(bytes.subarray(4, 9)).toEqual(hex('0007000000'));
    // The checksum covers the encrypted bytes, so a damaged frame can be found without the key.
    expect(new DataView(bytes.buffer).getUint32(length - 4, true)).toBe(Crc32.compute(bytes, 0, length - 4));

    const plainWriter = new BinaryWriterImpl(registry);
    plainWriter.write(value);
    const encoded = plainWriter.toBytes();
    const plain = new Uint8Array(length);
    // 13 is what surrounds the value: 9 bytes of length and key in front, 4 of checksum behind.
    const plainLength = cipher.decrypt(bytes, 9, length - 13, plain, 0);
    expect(plain.subarray(0, plainLength)).toEqual(encoded);
    expect(Buffer.from(bytes).includes(Buffer.from('plain words'))).toBe(false);
  });

  it('reads back with the key, lazily without decrypting, and not with another key', () => {
    const { bytes, length } = written(new FixedIvCipher(keyA));
    const frame = new BinaryReaderImpl(bytes, registry).readFrame(new LarderAesCipher(keyA), false, 0);
    expect(frame?.value).toEqual(value);
    expect(frame?.length).toBe(length);

    // Reads with the wrong key on purpose: a lazy read succeeds only because it never tries to
    // decrypt. The same read without lazy fails below.
    const lazy = new BinaryReaderImpl(bytes, registry).readFrame(new LarderAesCipher(keyB), true, 0);
    expect(lazy?.lazy).toBe(true);
    expect(lazy?.key).toBe(7);

    expect(() => new BinaryReaderImpl(bytes, registry).readFrame(new LarderAesCipher(keyB), false, 0)).toThrow(
      LarderError,
    );
  });
});
