/*
 * Feeds hand-written bytes to BinaryReaderImpl and checks the value or the error that comes out.
 * Hex text becomes a buffer, each case reads it through a new reader, and the readers share one
 * registry that is filled once at load. The failure table separates reads that run past the limit
 * from bytes that are present but cannot be decoded. The remaining cases pin down limits, buffer
 * offsets, number truncation, copying and repeated keys.
 */
import { describe, expect, it } from 'vitest';
import { registerDefaultAdapters } from '../adapters/default_adapters.js';
import { TypeRegistryImpl } from '../registry/type_registry_impl.js';
import { BinaryReaderImpl } from './binary_reader_impl.js';

const registry = new TypeRegistryImpl();
// The row starting with 11 is type id 17, past the built-in ids 0 to 12, so it decodes through an
// adapter registered here, while id 13 has to stay without one.
registerDefaultAdapters(registry);

const bytesOf = (text: string): Uint8Array => Uint8Array.from(text.split(/\s+/), (h) => parseInt(h, 16));
function catchError(act: () => unknown): Error {
  try {
    act();
  } catch (error) {
    return error as Error;
  }
  // Thrown outside the try, so the catch above cannot return it as the error under test.
  throw new Error('expected an error');
}

const reader = (text: string): BinaryReaderImpl => new BinaryReaderImpl(bytesOf(text), registry);

describe('BinaryReaderImpl failures', () => {
  // Reads past the end are range errors; what the bytes themselves get wrong is a LarderError code.
  const notEnough = 'RangeError';

  it.each<[string, string, (r: BinaryReaderImpl) => unknown, string]>([
    ['buffer ends inside a string', '04 05 00 00 00 61 62', (r) => r.read(), notEnough],
    ['string count cut short', '04 05 00', (r) => r.read(), notEnough],
    ['integer list longer than the buffer', '06 02 00 00 00 00 00 00 00 00 00 f0 3f', (r) => r.read(), notEnough],
    ['absurd generic list count', '0a ff ff ff ff 00', (r) => r.read(), notEnough],
    ['absurd map count', '0b ff ff ff 7f 00 00', (r) => r.read(), notEnough],
    ['absurd string list count', '09 ff ff ff ff', (r) => r.read(), notEnough],
    ['skip past the end', '00 00', (r) => r.skip(3), notEnough],
    ['negative skip', '00 00', (r) => r.skip(-1), notEnough],
    ['limit past the end', '00 00', (r) => r._limitAvailableBytes(3), notEnough],
    ['peek with 3 bytes', '01 02 03', (r) => r.peekUint32(), notEnough],
    ['unregistered type id 13', '0d', (r) => r.read(), 'ENOADAPTER'],
    ['linked object list without its codec', '0c 00 00 00 00 00', (r) => r.read(), 'ENOADAPTER'],
    ['key of kind 2', '02 00', (r) => r.readKey(), 'ECORRUPT'],
    ['malformed UTF-8', '04 02 00 00 00 c3 28', (r) => r.read(), 'ECORRUPT'],
    ['overlong UTF-8 in a key', '01 02 c0 af', (r) => r.readKey(), 'ECORRUPT'],
    ['big integer text that is not a number', '11 02 31 78', (r) => r.read(), 'ECORRUPT'],
  ])('%s', (_name, bytes, act, expected) => {
    const thrown = catchError(() => act(reader(bytes)));
    if (expected === notEnough) expect(thrown).toBeInstanceOf(RangeError);
    else expect(thrown).toMatchObject({ name: 'LarderError', code: expected });
  });

  it('stops at a narrowed limit and resumes after a reset', () => {
    const r = reader('03 01 03 00');
    r._limitAvailableBytes(2);
    expect(r.read()).toBe(true);
    // The check fails before the offset moves, so the reader still stands at byte 2 and can go on
    // once the limit is reset.
    expect(() => r.readByte()).toThrow(new RangeError('Not enough bytes available.'));
    r._resetLimit();
    expect(r.read()).toBe(false);
  });

  it('reads from a view with its own byte offset', () => {
    // The view starts at byte 2 of its buffer; a reader ignoring that would peek 0x0104ffff. The
    // peek must not advance either, or read() would miss the type id 04.
    const whole = bytesOf('ff ff 04 01 00 00 00 7a');
    const r = new BinaryReaderImpl(whole.subarray(2), registry);
    expect(r.peekUint32()).toBe(0x01_04);
    expect(r.read()).toBe('z');
  });

  it('truncates stored integers toward zero and copies byte lists out', () => {
    // 2.9 and -2.9 stored under the integer id.
    expect(reader('01 33 33 33 33 33 33 07 40').read()).toBe(2);
    // Rounding down instead would give -3.
    expect(reader('01 33 33 33 33 33 33 07 c0').read()).toBe(-2);
    const source = bytesOf('05 02 00 00 00 0a 0b');
    const list = new BinaryReaderImpl(source, registry).read() as Uint8Array;
    // Index 5 is the first element, after one type-id byte and four count bytes; a list sharing
    // the buffer would then start with 0.
    source[5] = 0;
    expect(Array.from(list)).toEqual([10, 11]);
  });

  it('keeps the later value of a repeated map key', () => {
    // {true: false, true: true} as stored.
    const map = reader('0b 02 00 00 00 03 01 03 00 03 01 03 01').read();
    expect(map).toStrictEqual(new Map([[true, true]]));
  });
});
