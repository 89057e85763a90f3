/*
 * Exercises the place helpers with literal headings, ids and a small Markdown document. Ids are
 * built from headings, parsed back and turned into labels; headings are then searched by what a
 * user types, and past questions are split into blocks. The label cases read the real lists of
 * laws and subjects, so renaming an entry there changes what is expected here.
 */
import { describe, expect, it } from 'vitest';
import { findProvision, headNumber, parseProvisionQuery } from './sectionHeads';
import { parsePlace, placeLabel, questionPlaceId, sectionPlaceId, termPlaceId } from './places';
import { plainText, splitQuestions } from './questions';
import { goToSection } from '../search/statuteTools';

describe('place ids', () => {
  // Position matters only for headings without a number: "About this text" at 0 becomes `about`,
  // "Schedule" at 7 becomes `e7`. The en dash of a range turns into a hyphen and 12A into lower
  // case.
  it.each([
    ['ea', 'Section 84 — Admissibility of computer-generated evidence', 3, 'ea:s84'],
    ['lpa', 'Sections 1–3 — General Council of the Bar', 1, 'lpa:s1-3'],
    ['rpc', 'Rule 48 — Fees', 9, 'rpc:r48'],
    ['high_court_Civil_zeq', 'Order 11 — Summary judgment', 4, 'high_court_Civil_zeq:o11'],
    ['constitution', 'Section 12A — Something added', 2, 'constitution:s12a'],
    ['ea', 'About this text', 0, 'ea:about'],
    ['ea', 'Schedule', 7, 'ea:e7'],
  ])('%s "%s" is %s, whatever its position', (stem, head, position, id) => {
    expect(sectionPlaceId(stem, head, position)).toBe(id);
    const place = parsePlace(id);
    expect(place.type).toBe('statute');
  });

  it('reads every kind of id back', () => {
    expect(parsePlace('lpa:s1-3')).toEqual({ type: 'statute', stem: 'lpa', kind: 'section', from: '1', to: '3' });
    expect(parsePlace('rpc:r48')).toEqual({ type: 'statute', stem: 'rpc', kind: 'rule', from: '48', to: '48' });
    expect(parsePlace(questionPlaceId('civilLitigation', 3))).toEqual({
      type: 'question',
      document: 'civilLitigation',
      n: 3,
    });
    // The term is lowercased when the id is built, and parsing does not restore its capitals.
    expect(parsePlace(termPlaceId('Estoppel by Deed'))).toEqual({ type: 'term', term: 'estoppel by deed' });
    // An all-digit key comes back as a number, not a string, so it can match a numeric box key.
    expect(parsePlace('note:17')).toEqual({ type: 'note', key: 17 });
  });

  // The first three fail at once, having no colon or nothing before it. The last two have a head,
  // but their remainder fits none of the id patterns.
  it.each(['', 'ea', ':s84', 'ea:x84', 'ea:s'])('refuses "%s" with a clear error', (id) => {
    expect(() => parsePlace(id)).toThrow(`"${id}" is not a place id.`);
  });

  it.each([
    ['ea:s84', 'Evidence Act, 2011 — Section 84'],
    ['lpa:s1-3', 'Legal Practitioners Act 2004 — Sections 1–3'],
    ['rpc:r48', 'Rules of professional conduct for legal Practitioners (RPC) 2007 — Rule 48'],
    ['ea:about', 'Evidence Act, 2011 — About this text'],
    ['crimnalLitigation:q3', 'Criminal Litigation — Question 3'],
    ['ethics:q1', 'Law in Pratice — Question 1'],
    ['term:estoppel', 'Dictionary — estoppel'],
  ])('labels %s as "%s"', (id, label) => {
    expect(placeLabel(id)).toBe(label);
  });
});

describe('go to section', () => {
  const heads = [
    'About this text',
    'Sections 1–3 — Opening',
    'Section 36 — Fair hearing',
    'Section 84 — Admissibility of computer-generated evidence',
    'Order 11 — Summary judgment',
  ];
  // "2" finds entry 1 because it lies within 1–3, and "36(6)" finds section 36 because the
  // subsection plays no part in the match.
  it.each([
    ['84', 3],
    ['s. 84', 3],
    ['Section 84', 3],
    ['36(6)', 2],
    ['36 (6)(a)', 2],
    ['2', 1],
    ['Order 11', 4],
    ['o11', 4],
  ])('"%s" goes to entry %i', (text, index) => {
    expect(goToSection(heads, text)).toEqual({ index });
  });

  it.each([
    ['85', 'There is no section 85 in this text.'],
    ['Rule 48', 'There is no rule 48 in this text.'],
    ['', 'Type a number such as 84, 36(6), Order 11 or Rule 48.'],
    ['fair hearing', 'Type a number such as 84, 36(6), Order 11 or Rule 48.'],
  ])('"%s" says: %s', (text, message) => {
    expect(goToSection(heads, text)).toEqual({ message });
  });

  // No heading here is a section, so 48 has to take its kind from the headings.
  it('takes a bare number as a rule in a set of rules', () => {
    const rules = ['About this text', 'Rule 1 — General', 'Rule 48 — Fees'];
    expect(goToSection(rules, '48')).toEqual({ index: 2 });
  });

  it('does not read a number inside a title as the heading number', () => {
    // The pattern refuses an opening bracket right after the number, so this counts as unnumbered.
    expect(headNumber('Section 7(2) exception')).toBeNull();
    // 12A is not a range, so a plain 12 must equal it exactly and does not; 12a is uppercased
    // first and does.
    expect(findProvision(['Section 12A — Added'], parseProvisionQuery('12')!)).toBe(-1);
    expect(findProvision(['Section 12A — Added'], parseProvisionQuery('12a')!)).toBe(0);
  });
});

describe('past questions', () => {
  // The blank lines are significant: a rule after a blank line ends a question, while a rule
  // directly under text ends an answer.
  const document = [
    '## JURISDICTION',
    '',
    'Which **court** tries (a) murder? (Bar Final 2018, Q1)',
    '',
    '---',
    '',
    'The High Court.',
    '',
    '- because of s. 272',
    '---',
    '',
    'Second question, on two',
    'lines. (Bar Final 2019, Q2)',
    '',
    '---',
    '',
    'Second answer.',
    '---',
    '',
    '## APPEALS',
    '',
    'Third question? (2020, Q3)',
    '',
    '---',
    '',
    'Third answer.',
    '---',
  ].join('\n');

  it('numbers the questions in order, each with its topic, answer and first line', () => {
    const blocks = splitQuestions(document);
    // Lines count from 0 and skip leading blanks and headings: the third segment starts at 18, and
    // three skipped lines give 21. The second question inherits its topic from the first.
    expect(blocks.map((b) => [b.n, b.topic, b.line])).toEqual([
      [1, 'JURISDICTION', 2],
      [2, 'JURISDICTION', 11],
      [3, 'APPEALS', 21],
    ]);
    expect(blocks[1].question).toBe('Second question, on two\nlines. (Bar Final 2019, Q2)');
    expect(plainText(blocks[0].question)).toBe('Which court tries (a) murder? (Bar Final 2018, Q1)');
    // The list marker goes while line starts still exist; only then are line breaks collapsed into
    // spaces.
    expect(plainText(blocks[0].answer)).toBe('The High Court. because of s. 272');
  });
});
