/*
 * Checks the three forms of Frame: their initial fields, which fields count for equality, and
 * their printed text.
 */
import { describe, expect, it } from 'vitest';
import { Frame } from './frame.js';

describe('Frame', () => {
  it.each([
    ['value', new Frame('k', 3), { value: 3, deleted: false, lazy: false }],
    ['deleted', Frame.deleted('k'), { value: null, deleted: true, lazy: false }],
    ['lazy', Frame.lazy('k'), { value: null, deleted: false, lazy: true }],
  ])('%s form starts unset and outside the file', (_name, frame, fields) => {
    expect(frame).toMatchObject({ key: 'k', length: null, offset: -1, ...fields });
  });

  it('compares key, value, length and deleted, not lazy or offset', () => {
    const a = new Frame(1, new Map([['x', [1, 2]]]));
    const b = new Frame(1, new Map([['x', [1, 2]]]));
    b.offset = 99;
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Length was null on both frames until here, so setting it on one alone breaks equality.
    b.length = 20;
    expect(a.equals(b)).toBe(false);
    // Both hold a null value and neither is deleted, so an unloaded value compares equal to a
    // stored null; callers must check lazy themselves.
    expect(new Frame(1, null).equals(Frame.lazy(1))).toBe(true);
    expect(new Frame(1, null).equals(Frame.deleted(1))).toBe(false);
    expect(new Frame(1, [1]).equals(new Frame(1, [2]))).toBe(false);
    // Keys compare strictly, so 1 and '1' are different keys.
    expect(new Frame(1, 1).equals(new Frame('1', 1))).toBe(false);
  });

  it('prints each form as its diagnostic text', () => {
    const f = new Frame(0, 'v');
    f.length = 14;
    f.offset = 0;
    expect(String(f)).toBe('Frame(key: 0, value: v, length: 14, offset: 0)');
    expect(String(Frame.deleted('a'))).toBe('Frame.deleted(key: a, length: null)');
    expect(String(Frame.lazy(7))).toBe('Frame.lazy(key: 7, length: null, offset: -1)');
  });
});
