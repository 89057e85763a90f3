// Values for the torture workloads, made from a seed so that a process that
// only saw the seed can rebuild them, and a canonical text form that makes
// values read back by the engine, values from the reference decoder and the
// values that were written comparable with ===.
import { DateTimeWithoutTZ } from '../adapters/date_time_adapter.js';
import { UtcDateTime } from '../adapters/date_time_with_timezone_adapter.js';
import { BoolList, DoubleList, IntList, StringList } from '../binary/typed_lists.js';
import type { LarderKey } from '../binary/larder_key.js';
import { LarderListImpl } from '../object/larder_list_impl.js';
import { Prng } from './prng.js';
import { Tagged } from './reference_decoder.js';

function canonicalNumber(value: number): string {
  if (Number.isInteger(value) && !Object.is(value, -0)) return `i${value}`;
  return Object.is(value, -0) ? 'd-0' : `d${value}`;
}

function hex(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}

function canonicalList(tag: string, items: readonly unknown[]): string {
  return `${tag}[${items.map(canonical).join(',')}]`;
}

/** A text that two values share exactly when the file holds the same thing for both. */
export function canonical(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'number':
      return canonicalNumber(value);
    case 'boolean':
      return value ? 't' : 'f';
    case 'string':
      return JSON.stringify(value);
    case 'bigint':
      return `n${value}`;
    default:
      break;
  }
  if (value instanceof Tagged) {
    if ('LUT'.includes(value.tag)) return `${value.tag}${new Date(value.items[0] as number).getTime()}`;
    return canonicalList(value.tag, value.items);
  }
  if (value instanceof LarderListImpl) {
    // The list's keys are all it holds until it is used; using it would look the box up.
    return canonicalList('O', [value.boxName, ...(value as unknown as { _keys: LarderKey[] })._keys]);
  }
  if (value instanceof Uint8Array) return `b${hex(value)}`;
  if (value instanceof DateTimeWithoutTZ) return `T${value.getTime()}`;
  if (value instanceof UtcDateTime) return `U${value.getTime()}`;
  if (value instanceof Date) return `L${value.getTime()}`;
  if (value instanceof IntList) return canonicalList('I', value);
  if (value instanceof DoubleList) return canonicalList('D', value);
  if (value instanceof BoolList) return canonicalList('B', value);
  if (value instanceof StringList) return canonicalList('S', value);
  if (Array.isArray(value)) return canonicalList('', value);
  if (value instanceof Map) {
    const pairs: string[] = [];
    for (const [k, v] of value) pairs.push(`${canonical(k)}:${canonical(v)}`);
    return `{${pairs.join(',')}}`;
  }
  throw new TypeError(`No canonical form for ${Object.prototype.toString.call(value)}.`);
}

const words = [
  '',
  'a',
  'Notes',
  'tort',
  'lex loci',
  'é',
  'ß∂ƒ',
  '日本語',
  '🙂 emoji',
  'line\nbreak',
  '\u0000nul',
  '\ufeffbom',
];

function text(rng: Prng, maxLength: number): string {
  const length = rng.int(maxLength + 1);
  let out = '';
  while (out.length < length) out += rng.pick(words) + (rng.chance(0.5) ? ' ' : '');
  return out;
}

function double(rng: Prng): number {
  return rng.pick([0.5, -0, Number.NaN, Infinity, -Infinity, 1e-300, rng.next() * 1e6 - 5e5, Math.PI]);
}

function integer(rng: Prng): number {
  return rng.pick([0, 1, -1, 2 ** 31, -(2 ** 40), Number.MAX_SAFE_INTEGER, rng.between(-1e9, 1e9)]);
}

function scalar(rng: Prng): unknown {
  switch (rng.int(8)) {
    case 0:
      return null;
    case 1:
      return integer(rng);
    case 2:
      return double(rng);
    case 3:
      return rng.chance(0.5);
    case 4:
      return BigInt(rng.between(-1e9, 1e9)) * 10n ** BigInt(rng.int(30));
    case 5:
      return rng.pick([
        new Date(rng.between(0, 2e12)),
        new UtcDateTime(rng.between(-1e12, 1e12)),
        new DateTimeWithoutTZ(rng.between(0, 1e12)),
      ]);
    default:
      return text(rng, 40);
  }
}

function compound(rng: Prng, depth: number): unknown {
  const n = rng.int(6);
  const items = Array.from({ length: n }, () => value(rng, depth + 1));
  switch (rng.int(7)) {
    case 0:
      return Uint8Array.from({ length: rng.int(64) }, () => rng.int(256));
    case 1:
      return IntList.fromItems(Array.from({ length: n }, () => integer(rng)));
    case 2:
      return DoubleList.fromItems(Array.from({ length: n }, () => double(rng)));
    case 3:
      return BoolList.fromItems(Array.from({ length: n }, () => rng.chance(0.5)));
    case 4:
      return StringList.fromItems(Array.from({ length: n }, () => text(rng, 12)));
    case 5: {
      // -0 would come back as the key 0: a Map keeps one zero.
      const map = new Map<unknown, unknown>();
      for (const item of items) map.set(rng.chance(0.5) ? text(rng, 8) : rng.int(100), item);
      return map;
    }
    default:
      return items;
  }
}

function value(rng: Prng, depth: number): unknown {
  if (depth < 3 && rng.chance(0.3)) return compound(rng, depth);
  return scalar(rng);
}

/** The value of a seed: mostly small, now and then one large enough to span several pages of a write. */
export function makeValue(seed: number): unknown {
  const rng = new Prng(seed);
  if (rng.chance(0.03)) return 'x'.repeat(rng.between(5_000, 40_000));
  return value(rng, 0);
}

/** The keys the workloads write: few, so that frames go dead and compactions come often. */
export const keyPool: readonly LarderKey[] = [
  ...Array.from({ length: 40 }, (_, i) => i * 7),
  ...['', 'theme', 'Notes', 'ä', '日本', '🙂', 'k'.repeat(255), 'é'.repeat(127), 'a', 'b', 'z0', 'z1'],
];
