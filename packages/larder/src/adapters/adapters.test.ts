/*
 * Checks the built-in adapters through the real writer and reader. One registry, filled once when
 * the module loads, serves both helpers, so a value passes from adapter lookup to bytes and back.
 * The table pins the exact bytes as well as the round trip; the other cases cover input at the
 * edges of the format.
 */
import { describe, expect, it } from 'vitest';
import { BinaryReaderImpl } from '../binary/binary_reader_impl.js';
import { BinaryWriterImpl } from '../binary/binary_writer_impl.js';
import { LarderError } from '../larder_error.js';
import { TypeRegistryImpl } from '../registry/type_registry_impl.js';
import { DateTimeWithoutTZ } from './date_time_adapter.js';
import { UtcDateTime } from './date_time_with_timezone_adapter.js';
import { registerDefaultAdapters } from './default_adapters.js';

const registry = new TypeRegistryImpl();
registerDefaultAdapters(registry);

function encode(value: unknown): Uint8Array {
  const writer = new BinaryWriterImpl(registry);
  writer.write(value);
  return writer.toBytes().slice();
}

const hex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
const decode = (bytes: Uint8Array): unknown => new BinaryReaderImpl(bytes, registry).read();

describe('built-in adapters', () => {
  it.each<[string, unknown, string]>([
    ['local date-time: id 18, flag 0', new Date(1000), '12 00 00 00 00 00 40 8f 40 00'],
    ['UTC date-time: id 18, flag 1', new UtcDateTime(1000), '12 00 00 00 00 00 40 8f 40 01'],
    ['date-time without zone: id 16', new DateTimeWithoutTZ(-1000), '10 00 00 00 00 00 40 8f c0'],
    ['big integer -12345: count 6 and its text', -12345n, '11 06 2d 31 32 33 34 35'],
  ])('%s', (_name, value, bytes) => {
    expect(hex(encode(value))).toBe(bytes);
    // Strict equality compares classes too, so a UtcDateTime that came back as a plain Date would
    // fail.
    expect(decode(encode(value))).toStrictEqual(value);
  });

  it('reads any non-zero flag as UTC', () => {
    // The eight bytes after the id are 1000 as a little-endian double, and the last byte is the
    // flag.
    const read = decode(Uint8Array.from([18, 0, 0, 0, 0, 0, 0x40, 0x8f, 0x40, 7]));
    expect(read).toBeInstanceOf(UtcDateTime);
    expect((read as Date).getTime()).toBe(1000);
  });

  it('keeps an invalid date invalid', () => {
    expect(Number.isNaN((decode(encode(new Date(Number.NaN))) as Date).getTime())).toBe(true);
  });

  it('refuses a big integer whose text does not fit the count byte', () => {
    // 10 to the power 255 has 256 digits, one too many, while 10 to the power 254 has exactly 255.
    const writer = new BinaryWriterImpl(registry);
    expect(() => writer.write(10n ** 255n)).toThrow(LarderError);
    expect(decode(encode(10n ** 254n))).toBe(10n ** 254n);
  });
});
