/*
 * Checks which phrases in a text become links to a statute, and to what place. Each case gives a
 * text, sometimes the stem of the statute it is read in, and the links expected in order; an empty
 * list means the text stays plain. A second table is built from the shelf itself, so each edition
 * name there is tried as well.
 */
import { describe, expect, it } from 'vitest';
import { STATUTES } from '../../content/statutes';
import { findCrossReferences } from './crossReferences';

/** Each reference found, as [its text, the place it opens]. */
function refs(text: string, here?: string): [string, string][] {
  // Cutting the text at `start` and `end` tests the offsets along with the place, so a link one
  // character too long fails.
  return findCrossReferences(text, here).map((r) => [text.slice(r.start, r.end), r.place]);
}

describe('findCrossReferences', () => {
  // A place is a stem, a colon, a letter (s, r or o) and the number, as in `ea:s84(4)`. Brackets
  // go no deeper than the subsection: 251(1)(d) opens `constitution:s251(1)`. The third column
  // serves references that name no statute: "s. 169" opens in `ea` when that is given and stays
  // plain without it, while a section of the Sheriffs and Civil Process Act stays plain even with
  // `ea`.
  it.each<[string, string, string | undefined, [string, string][]]>([
    ['a definition\'s "See:" line', 'See: Evidence Act 2011, s. 35.', undefined, [['s. 35', 'ea:s35']]],
    ['a bare section in a guide', 'See: s. 169.', 'ea', [['s. 169', 'ea:s169']]],
    ['a bare section with no statute to read it in', 'See: s. 169.', undefined, []],
    [
      'a subsection of a statute named after it',
      'as s. 84(4) of the Evidence Act requires',
      undefined,
      [['s. 84(4)', 'ea:s84(4)']],
    ],
    ['a short name after it', 'Section 6(1) ACJA requires', undefined, [['Section 6(1)', 'acja:s6(1)']]],
    ['a name with its year', 'Under s. 27 of CAMA 2020 the memorandum', undefined, [['s. 27', 'cama:s27']]],
    [
      'a paragraph below a subsection opens the subsection',
      'Section 251(1)(d) of the Constitution gives',
      undefined,
      [['Section 251(1)(d)', 'constitution:s251(1)']],
    ],
    [
      'a rule of the Rules of Professional Conduct',
      'Rule 9(1) of the Rules of Professional Conduct 2007 makes',
      undefined,
      [['Rule 9(1)', 'rpc:r9(1)']],
    ],
    ['an abbreviation after a rule', 'r. 39 RPC forbids touting', undefined, [['r. 39', 'rpc:r39']]],
    ['an Order, in any text', 'as Order 35 provides', undefined, [['Order 35', 'high_court_Civil_zeq:o35']]],
    [
      'a rule within an Order opens the Order',
      'Order 2 r. 8 applies',
      undefined,
      [['Order 2 r. 8', 'high_court_Civil_zeq:o2']],
    ],
    ['an Order of the old 2018 numbering stays plain', 'Order 2 r. 8 of the 2018 FCT Rules', undefined, []],
    [
      'an Order in the 2025 Rules',
      'still Order 2 in the 2025 Rules',
      undefined,
      [['Order 2', 'high_court_Civil_zeq:o2']],
    ],
    [
      'a list takes its statute from the name before it',
      'See: Administration of Criminal Justice Act 2015, ss. 4, 6 and 7.',
      undefined,
      [
        ['ss. 4', 'acja:s4'],
        ['6', 'acja:s6'],
        ['7', 'acja:s7'],
      ],
    ],
    ['a range opens its first section', 'See: Land Use Act, ss. 21–22.', undefined, [['ss. 21–22', 'lua:s21']]],
    [
      'two statutes in one line',
      'See: Constitution of the Federal Republic of Nigeria 1999, s. 36(9); Administration of Criminal Justice Act 2015, s. 238.',
      undefined,
      [
        ['s. 36(9)', 'constitution:s36(9)'],
        ['s. 238', 'acja:s238'],
      ],
    ],
    ['another Act stays plain, even in a guide', 'Section 97 of the Sheriffs and Civil Process Act requires', 'ea', []],
    ['"the Act" stays plain', 'made under s. 12(2) of the Act is valid', 'ea', []],
    [
      'a number of an older edition stays plain',
      'they were s. 72 in 2004 and are s. 96 in 2020',
      'cama',
      [['s. 96', 'cama:s96']],
    ],
    ['a year after "Rules" is not a rule', 'the Rules 2009 is not', undefined, []],
    ['a word ending in s is not a section', "the company's 3 directors", 'cama', []],
  ])('%s', (_name, text, here, expected) => {
    expect(refs(text, here)).toEqual(expected);
  });

  // The stem is the asset path without its directories and `.json`; the `g` flag is needed because
  // both ends are cut.
  it.each(STATUTES.map((s) => [s.edition, s.assetPath.replace(/^.*\/|\.json$/g, '')]))(
    'reads the edition name "%s" as %s',
    (edition, stem) => {
      // `rpc` is cited by rule and `high_court_Civil_zeq` by Order; a shelf entry cited by another
      // unit needs a branch here, or it would be tried with sections.
      const kind = stem === 'rpc' ? 'r' : stem === 'high_court_Civil_zeq' ? 'o' : 's';
      const word = kind === 'r' ? 'r.' : kind === 'o' ? 'Order' : 's.';
      expect(refs(`See: ${edition}, ${word} 3.`)).toEqual([[`${word} 3`, `${stem}:${kind}3`]]);
    },
  );
});
