/*
 * Checks place ids, the go-to-section lookup, subsection lines, past-question splitting and
 * heading titles against short tables and inline texts. Ids are built from headings, read back
 * through `parsePlace`, and then turned into words by `placeLabel`. Those labels come from the
 * app's real statute and subject content, so renaming an edition or a subject there breaks the
 * expected strings here. No test leaves state for another, so they can run in any order.
 */
import { headTitle } from './sectionHeads';
import { describe, expect, it } from 'vitest';
import { findProvision, headNumber, parseProvisionQuery } from './sectionHeads';
import {
  entryPlaceId,
  parsePlace,
  placeLabel,
  questionPlaceId,
  sectionPlaceId,
  subsectionPlaceId,
  termPlaceId,
} from './places';
import { findSubsectionLine, subsectionHead, subsectionLines } from './subsections';
import { plainText, splitQuestions } from './questions';
import { goToSection } from '../search/statuteTools';

describe('place ids', () => {
  it.each([
    ['ea', 'Section 84 — Admissibility of computer-generated evidence', 3, 'ea:s84'],
    ['lpa', 'Sections 1–3 — General Council of the Bar', 1, 'lpa:s1-3'],
    ['rpc', 'Rule 48 — Fees', 9, 'rpc:r48'],
    ['high_court_Civil_zeq', 'Order 11 — Summary judgment', 4, 'high_court_Civil_zeq:o11'],
    ['constitution', 'Section 12A — Something added', 2, 'constitution:s12a'],
    ['ea', 'About this text', 0, 'ea:about'],
    ['ea', 'Schedule', 7, 'ea:e7'],
  ])('%s "%s" is %s, whatever its position', (stem, head, position, id) => {
    // The position matters only when the heading yields no number: "Schedule" at 7 becomes `e7`,
    // while "Section 84" at 3 ignores the 3. That keeps a saved id valid when entries are added
    // above it.
    expect(sectionPlaceId(stem, head, position)).toBe(id);
    const place = parsePlace(id);
    expect(place.type).toBe('statute');
  });

  it('reads every kind of id back', () => {
    // `toEqual` compares whole objects, so a guide id that came back with a `view` would fail.
    const whole = { type: 'statute', subsection: null };
    expect(parsePlace('lpa:s1-3')).toEqual({ ...whole, stem: 'lpa', kind: 'section', from: '1', to: '3' });
    expect(parsePlace('rpc:r48')).toEqual({ ...whole, stem: 'rpc', kind: 'rule', from: '48', to: '48' });
    expect(parsePlace('constitution:s36(6)')).toEqual({
      ...whole,
      stem: 'constitution',
      kind: 'section',
      from: '36',
      to: '36',
      subsection: '6',
    });
    // Every bracket group is accepted, but only the first is kept as the subsection; the paragraph
    // "(a)" is dropped.
    expect(parsePlace('ea:s84(2)(a)')).toMatchObject({ from: '84', subsection: '2' });
    expect(parsePlace(questionPlaceId('civilLitigation', 3))).toEqual({
      type: 'question',
      document: 'civilLitigation',
      n: 3,
    });
    expect(parsePlace(termPlaceId('Estoppel by Deed'))).toEqual({ type: 'term', term: 'estoppel by deed' });
    // A key made only of digits comes back as a number, not the string "17".
    expect(parsePlace('note:17')).toEqual({ type: 'note', key: 17 });
    // The prefix is cut off, the rest is parsed as an ordinary id, and `view` is added to the
    // result.
    expect(parsePlace('official:ea:s2(3)')).toEqual({
      ...whole,
      stem: 'ea',
      kind: 'section',
      from: '2',
      to: '2',
      subsection: '3',
      view: 'official',
    });
  });

  it('names a subsection after its entry, and the entry back from it', () => {
    expect(subsectionPlaceId('ea:s84', '2')).toBe('ea:s84(2)');
    // Ids are written in lower case, while `parsePlace` gives numbers and subsections back in
    // upper case.
    expect(subsectionPlaceId('acja:s7a', '3B')).toBe('acja:s7a(3b)');
    expect(entryPlaceId('ea:s84(2)(a)')).toBe('ea:s84');
    expect(entryPlaceId('ea:s84')).toBe('ea:s84');
  });

  // The first three fail on the colon, which is missing or has nothing before it.
  // `official:term:x` holds a valid inner id, but only statutes have an official text. For
  // `official:` the inner error is swallowed, so that the message quotes the whole id.
  it.each(['', 'ea', ':s84', 'ea:x84', 'ea:s', 'ea:s84(', 'ea:s84()', 'ea:s84(2', 'official:term:x', 'official:'])(
    'refuses "%s" with a clear error',
    (id) => {
      expect(() => parsePlace(id)).toThrow(`"${id}" is not a place id.`);
    },
  );

  // A range has a hyphen in its id but a plural word and an en dash in its label. The preface of
  // an official text is labelled by the title alone.
  it.each([
    ['ea:s84', 'Evidence Act 2011 — Section 84'],
    ['ea:s84(2)', 'Evidence Act 2011 — Section 84(2)'],
    ['cama:s573', 'Companies and Allied Matters Act 2020 — Section 573'],
    ['high_court_Civil_zeq:o35', 'FCT High Court (Civil Procedure) Rules 2025 — Order 35'],
    ['lpa:s1-3', 'Legal Practitioners Act (Cap. L11 LFN 2004) — Sections 1–3'],
    ['rpc:r48', 'Rules of Professional Conduct for Legal Practitioners 2007 — Rule 48'],
    ['ea:about', 'Evidence Act 2011 — About this text'],
    ['crimnalLitigation:q3', 'Criminal Litigation — Question 3'],
    ['ethics:q1', 'Law in Pratice — Question 1'],
    ['term:estoppel', 'Dictionary — estoppel'],
    ['official:ea:s84(2)', 'Evidence Act 2011 — Official text — Section 84(2)'],
    ['official:ea:about', 'Evidence Act 2011 — Official text'],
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
  // Expected numbers are indexes into `heads`, so "2" lands on entry 1 because it falls within
  // Sections 1–3. For an Order, the rule number is returned in the subsection slot.
  it.each([
    ['84', 3, null],
    ['s. 84', 3, null],
    ['Section 84', 3, null],
    ['36(6)', 2, '6'],
    ['36 (6)(a)', 2, '6'],
    ['s. 84(2)', 3, '2'],
    ['2', 1, null],
    ['Order 11', 4, null],
    ['o11', 4, null],
    ['Order 11 rule 3', 4, '3'],
    ['O. 11 r. 3', 4, '3'],
  ])('"%s" goes to entry %i, subsection %s', (text, index, subsection) => {
    expect(goToSection(heads, text)).toEqual({ index, subsection });
  });

  it.each([
    ['85', 'There is no section 85 in this text.'],
    ['Rule 48', 'There is no rule 48 in this text.'],
    ['', 'Type a number such as 84, 36(6), Order 11 or Rule 48.'],
    ['fair hearing', 'Type a number such as 84, 36(6), Order 11 or Rule 48.'],
  ])('"%s" says: %s', (text, message) => {
    expect(goToSection(heads, text)).toEqual({ message });
  });

  it('takes a bare number as a rule in a set of rules', () => {
    const rules = ['About this text', 'Rule 1 — General', 'Rule 48 — Fees'];
    expect(goToSection(rules, '48')).toEqual({ index: 2, subsection: null });
  });

  // A section with a letter is a separate provision: "12" must not open 12A, while "12a" finds it
  // whatever the case.
  it('does not read a number inside a title as the heading number', () => {
    expect(headNumber('Section 7(2) exception')).toBeNull();
    expect(findProvision(['Section 12A — Added'], parseProvisionQuery('12')!)).toBe(-1);
    expect(findProvision(['Section 12A — Added'], parseProvisionQuery('12a')!)).toBe(0);
  });
});

describe('subsections', () => {
  const body = ['Lead-in line.', '(1) First.', '(2)–(4) Told together.', '(4A) Inserted.', 'A closing note.'].join(
    '\n',
  );

  it('reads each line and the subsections it gives', () => {
    expect(subsectionLines(body).map((line) => [body.slice(line.start, line.end), line.from, line.to])).toEqual([
      ['Lead-in line.', null, null],
      ['(1) First.', '1', '1'],
      ['(2)–(4) Told together.', '2', '4'],
      ['(4A) Inserted.', '4A', '4A'],
      ['A closing note.', null, null],
    ]);
  });

  it.each([
    ['1', 1],
    ['3', 2],
    ['4', 2],
    ['4a', 3],
    ['5', -1],
    ['2A', -1],
  ])('finds subsection %s on line %i', (wanted, line) => {
    expect(findSubsectionLine(body, wanted)).toBe(line);
  });

  it('does not take a bracketed number inside a sentence for a subsection', () => {
    expect(subsectionLines('See s. 84(2) for the rule.\n(a) a paragraph')[0].from).toBeNull();
    expect(subsectionLines('(a) a paragraph')[0].from).toBeNull();
  });

  // With a range heading the subsection goes at the end, since "Sections 1–3(2)" would seem to
  // belong to section 3 alone.
  it.each([
    ['Section 84 — Computer-produced evidence', '2', 'Section 84(2) — Computer-produced evidence'],
    ['Section 12A — Added', '1', 'Section 12A(1) — Added'],
    ['Sections 1–3 — Opening', '2', 'Sections 1–3 — Opening (2)'],
  ])('heads %s with (%s)', (head, subsection, expected) => {
    expect(subsectionHead(head, subsection)).toBe(expected);
  });
});

describe('past questions', () => {
  // The line above each "---" decides its role: after a blank line it closes a question, directly
  // under text it closes an answer. The blank line inside the first answer therefore does not end
  // it.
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
    expect(blocks.map((b) => [b.n, b.topic, b.line])).toEqual([
      [1, 'JURISDICTION', 2],
      [2, 'JURISDICTION', 11],
      [3, 'APPEALS', 21],
    ]);
    expect(blocks[1].question).toBe('Second question, on two\nlines. (Bar Final 2019, Q2)');
    expect(plainText(blocks[0].question)).toBe('Which court tries (a) murder? (Bar Final 2018, Q1)');
    // The list dash goes before whitespace is collapsed, because it is recognised only at the
    // start of a line.
    expect(plainText(blocks[0].answer)).toBe('The High Court. because of s. 272');
  });
});

describe('headTitle', () => {
  // Both an em dash and a spaced hyphen separate number from title, but the hyphen in
  // "Re-registration" must not split it. A heading without a number is returned whole.
  it.each([
    ['Section 84 — Computer-produced evidence', 'Computer-produced evidence'],
    ['Sections 60–77 — Re-registration of companies', 'Re-registration of companies'],
    ['Order 2 - Form and commencement of action', 'Form and commencement of action'],
    ['About this text', 'About this text'],
  ])('%s → %s', (head, title) => {
    expect(headTitle(head)).toBe(title);
  });
});
