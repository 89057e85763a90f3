import { LarderError } from '../larder_error.js';

/** A box key: an integer in 0..4294967295 or a string of at most 255 UTF-8 bytes. */
export type LarderKey = number | string;

/** The largest integer key; the key form stores integers as uint32. */
export const maxIntKey = 0xffffffff;

/** The longest string key in UTF-8 bytes; the key form stores the length in one byte. */
export const maxStringKeyBytes = 255;

/** Counts the UTF-8 bytes of a string without allocating. */
export function utf8ByteLength(text: string): number {
  let bytes = 0;
  const n = text.length;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < n) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        bytes += 4;
        i++;
      } else {
        bytes += 3;
      }
    } else {
      // Lone surrogates encode as U+FFFD, which is 3 bytes.
      bytes += 3;
    }
  }
  return bytes;
}

/** True when the text holds a UTF-16 surrogate without its partner. */
export function hasLoneSurrogate(text: string): boolean {
  const n = text.length;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    if (c >= 0xdc00) return true;
    const d = i + 1 < n ? text.charCodeAt(i + 1) : 0;
    if (d < 0xdc00 || d > 0xdfff) return true;
    i++;
  }
  return false;
}

/** True when every unit of the text is ASCII: then its UTF-8 bytes are its units, and it has no surrogate. */
function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) >= 0x80) return false;
  return true;
}

/**
 * Why a key cannot be stored, or null when it can. Keys outside the stored
 * form would be truncated on disk and corrupt the file, so they are refused.
 */
export function keyProblem(key: unknown): string | null {
  if (typeof key === 'number') {
    if (!Number.isInteger(key)) return `Integer keys must be whole numbers, got ${String(key)}.`;
    if (key < 0 || key > maxIntKey || Object.is(key, -0)) {
      return `Integer keys need to be in the range 0 - ${maxIntKey}, got ${String(key)}.`;
    }
    return null;
  }
  if (typeof key === 'string') {
    if (key.length <= maxStringKeyBytes && isAscii(key)) return null;
    if (key.length > maxStringKeyBytes) {
      // Fast path: more UTF-16 units than 255 always means more than 255 bytes.
      return `String keys must be at most ${maxStringKeyBytes} bytes in UTF-8, got ${utf8ByteLength(key)}.`;
    }
    const bytes = utf8ByteLength(key);
    if (bytes > maxStringKeyBytes) {
      return `String keys must be at most ${maxStringKeyBytes} bytes in UTF-8, got ${bytes}.`;
    }
    // A lone surrogate is stored as U+FFFD, so the key would come back as a different key.
    if (hasLoneSurrogate(key)) return 'String keys must be well-formed Unicode text (no lone surrogates).';
    return null;
  }
  if (key === null || key === undefined) return 'Keys must not be null.';
  return `Keys must be integers or strings, got ${typeName(key)}.`;
}

/** Throws a LarderError naming the problem unless the key fits the stored key form. */
export function assertValidKey(key: unknown): asserts key is LarderKey {
  const problem = keyProblem(key);
  if (problem !== null) throw new LarderError(problem, { code: 'EKEY' });
}

/** A readable type name for error messages. */
export function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value !== 'object' && typeof value !== 'function') return typeof value;
  const ctor = (value as { constructor?: { name?: string } }).constructor;
  return ctor?.name !== undefined && ctor.name !== '' ? ctor.name : 'Object';
}
