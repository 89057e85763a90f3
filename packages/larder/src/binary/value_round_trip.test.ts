/*
 * Checks that values survive being encoded by the binary writer and decoded by the binary reader,
 * and that bad input fails in a controlled way. Fixed examples come first, followed by properties
 * run over randomly nested values. Both go through the same two helpers and share one registry,
 * which has to hold the adapters before anything is encoded. The last two properties skip the
 * decoding helper and build readers directly, because they feed in shortened or altered bytes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { registerDefaultAdapters } from '../adapters/default_adapters.js';
import { DateTimeWithoutTZ } from '../adapters/date_time_adapter.js';
import { UtcDateTime } from '../adapters/date_time_with_timezone_adapter.js';
import { LarderError } from '../larder_error.js';
import { TypeRegistryImpl } from '../registry/type_registry_impl.js';
import { BinaryReaderImpl } from './binary_reader_impl.js';
import { BinaryWriterImpl } from './binary_writer_impl.js';
import { BoolList, DoubleList, IntList, StringList } from './typed_lists.js';

const registry = new TypeRegistryImpl();
registerDefaultAdapters(registry);

function encode(value: unknown): Uint8Array {
  const writer = new BinaryWriterImpl(registry);
  writer.write(value);
  // The slice copies the bytes, so each caller owns its array and the corruption property can
  // change it in place.
  return writer.toBytes().slice();
}

function decode(bytes: Uint8Array): unknown {
  const reader = new BinaryReaderImpl(bytes, registry);
  const value = reader.read();
  // A reader that stopped early could still return the right value, so the encoding must also be
  // used up to its last byte.
  expect(reader.availableBytes).toBe(0);
  return value;
}

const roundTrip = (value: unknown): unknown => decode(encode(value));

describe('value round trips', () => {
  // 2 ** 53 is one past the largest safe integer, a value the random integers further down never
  // reach.
  it.each<[string, unknown]>([
    ['null', null],
    ['integers', [0, -5, 2 ** 53, -(2 ** 31), 4294967296]],
    ['doubles', [1.5, -0, Number.NaN, Infinity, -Infinity, 5e-324]],
    ['booleans', [true, false]],
    ['strings', ['', 'é€😀', '\uFEFFkept BOM', 'long ascii '.repeat(20), 'long ünïcödé '.repeat(20)]],
    ['byte list', new Uint8Array([0, 1, 255, 128])],
    ['integer list', IntList.fromItems([1, -2, 2 ** 40])],
    ['double list', DoubleList.fromItems([1, 0.5, -0, Number.NaN])],
    ['boolean list', BoolList.fromItems([true, false, true])],
    ['string list', StringList.fromItems(['a', '', 'ü'])],
    [
      'map in stored order',
      new Map<unknown, unknown>([
        ['b', 1],
        ['a', 2],
        [3, null],
      ]),
    ],
    ['dates', [new Date(1_700_000_000_123), new UtcDateTime(-1), new DateTimeWithoutTZ(42)]],
    ['big integers', [-12345n, 2n ** 200n, 0n]],
    [
      'nested lists and maps',
      new Map<unknown, unknown>([
        ['list', [1, 'two', [IntList.fromItems([3]), new Map([[true, [null]]])]]],
        [7, StringList.fromItems(['x'])],
      ]),
    ],
  ])('%s', (_name, value) => {
    // Strict equality tells -0 from 0 and accepts NaN as equal to NaN, which the rows of doubles
    // depend on.
    expect(roundTrip(value)).toStrictEqual(value);
  });

  // The 1 in the DoubleList is a whole number, so its value alone could not show which list class
  // it came from.
  it('reads typed lists back as their own classes and dates with their flag', () => {
    const value = [
      IntList.fromItems([1]),
      DoubleList.fromItems([1]),
      BoolList.fromItems([true]),
      StringList.fromItems(['s']),
    ];
    const read = roundTrip(value) as unknown[];
    expect(read.map((l) => (l as object).constructor)).toEqual([IntList, DoubleList, BoolList, StringList]);
    // All three dates hold the same 5 milliseconds, which leaves the class as the only difference
    // to bring back.
    const dates = roundTrip([new Date(5), new UtcDateTime(5), new DateTimeWithoutTZ(5)]) as Date[];
    expect(dates.map((d) => d.constructor)).toEqual([Date, UtcDateTime, DateTimeWithoutTZ]);
  });

  // Strict equality keeps undefined, a hole and null apart, so this passes only if both gaps
  // really come back as null.
  it('writes undefined and holes as null', () => {
    // eslint-disable-next-line no-sparse-arrays
    expect(roundTrip([undefined, , 1])).toStrictEqual([null, null, 1]);
    expect(roundTrip(new Map([['k', undefined]]))).toStrictEqual(new Map([['k', null]]));
  });

  it('refuses typed lists whose elements break their type', () => {
    // The casts silence the type checker, and fromItems pushes items unchecked, so the wrong
    // element is first met when the list is encoded.
    const cases: unknown[] = [
      IntList.fromItems([1.5]),
      DoubleList.fromItems(['x' as unknown as number]),
      BoolList.fromItems([1 as unknown as boolean]),
      StringList.fromItems([2 as unknown as string]),
    ];
    for (const value of cases) expect(() => encode(value)).toThrow(LarderError);
  });

  it('names the type of a value without an adapter', () => {
    class Unregistered {}
    expect(() => encode(new Unregistered())).toThrow(expect.objectContaining({ code: 'ENOADAPTER' }));
    expect(() => encode(new Int32Array(1))).toThrow('Cannot write, unknown type: Int32Array.');
  });
});

/** Every value kind of the encoding, nested a few levels deep. */
const valueArb = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.maxSafeInteger(),
    fc.double().filter((d) => !Number.isInteger(d) || Object.is(d, -0)),
    fc.boolean(),
    fc.string({ unit: 'binary' }),
    fc.uint8Array({ maxLength: 20 }),
    fc.array(fc.maxSafeInteger(), { maxLength: 5 }).map((a) => IntList.fromItems(a)),
    fc.array(fc.double(), { maxLength: 5 }).map((a) => DoubleList.fromItems(a)),
    fc.array(fc.boolean(), { maxLength: 5 }).map((a) => BoolList.fromItems(a)),
    fc.array(fc.string(), { maxLength: 5 }).map((a) => StringList.fromItems(a)),
    fc.date({ noInvalidDate: true }),
    fc.bigInt({ min: -(2n ** 300n), max: 2n ** 300n }),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.array(fc.tuple(fc.oneof(fc.string(), fc.integer()), tie('value')), { maxLength: 4 }).map((e) => new Map(e)),
  ),
}));

describe('encoding properties', () => {
  // Plain numbers are drawn as safe integers, or as doubles that are not whole, plus -0; NaN and
  // the infinities pass that filter too.
  it('reads back every value it writes', () => {
    fc.assert(
      fc.property(valueArb.value, (value) => {
        expect(roundTrip(value)).toStrictEqual(value);
      }),
      { numRuns: 300 },
    );
  });

  it('fails on every cut of an encoding with "Not enough bytes available."', () => {
    fc.assert(
      fc.property(valueArb.value, fc.nat(), (value, at) => {
        const bytes = encode(value);
        // The remainder is always below the length, so at least one byte is missing: with 10
        // bytes, 23 keeps the first 3 and 20 keeps none.
        const cut = bytes.subarray(0, at % bytes.length);
        // Each expectation calls this once, and a new reader each time makes both start from the
        // first byte.
        const read = (): unknown => new BinaryReaderImpl(cut, registry).read();
        expect(read).toThrow(RangeError);
        expect(read).toThrow('Not enough bytes available.');
      }),
      { numRuns: 300 },
    );
  });

  it('meets corrupted bytes with a value, a RangeError or a LarderError, nothing else', () => {
    fc.assert(
      fc.property(valueArb.value, fc.nat(), fc.integer({ min: 1, max: 255 }), (value, at, flip) => {
        const bytes = encode(value);
        // XOR with 1 to 255 always changes the byte, for example 0x41 with 0x01 gives 0x40; a flip
        // of 0 would leave it intact.
        bytes[at % bytes.length]! ^= flip;
        try {
          // The result is ignored, since altered bytes may still form a valid value. Using decode
          // here would turn leftover bytes into an assertion error, which the catch would then
          // reject.
          new BinaryReaderImpl(bytes, registry).read();
        } catch (error) {
          expect(error instanceof RangeError || error instanceof LarderError, String(error)).toBe(true);
        }
      }),
      { numRuns: 1000 },
    );
  });
});
