/*
 * Checks `provisionReference` as a pure function, with queries that name a provision and queries
 * that must give null.
 */
import { describe, expect, it } from 'vitest';
import { provisionReference, STATUTE_PREFERENCE } from './provisionReference';

describe('provisionReference', () => {
  // A query that names no statute, such as "36(6)", gets the whole preference list as its stems.
  it.each([
    ['s. 84 EA', ['ea'], 'section', '84', null],
    ['section 35 constitution', ['constitution'], 'section', '35', null],
    ['CAMA 96', ['cama'], 'section', '96', null],
    ['ACJA s. 161', ['acja'], 'section', '161', null],
    ['Order 35', ['high_court_Civil_zeq'], 'order', '35', null],
    ['rule 39 RPC', ['rpc'], 'rule', '39', null],
    ['RPC 39', ['rpc'], 'rule', '39', null],
    ['36(6)', STATUTE_PREFERENCE, 'section', '36', '6'],
    ['s. 36 (6) of the constitution', ['constitution'], 'section', '36', '6'],
    ['section 12a of the land use act', ['lua'], 'section', '12A', null],
    ['sec 84', STATUTE_PREFERENCE, 'section', '84', null],
  ])('reads "%s"', (query, stems, kind, number, subsection) => {
    expect(provisionReference(query)).toEqual({ stems, kind, number, subsection });
  });

  // "84" fits the number pattern but has no kind word, statute or subsection. In "sea 84" the name
  // "ea" doesn't stand between spaces, and the pattern must match all that is left, so extra words
  // give null too.
  it.each(['84', 'bail', 'evidence act', 'section', 'bail 2015', 'right to bail s. 158 acja please', 'sea 84'])(
    'names no provision in "%s"',
    (query) => {
      expect(provisionReference(query)).toBeNull();
    },
  );
});
