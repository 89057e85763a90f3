import { describe, expect, it } from 'vitest';
import { buildDictionary, compareTerms, formatGloss, serialiseDictionary } from './dictionary_build';

// A miniature WordNet: "law, jurisprudence" (sense 2 of "jurisprudence") is the
// topic domain; criminal law is a domain filed under it; crime is filed under
// criminal law and has hyponyms, one of which belongs to sport; a named person
// hangs under theft; the Old Testament (a field of its own) under contract.
const NOUN = [
  '  1 This software and database is being provided to you, the LICENSEE, by  ',
  '00000100 14 n 02 law 0 jurisprudence 0 002 -c 00000200 n 0000 -c 00000300 n 0000 | the collection of rules imposed by authority; "civilization presupposes respect for the law"  ',
  '00000150 09 n 03 jurisprudence 0 law 2 legal_philosophy 0 000 | the branch of philosophy concerned with the law  ',
  '00000200 10 n 01 criminal_law 0 002 ;c 00000100 n 0000 -c 00000400 n 0000 | the body of law dealing with crimes  ',
  '00000300 10 n 01 contract 0 003 ;c 00000100 n 0000 ~ 00000500 n 0000 ~ 00001100 n 0000 | a binding agreement; "they signed a contract; it binds"; "a deal is a deal"- Proverb  ',
  '00000400 04 n 01 crime 0 004 ;c 00000200 n 0000 ~ 00000600 n 0000 ~ 00000700 n 0000 + 00000100 a 0101 | an act punishable by law  ',
  '00000500 10 n 01 sales_contract 0 001 @ 00000300 n 0000 | a contract of sale  ',
  '00000600 04 n 01 foul 0 002 @ 00000400 n 0000 ;c 00000900 n 0000 | an infringement of the rules of a game  ',
  '00000700 04 n 01 theft 0 003 @ 00000400 n 0000 ~ 00000750 n 0000 ~i 00000800 n 0000 | the act of stealing  ',
  '00000750 04 n 01 Grand_Theft 0 001 @ 00000700 n 0000 | theft of much  ',
  '00000800 18 n 01 Jack_the_Ripper 0 001 @i 00000700 n 0000 | a thief of renown  ',
  '00000900 04 n 01 sport 0 001 -c 00000600 n 0000 | an active diversion  ',
  '00001000 20 n 01 tree 0 000 | a tall plant  ',
  '00001100 10 n 01 Old_Testament 0 002 @ 00000300 n 0000 -c 00001200 n 0000 | the first part of the Bible  ',
  '00001200 10 n 01 psalm 0 001 ;c 00001100 n 0000 | a sacred song  ',
].join('\n');

const VERB =
  '00000100 41 v 01 contract 0 001 ;c 00000300 n 0000 01 + 08 00 | enter into a contract; "they contracted to build"  \n';

const ADJ = '00000100 00 a 01 criminal(a) 0 002 ;c 00000200 n 0000 + 00000400 n 0101 | involving crime  \n';

const INDEX_NOUN = [
  '  1 This software and database is being provided to you, the LICENSEE, by  ',
  'contract n 1 2 ; ~ 1 0 00000300  ',
  'jurisprudence n 2 1 @ 2 0 00000150 00000100  ',
  'law n 2 1 @ 2 0 00000100 00000150  ',
].join('\n');

describe('buildDictionary', () => {
  it('selects the law domain and its legal hyponyms, merges duplicates and sorts', () => {
    const entries = buildDictionary({
      data: { n: NOUN, v: VERB, a: ADJ },
      index: { n: INDEX_NOUN, v: 'contract v 1 1 ; 1 0 00000100  \n', a: '' },
    });
    expect(entries).toEqual([
      {
        term: 'contract',
        definition:
          '1. a binding agreement\nExample: “they signed a contract; it binds”\nExample: “a deal is a deal” (Proverb)\n' +
          '2. enter into a contract\nExample: “they contracted to build”',
      },
      { term: 'crime', definition: 'an act punishable by law' },
      { term: 'criminal', definition: 'involving crime' },
      { term: 'criminal law', definition: 'the body of law dealing with crimes' },
      { term: 'Grand Theft', definition: 'theft of much' },
      {
        term: 'jurisprudence',
        definition: 'the collection of rules imposed by authority\nExample: “civilization presupposes respect for the law”',
      },
      {
        term: 'law',
        definition: 'the collection of rules imposed by authority\nExample: “civilization presupposes respect for the law”',
      },
      { term: 'sales contract', definition: 'a contract of sale' },
      { term: 'theft', definition: 'the act of stealing' },
    ]);
    expect(JSON.parse(serialiseDictionary(entries))).toEqual(entries);
  });
});

describe('formatGloss', () => {
  it.each([
    ['plain definition', 'a rule', 'a rule'],
    ['examples only', '"go on"; "stop"', 'Example: “go on”\nExample: “stop”'],
    ['attribution with dashes', 'vengeance; "mine"--Romans 12:19', 'vengeance\nExample: “mine” (Romans 12:19)'],
    ['quotes inside the definition', 'the word "bar" as used here', 'the word "bar" as used here'],
    ['unterminated example kept raw', 'a rule; "never closed', 'a rule; "never closed'],
  ])('%s', (_name, gloss, expected) => {
    expect(formatGloss(gloss)).toBe(expected);
  });
});

describe('compareTerms', () => {
  it.each([
    ['bar', 'Bench', -1],
    ['Bar', 'bar', -1],
    ['bar', 'Bar', 1],
    ['bar', 'bar', 0],
    ['bar', 'bar association', -1],
  ])('%s vs %s', (a, b, sign) => {
    expect(Math.sign(compareTerms(a, b))).toBe(sign);
  });
});
