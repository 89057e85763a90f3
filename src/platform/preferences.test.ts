/*
 * Runs the preference store over an in-memory storage backed by a `Map`, so a test can plant raw
 * text beforehand or inspect exactly what was written.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from './memoryStorage';
import { PreferenceTypeError, preferences } from './preferences';

describe('preferences', () => {
  it('keeps integers as decimal text and booleans as true/false, and reads them back', () => {
    const items = new Map<string, string>();
    const store = preferences(memoryStorage(items));
    store.setInt('n', -3);
    store.setInt('t', 1767225600000);
    store.setBool('b', false);
    expect(Object.fromEntries(items)).toEqual({ n: '-3', t: '1767225600000', b: 'false' });
    expect([store.getInt('n'), store.getInt('t'), store.getBool('b'), store.getInt('absent')]).toEqual([
      -3,
      1767225600000,
      false,
      null,
    ]);
  });

  // The integer 9007199254740993 is all digits and passes the pattern, but `Number` rounds it to
  // 9007199254740992, outside the safe range; '1.5' already fails the pattern.
  it.each([
    ['an integer entry holding text', 'many', 'int'],
    ['an integer entry holding a fraction', '1.5', 'int'],
    ['an integer entry past the safe range', '9007199254740993', 'int'],
    ['a boolean entry holding a number', '1', 'bool'],
  ] as const)('refuses %s rather than reading it as absent', (_name, text, kind) => {
    const store = preferences(memoryStorage(new Map([['k', text]])));
    expect(() => (kind === 'int' ? store.getInt('k') : store.getBool('k'))).toThrow(PreferenceTypeError);
  });

  it('writes no integer it could not read back', () => {
    const items = new Map<string, string>();
    expect(() => preferences(memoryStorage(items)).setInt('k', 0.5)).toThrow(RangeError);
    // The check throws before `setItem`, so a refused value leaves no entry behind.
    expect(items.size).toBe(0);
  });
});
