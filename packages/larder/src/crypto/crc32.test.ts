/*
 * Checks Crc32 against fixed checksums and against a separate bit-by-bit calculation. The fixed
 * values cover whole arrays and one inner range, while the calculation covers short lengths at
 * shifted offsets and long ranges near the length where compute may switch to a native function.
 * There both compute and computeWithTables must match it, so the result cannot depend on the route
 * taken. Bad ranges must throw.
 */
import { describe, expect, it } from 'vitest';
import { Crc32 } from './crc32.js';

const ascii = (text: string): Uint8Array => new TextEncoder().encode(text);

/** Bit by bit, without tables: an independent check of the table-driven code. */
function bitwiseCrc(bytes: Uint8Array, offset: number, length: number): number {
  let crc = 0xffffffff;
  for (let i = offset; i < offset + length; i++) {
    crc ^= bytes[i]!;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  // XOR yields a signed number in JavaScript; the shift by zero makes it unsigned, as Crc32
  // returns it.
  return (crc ^ 0xffffffff) >>> 0;
}

describe('Crc32', () => {
  it.each<[string, Uint8Array, number]>([
    ['empty', ascii(''), 0],
    ['a', ascii('a'), 0xe8b7be43],
    ['abc', ascii('abc'), 0x352441c2],
    ['message digest', ascii('message digest'), 0x20159d7f],
    ['the alphabet', ascii('abcdefghijklmnopqrstuvwxyz'), 0x4c2750bd],
    ['the quick brown fox', ascii('The quick brown fox jumps over the lazy dog'), 0x414fa339],
    ['every byte value twice', Uint8Array.from({ length: 512 }, (_, i) => i & 0xff), 0x1c613576],
  ])('of %s', (_name, bytes, expected) => {
    expect(Crc32.compute(bytes)).toBe(expected);
  });

  it('checks only its range', () => {
    const bytes = ascii('xx123456789yy');
    // Offset 2 and length 9 select just 123456789; taking in an x or y would change the checksum.
    expect(Crc32.compute(bytes, 2, 9)).toBe(0xcbf43926);
  });

  it('agrees with the bitwise definition at every offset and length around the 8-byte steps', () => {
    const bytes = Uint8Array.from({ length: 80 }, (_, i) => (i * 167 + 13) & 0xff);
    for (let offset = 0; offset < 8; offset++) {
      // Lengths 0 to 40 give zero to five 8-byte steps with every tail of 0 to 7 bytes.
      for (let length = 0; length <= 40; length++) {
        expect([offset, length, Crc32.compute(bytes, offset, length)]).toEqual([
          offset,
          length,
          bitwiseCrc(bytes, offset, length),
        ]);
      }
    }
  });

  // Long ranges may go to Node's own CRC-32: stored frames must check out either way.
  it.each([500, 511, 512, 513, 1040, 70_000])('gives the bitwise value for %s bytes, as the tables do', (length) => {
    const bytes = Uint8Array.from({ length: length + 7 }, (_, i) => (i * 131 + 7) & 0xff);
    const expected = bitwiseCrc(bytes, 3, length);
    expect(Crc32.compute(bytes, 3, length)).toBe(expected);
    expect(Crc32.computeWithTables(bytes, 3, length)).toBe(expected);
  });

  // The last range ends at 4, inside the array, so checking the end alone would miss its negative
  // length.
  it.each<[number, number]>([
    [-1, 2],
    [0, 14],
    [5, -1],
  ])('refuses the range %s+%s of 13 bytes', (offset, length) => {
    expect(() => Crc32.compute(new Uint8Array(13), offset, length)).toThrow(RangeError);
  });
});
