/*
 * Pins the stored encoding byte for byte, so that a change to the format shows up as a failing
 * row. Writer rows run an action on a fresh writer and compare the hex of its output; reader rows
 * parse hex and compare the decoded value. Other rows check buffer growth and the checksum on its
 * own. Changing an expected string here means that data already stored in that form may no longer
 * match the code.
 */
import { describe, expect, it } from 'vitest';
import { registerDefaultAdapters } from '../adapters/default_adapters.js';
import { Crc32 } from '../crypto/crc32.js';
import { TypeRegistryImpl } from '../registry/type_registry_impl.js';
import { BinaryReaderImpl } from './binary_reader_impl.js';
import { BinaryWriterImpl } from './binary_writer_impl.js';
import { Frame } from './frame.js';
import { IntList } from './typed_lists.js';

const registry = new TypeRegistryImpl();
registerDefaultAdapters(registry);

const hex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
/**
 * Expects bytes separated by whitespace, with none at either end: an empty piece parses to NaN,
 * which a Uint8Array stores as 0.
 */
const bytesOf = (text: string): Uint8Array => Uint8Array.from(text.split(/\s+/), (h) => parseInt(h, 16));

/** The hex of what `act` writes into a fresh writer. */
function written(act: (w: BinaryWriterImpl) => void): string {
  // A new writer starts at offset 0, so no row sees bytes left by another.
  const writer = new BinaryWriterImpl(registry);
  act(writer);
  return hex(writer.toBytes());
}

/** What `read` makes of the given hex. */
function readFrom<T>(text: string, read: (r: BinaryReaderImpl) => T): T {
  return read(new BinaryReaderImpl(bytesOf(text), registry));
}

describe('stored byte vectors', () => {
  // Each row computes one observable and names what it must be.
  it.each<{ name: string; run: () => unknown; expected: unknown }>([
    { name: 'write(null)', run: () => written((w) => w.write(null)), expected: '00' },
    { name: 'write(undefined) is null', run: () => written((w) => w.write(undefined)), expected: '00' },
    { name: 'write(1), an integer', run: () => written((w) => w.write(1)), expected: '01 00 00 00 00 00 00 f0 3f' },
    {
      name: 'the double 1.0 reads as 1',
      // The writer gives 1 type id 1, so this id 2 form has to be spelled out by hand.
      run: () => readFrom('02 00 00 00 00 00 00 f0 3f', (r) => r.read()),
      expected: 1,
    },
    { name: 'write(1.5), a double', run: () => written((w) => w.write(1.5)), expected: '02 00 00 00 00 00 00 f8 3f' },
    { name: 'write(-0) is a double', run: () => written((w) => w.write(-0)), expected: '02 00 00 00 00 00 00 00 80' },
    { name: 'write(true)', run: () => written((w) => w.write(true)), expected: '03 01' },
    { name: 'reading 03 02 is true', run: () => readFrom('03 02', (r) => r.read()), expected: true },
    { name: 'write("abc")', run: () => written((w) => w.write('abc')), expected: '04 03 00 00 00 61 62 63' },
    { name: 'empty generic list', run: () => written((w) => w.write([])), expected: '0a 00 00 00 00' },
    { name: 'empty integer list', run: () => written((w) => w.write(new IntList())), expected: '06 00 00 00 00' },
    {
      name: 'integer list holding a null is generic',
      // The null check comes before the IntList check, so the id is 0a, not 06. The integer list
      // form has no type id per element and would refuse the null.
      run: () => written((w) => w.write(IntList.fromItems([1, null as unknown as number]))),
      expected: '0a 02 00 00 00 01 00 00 00 00 00 00 f0 3f 00',
    },
    { name: 'integer key 5', run: () => written((w) => w.writeKey(5)), expected: '00 05 00 00 00' },
    { name: 'string key "theme"', run: () => written((w) => w.writeKey('theme')), expected: '01 05 74 68 65 6d 65' },
    {
      name: '2^53 + 1 read from its stored form',
      // The sum already rounds to 2 ** 53 as a JavaScript number, before the writer sees it.
      run: () =>
        readFrom(
          written((w) => w.write(2 ** 53 + 1)),
          (r) => r.read(),
        ),
      expected: 2 ** 53,
    },
    {
      name: 'writer at 4000 of 4096 appending 200 grows to 16384',
      // The second string needs 200 bytes with 96 free, so the buffer grows to the power of two at
      // or above 2 * (4000 + 200) = 8400, which is 16384.
      run: () => {
        const writer = new BinaryWriterImpl(registry);
        writer.writeString('x'.repeat(4000), false);
        const before = writer.capacity;
        writer.writeString('y'.repeat(200), false);
        return [before, writer.length, writer.capacity];
      },
      expected: [4096, 4200, 16384],
    },
    {
      name: 'frame of key 0 with null',
      // Length 0e is 14: 4 for the length field, 5 for the key, 1 for the null and 4 for the
      // CRC-32, which covers the first 10 bytes.
      run: () => written((w) => w.writeFrame(new Frame(0, null))),
      expected: '0e 00 00 00 00 00 00 00 00 00 c5 58 43 fd',
    },
    {
      name: 'reading that frame gives a value frame of length 14',
      run: () => String(readFrom('0e 00 00 00 00 00 00 00 00 00 c5 58 43 fd', (r) => r.readFrame(null, false, 0))),
      expected: 'Frame(key: 0, value: null, length: 14, offset: 0)',
    },
    {
      name: 'deletion frame of "a"',
      // Length 0b is 11: 4 + 3 for the key + 4. No value byte is written, which sets a deletion
      // apart from a stored null.
      run: () => written((w) => w.writeFrame(Frame.deleted('a'))),
      expected: '0b 00 00 00 01 01 61 3c 81 07 bd',
    },
    {
      name: 'CRC-32 of "123456789"',
      // The expected value exceeds 2 ** 31, so a signed 32-bit result would fail.
      run: () => Crc32.compute(new TextEncoder().encode('123456789'), 0, 9),
      expected: 0xcbf43926,
    },
  ])('$name', ({ run, expected }) => {
    expect(run()).toEqual(expected);
  });
});
