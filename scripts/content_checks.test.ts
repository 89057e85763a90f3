/*
 * Pins the verdicts of the content checks close to their limits, using small texts built in memory
 * instead of the shipped files. Table rows pair an input or a target with the expected report, and
 * most failing rows break one requirement so that it alone decides the verdict. The table
 * formatter is checked against a literal string.
 */
import { describe, expect, it } from 'vitest';
import { checkDictionary, checkDocument, checkStatute, formatTable } from './content_checks';

describe('checkDocument', () => {
  // 10 lines, 100 characters: "# T", "## A", "### not counted", "## B", padding.
  const text = ['# T', '## A', '### not counted', '## B', 'x'.repeat(65), '', '', '', '', ''].join('\n');
  // The allowance is a tenth of the target, not of the actual figure: a target of 110 allows 11
  // and the text is 10 away, while 112 allows 11.2 and the text is 12 away.
  it.each([
    ['exact figures', { size: 100, lines: 10, h2: 2, h1: 1 }, true],
    ['size within 10%', { size: 110, lines: 10, h2: 2 }, true],
    ['size beyond 10%', { size: 112, lines: 10, h2: 2 }, false],
    ['lines beyond 10%', { size: 100, lines: 12, h2: 2 }, false],
    ['other "## " count', { size: 100, lines: 10, h2: 3 }, false],
    ['other "# " count', { size: 100, lines: 10, h2: 2, h1: 2 }, false],
  ])('%s', (_name, target, ok) => {
    expect(checkDocument(text, { name: 'doc', ...target })).toEqual({ size: 100, lines: 10, h2: 2, h1: 1, ok });
  });
});

describe('checkStatute', () => {
  // The count includes the opening section, so 26 means the opening one and 25 others.
  const sections = (first: string, count: number): string =>
    JSON.stringify(Array.from({ length: count }, (_, i) => ({ head: i === 0 ? first : `Section ${i}`, body: '' })));
  it.each([
    ['complete', sections('About this text', 26), { sections: 26, firstIsAbout: true, enoughSections: true, ok: true }],
    [
      'one short',
      sections('About this text', 25),
      { sections: 25, firstIsAbout: true, enoughSections: false, ok: false },
    ],
    [
      'no opening section',
      sections('Section 0', 30),
      { sections: 30, firstIsAbout: false, enoughSections: true, ok: false },
    ],
    ['not an array', '{}', { sections: 0, firstIsAbout: false, enoughSections: false, ok: false }],
  ])('%s', (_name, text, expected) => {
    // A partial match, because the row that is not an array also reports an error text.
    expect(checkStatute(text)).toMatchObject(expected);
  });
});

describe('checkDictionary', () => {
  const dictionary = (terms: string[]): string => JSON.stringify(terms.map((term) => ({ term, definition: '' })));
  // Exactly the minimum number of terms, so size never fails the rows that add to it. Zero padding
  // keeps character order equal to numeric order.
  const many = Array.from({ length: 1500 }, (_, i) => `term ${String(i).padStart(4, '0')}`);
  it.each([
    ['large, unique, sorted', ['Bar', 'bars', ...many], { terms: 1502, duplicates: 0, sorted: true, ok: true }],
    ['duplicate', ['bar', 'bar', ...many], { terms: 1502, duplicates: 1, sorted: true, ok: false }],
    ['duplicate in other capitals', ['Bar', 'bar', ...many], { terms: 1502, duplicates: 1, sorted: true, ok: false }],
    ['unsorted', [...many, 'abc'], { terms: 1501, duplicates: 0, sorted: false, ok: false }],
    ['too small', ['a', 'b'], { terms: 2, duplicates: 0, sorted: true, ok: false }],
  ])('%s', (_name, terms, expected) => {
    expect(checkDictionary(dictionary(terms))).toMatchObject(expected);
  });
});

// The first column is three wide, so the single letter gets two blanks of padding before the two
// that separate columns.
it('formatTable pads columns to their widest cell', () => {
  expect(
    formatTable([
      ['a', 'bb'],
      ['ccc', 'd'],
    ]),
  ).toBe('a    bb\n---  --\nccc  d');
});
