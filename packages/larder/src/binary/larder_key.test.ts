/*
 * Checks which keys are accepted, how many bytes they take and that they read back unchanged.
 * Refused keys go through both the validator and the writer, which must report the same problem.
 * Accepted keys are written, measured and read back, and the byte counter used for that
 * measurement is itself compared with the platform's encoder.
 */
import { describe, expect, it } from 'vitest';
import { LarderError } from '../larder_error.js';
import { TypeRegistryImpl } from '../registry/type_registry_impl.js';
import { BinaryReaderImpl } from './binary_reader_impl.js';
import { BinaryWriterImpl } from './binary_writer_impl.js';
import { assertValidKey, utf8ByteLength, type LarderKey } from './larder_key.js';
import { nullTypeRegistry } from '../registry/null_type_registry.js';

describe('keys', () => {
  it.each<[string, unknown, string]>([
    ['negative integer', -1, 'range 0 - 4294967295, got -1'],
    ['integer above uint32', 2 ** 32, 'range 0 - 4294967295, got 4294967296'],
    ['fraction', 1.5, 'whole numbers, got 1.5'],
    ['NaN', Number.NaN, 'whole numbers, got NaN'],
    ['256 ASCII bytes', 'x'.repeat(256), 'at most 255 bytes in UTF-8, got 256'],
    ['256 bytes from 128 two-byte characters', 'é'.repeat(128), 'at most 255 bytes in UTF-8, got 256'],
    ['lone surrogate', 'a\ud800', 'well-formed Unicode'],
    ['null', null, 'must not be null'],
    ['boolean', true, 'integers or strings, got boolean'],
    ['object', { id: 1 }, 'integers or strings, got Object'],
  ])('refuses a %s before writing anything', (_name, key, problem) => {
    expect(() => assertValidKey(key)).toThrow(LarderError);
    expect(() => assertValidKey(key)).toThrow(problem);
    const writer = new BinaryWriterImpl(new TypeRegistryImpl());
    // A byte already in the writer shows that a refused key neither adds to the output nor
    // disturbs it.
    writer.writeByte(9);
    expect(() => writer.writeKey(key as LarderKey)).toThrow(problem);
    expect(Array.from(writer.toBytes())).toEqual([9]);
  });

  it.each<[string, LarderKey]>([
    ['smallest integer', 0],
    ['largest integer', 4294967295],
    ['empty string', ''],
    ['255 ASCII bytes', 'k'.repeat(255)],
    ['255 bytes with multi-byte characters', 'é'.repeat(124) + '😀' + '€'],
  ])('stores and reads back the %s', (_name, key) => {
    expect(() => assertValidKey(key)).not.toThrow();
    const writer = new BinaryWriterImpl(new TypeRegistryImpl());
    writer.writeKey(key);
    // An integer takes a kind byte and 4 bytes of uint32; a string takes a kind byte, a length
    // byte and its text. The multi-byte case is 124 * 2 + 4 + 3 = 255 bytes, exactly the limit.
    const size = typeof key === 'number' ? 5 : 2 + utf8ByteLength(key);
    expect(writer.length).toBe(size);
    expect(new BinaryReaderImpl(writer.toBytes(), nullTypeRegistry).readKey()).toBe(key);
  });

  it('counts UTF-8 bytes as the encoder does', () => {
    // The last three texts hold lone surrogates, which both sides must count as 3 bytes, so the
    // final one gives 1 + 3 = 4.
    for (const text of ['', 'abc', 'é', '€', '😀', '\ud800', '\udc00x', 'a\ud83d']) {
      expect(utf8ByteLength(text)).toBe(new TextEncoder().encode(text).length);
    }
  });
});
