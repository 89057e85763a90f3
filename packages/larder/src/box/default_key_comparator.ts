import type { LarderKey } from '../binary/larder_key.js';

/**
 * Key order of every box: integer keys ascending, then string keys by UTF-16
 * code units (a proper prefix first). Returns -1, 0 or 1.
 */
export function defaultKeyComparator(k1: LarderKey, k2: LarderKey): number {
  if (typeof k1 === 'number') {
    if (typeof k2 === 'number') return k1 > k2 ? 1 : k1 < k2 ? -1 : 0;
    return -1;
  }
  if (typeof k2 === 'string') {
    // JavaScript's relational operators on strings compare UTF-16 code units.
    return k1 > k2 ? 1 : k1 < k2 ? -1 : 0;
  }
  return 1;
}
