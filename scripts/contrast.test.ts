/*
 * Checks the contrast calculation on colours with known ratios, then on a card lightened by a
 * translucent gradient, and last on a text colour that cannot be parsed.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, parseColours, textOnCardContrast } from './contrast';

describe('textOnCardContrast', () => {
  it.each([
    [
      'black on white',
      { color: 'rgb(0, 0, 0)', cardBackgroundColor: 'rgb(255, 255, 255)', cardBackgroundImage: 'none' },
      21,
    ],
    [
      'white on white',
      { color: 'rgb(255, 255, 255)', cardBackgroundColor: 'rgb(255, 255, 255)', cardBackgroundImage: 'none' },
      1,
    ],
    // #777 on white is the classic borderline case, about 4.48:1.
    [
      'grey on white',
      { color: 'rgb(119, 119, 119)', cardBackgroundColor: 'rgb(255, 255, 255)', cardBackgroundImage: 'none' },
      4.48,
    ],
  ])('%s', (_name, style, expected) => {
    // One digit of precision accepts a difference below 0.05.
    expect(textOnCardContrast(style)).toBeCloseTo(expected, 1);
  });

  it('composites the elevation overlay over the card colour', () => {
    const flat = { color: 'rgb(35, 3, 3)', cardBackgroundColor: 'rgb(18, 18, 18)', cardBackgroundImage: 'none' };
    // Both gradient stops are the same colour, and the calculation uses the first. Half white over
    // 18 gives 0.5 * 255 + 0.5 * 18 = 136.5 per channel; the comparison colour uses 136, which the
    // coarse precision of 0 digits absorbs.
    const lifted = {
      ...flat,
      cardBackgroundImage: 'linear-gradient(rgba(255, 255, 255, 0.5), rgba(255, 255, 255, 0.5))',
    };
    expect(textOnCardContrast(lifted)).toBeGreaterThan(textOnCardContrast(flat));
    // Half white over #121212 is about #888: dark red on it is about 4.6:1.
    expect(textOnCardContrast(lifted)).toBeCloseTo(
      contrastRatio(parseColours('rgb(35,3,3)')[0], parseColours('rgb(136,136,136)')[0]),
      0,
    );
  });

  it('refuses a style without a colour', () => {
    // A keyword holds no rgb() value to extract.
    expect(() =>
      textOnCardContrast({ color: 'currentcolor', cardBackgroundColor: 'rgb(0,0,0)', cardBackgroundImage: 'none' }),
    ).toThrow(/No colour/);
  });
});
