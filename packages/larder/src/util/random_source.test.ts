/*
 * Tests the generator by statistics, since its constructor takes no seed: a helper collects bits,
 * and the tests judge their balance and independence.
 */
import { describe, expect, it } from 'vitest';
import { RandomSourceImpl } from './random_source.js';

function draw(source: RandomSourceImpl, n: number): number[] {
  const bits: number[] = [];
  for (let i = 0; i < n; i++) bits.push(source.nextBit());
  return bits;
}

describe('RandomSourceImpl', () => {
  it('draws fair bits', () => {
    const bits = draw(new RandomSourceImpl(), 20_000);
    expect(new Set(bits)).toEqual(new Set([0, 1]));
    const ones = bits.reduce((a, b) => a + b, 0);
    // 7 standard deviations either side: a fair source never fails this.
    expect(Math.abs(ones - 10_000)).toBeLessThan(500);
  });

  it('is seeded afresh for every instance', () => {
    // Two fair, independent runs of 128 bits coincide with probability 2^-128.
    expect(draw(new RandomSourceImpl(), 128)).not.toEqual(draw(new RandomSourceImpl(), 128));
  });
});
