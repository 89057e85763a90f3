/**
 * Structural equality and hashing of stored values, so that two frames that
 * encode the same change compare equal whatever object identities they hold.
 * Records that define `equals(other)` / `hashCode()` take part; other objects
 * compare by identity and share one hash bucket.
 */

interface Equatable {
  equals(other: unknown): boolean;
}

interface Hashable {
  hashCode(): number;
}

function isEquatable(v: object): v is Equatable {
  return typeof (v as Partial<Equatable>).equals === 'function';
}

function isHashable(v: object): v is Hashable {
  return typeof (v as Partial<Hashable>).hashCode === 'function';
}

/** Deep equality of two stored values (lists, maps, byte lists, dates, records with `equals`). */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a.constructor !== b.constructor) return false;
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (a instanceof Uint8Array) {
    const bb = b as Uint8Array;
    if (a.length !== bb.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== bb[i]) return false;
    return true;
  }
  if (Array.isArray(a)) {
    const bb = b as unknown[];
    if (a.length !== bb.length) return false;
    for (let i = 0; i < a.length; i++) if (!valuesEqual(a[i], bb[i])) return false;
    return true;
  }
  if (a instanceof Map) {
    const bm = b as Map<unknown, unknown>;
    if (a.size !== bm.size) return false;
    // Order matters: a stored map keeps insertion order.
    const ia = a.entries();
    const ib = bm.entries();
    for (;;) {
      const ea = ia.next();
      const eb = ib.next();
      if (ea.done === true || eb.done === true) return ea.done === eb.done;
      if (!valuesEqual(ea.value[0], eb.value[0]) || !valuesEqual(ea.value[1], eb.value[1])) return false;
    }
  }
  if (isEquatable(a)) return a.equals(b);
  return false;
}

/** A 31-bit-ish string hash, stable across runs. */
export function stringHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

const f64 = new Float64Array(1);
const i32 = new Int32Array(f64.buffer);

function numberHash(n: number): number {
  if (Number.isInteger(n) && n >= -0x80000000 && n <= 0x7fffffff) return n | 0;
  f64[0] = n;
  return (i32[0]! ^ i32[1]!) | 0;
}

function combine(h: number, v: number): number {
  return (Math.imul(h, 31) + v) | 0;
}

/** A hash consistent with `valuesEqual`. */
export function valueHash(v: unknown): number {
  switch (typeof v) {
    case 'number':
      return numberHash(v);
    case 'string':
      return stringHash(v);
    case 'boolean':
      return v ? 1231 : 1237;
    case 'bigint':
      return stringHash(v.toString());
    case 'undefined':
      return 0;
    case 'object': {
      if (v === null) return 0;
      if (v instanceof Date) return numberHash(v.getTime());
      if (v instanceof Uint8Array || Array.isArray(v)) {
        let h = 1;
        for (let i = 0; i < v.length; i++) h = combine(h, valueHash(v[i]));
        return h;
      }
      if (v instanceof Map) {
        let h = 7;
        for (const [k, val] of v) h = combine(h, valueHash(k) ^ valueHash(val));
        return h;
      }
      if (isHashable(v)) return v.hashCode() | 0;
      return 0;
    }
    default:
      return 0;
  }
}
