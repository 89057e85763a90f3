import { describe, expect, test } from 'vitest';
import { liquidAt, wrapText } from './liquidFillText';

// Every character 10 px wide keeps the expectations readable.
const measure = (s: string) => s.length * 10;

// The width limit is inclusive: "law study" measures exactly 90 and stays whole. The tail of a
// broken word leaves its line open, so "ij" joins "H".
describe('wrapText', () => {
  test.each([
    ['fits on one line', 'LEXORRA', 300, ['LEXORRA']],
    ['breaks at spaces', 'law study aid', 90, ['law study', 'aid']],
    ['breaks inside a word too long for a line', 'ABCDEFGHIJ', 40, ['ABCD', 'EFGH', 'IJ']],
    ['starts a too-long word on a new line', 'ab CDEFGH ij', 50, ['ab', 'CDEFG', 'H ij']],
    ['keeps an empty text as one empty line', '', 100, ['']],
  ])('%s', (_name, text, width, lines) => {
    expect(wrapText(text, width, measure)).toEqual(lines);
  });
});

describe('liquidAt', () => {
  const block = { top: 110, height: 80 };
  // The load spans 1.5 wave periods, so the shift wraps to 0 at 2000 ms and freezes at half the
  // width, 150.
  const timing = { loadDurationMs: 3000, waveDurationMs: 2000, loadUntil: 1 };

  test.each([
    // elapsed, mean level (y grows downwards), sideways shift of a 300-wide wave, done
    [0, 190, 0, false],
    [1000, 190 - 80 / 3, 150, false],
    [1500, 150, 225, false],
    [2999, 110 + 80 / 3000, 300 * (2999 / 2000 - 1), false],
    [3000, 110, 150, true],
    [60000, 110, 150, true],
  ])('at %d ms', (elapsed, level, shift, done) => {
    const at = liquidAt(elapsed, block, 300, timing);
    expect(at.level).toBeCloseTo(level, 6);
    expect(at.shift).toBeCloseTo(shift, 6);
    expect(at.done).toBe(done);
  });

  test('stops at the fill limit', () => {
    // Elapsed time is clamped to 3000, so the level is 110 + 80 * (1 - 0.5) = 150.
    expect(liquidAt(5000, block, 300, { ...timing, loadUntil: 0.5 }).level).toBeCloseTo(150, 6);
  });
});
