/*
 * Checks the dictionary pipeline from raw WordNet text to finished entries, mostly on a handful of
 * invented database lines. Those strings go through buildDictionary, which parses them, finds the
 * law domain, selects synsets, collects their senses and merges the supplement, so a broken stage
 * shows up as a wrong list of entries. Tables of small cases pin down gloss formatting, term order
 * and supplement validation on their own. The last group reads the real supplement and the built
 * dictionary from disk and compares them, so it depends on the dictionary having been built from
 * the current supplement.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  buildDictionary,
  compareTerms,
  formatGloss,
  mergeDictionary,
  parseSupplement,
  serialiseDictionary,
} from './dictionary_build';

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

/**
 * The topic pointer here is what makes noun 300 a domain, since a synset counts as one only if
 * something is filed under it. The fields after the pointer (01 + 08 00) are verb frames; the
 * parser reads one pointer, as the count says, and leaves them alone. Offset 100 is also that of
 * the noun "law", but keys carry the part of speech, so v:00000100 and n:00000100 stay apart.
 */
const VERB =
  '00000100 41 v 01 contract 0 001 ;c 00000300 n 0000 01 + 08 00 | enter into a contract; "they contracted to build"  \n';

/**
 * The "(a)" position marker must be gone from the finished term, "criminal". Only the ;c pointer
 * gets this synset selected; the + pointer to "crime" plays no part in the selection.
 */
const ADJ = '00000100 00 a 01 criminal(a) 0 002 ;c 00000200 n 0000 + 00000400 n 0101 | involving crime  \n';

/**
 * The offsets are the last fields of a line, as many as the synset count says. "jurisprudence"
 * leads to 150 and 100, and both synsets contain the word "law", but only 100 is the target of a
 * ;c pointer, so it alone becomes a root. Selected terms with no line here, such as "crime", get
 * sense number 0.
 */
const INDEX_NOUN = [
  '  1 This software and database is being provided to you, the LICENSEE, by  ',
  'contract n 1 2 ; ~ 1 0 00000300  ',
  'jurisprudence n 2 1 @ 2 0 00000150 00000100  ',
  'law n 2 1 @ 2 0 00000100 00000150  ',
].join('\n');

describe('buildDictionary', () => {
  // Four nouns must stay out although a pointer leads towards them: "foul" is filed under sport,
  // "Old Testament" is itself the domain of "psalm", "psalm" belongs to that field, and "Jack the
  // Ripper" is a named instance outside the communication category (file 18, not 10).
  it('selects the law domain and its legal hyponyms, merges duplicates and sorts', () => {
    // No supplement is passed, so the default empty list applies and every source below is
    // "wordnet".
    const entries = buildDictionary({
      data: { n: NOUN, v: VERB, a: ADJ },
      index: { n: INDEX_NOUN, v: 'contract v 1 1 ; 1 0 00000100  \n', a: '' },
    });
    // The order is part of the check: "Grand Theft" stands between "criminal law" and
    // "jurisprudence" because capitals are ignored at first. The noun sense of "contract" ranks 0
    // and the verb sense 1,000,000, which gives the numbers 1 and 2. Synset 100 has two words, so
    // its text appears under both "jurisprudence" and "law".
    expect(entries).toEqual([
      {
        term: 'contract',
        definition:
          '1. a binding agreement\nExample: “they signed a contract; it binds”\nExample: “a deal is a deal” (Proverb)\n' +
          '2. enter into a contract\nExample: “they contracted to build”',
        source: 'wordnet',
      },
      { term: 'crime', definition: 'an act punishable by law', source: 'wordnet' },
      { term: 'criminal', definition: 'involving crime', source: 'wordnet' },
      { term: 'criminal law', definition: 'the body of law dealing with crimes', source: 'wordnet' },
      { term: 'Grand Theft', definition: 'theft of much', source: 'wordnet' },
      {
        term: 'jurisprudence',
        definition:
          'the collection of rules imposed by authority\nExample: “civilization presupposes respect for the law”',
        source: 'wordnet',
      },
      {
        term: 'law',
        definition:
          'the collection of rules imposed by authority\nExample: “civilization presupposes respect for the law”',
        source: 'wordnet',
      },
      { term: 'sales contract', definition: 'a contract of sale', source: 'wordnet' },
      { term: 'theft', definition: 'the act of stealing', source: 'wordnet' },
    ]);
    // Definitions contain line breaks, which JSON escapes, so each entry still fits on its one
    // line and reads back unchanged.
    expect(JSON.parse(serialiseDictionary(entries))).toEqual(entries);
  });
});

// Further selection rules, each on its own miniature WordNet: the law domain
// plus the lines of the case. Offsets are short numbers; `n(…)` writes the line.
function n(offset: number, lex: number, words: string[], pointers: [string, number][], gloss: string): string {
  // Synset keys are compared as text, so the offset must have the same eight digits here as in the
  // index line: 1 becomes 00000001.
  const pad = (value: number): string => String(value).padStart(8, '0');
  // Each word takes two fields, the lemma and its lex id. Lemmas need underscores, because a blank
  // would split one into two fields and shift all that follow.
  const ws = words.map((word) => `${word} 0`).join(' ');
  // Every pointer is written as a noun pointer, so these cases can link nouns only.
  const ps = pointers.map(([symbol, target]) => `${symbol} ${pad(target)} n 0000`).join(' ');
  const count = String(pointers.length).padStart(3, '0');
  // The word count is hexadecimal, so ten words are written 0a, while the pointer count is
  // decimal. Without pointers two blanks meet before the bar, which the parser's split on runs of
  // blanks absorbs.
  return `${pad(offset)} ${lex} n ${words.length.toString(16).padStart(2, '0')} ${ws} ${count} ${ps} | ${gloss}  `;
}

/**
 * The root is looked up under "jurisprudence" and must also hold the word "law", so both words are
 * needed. Its offset, 1, is the target of every [';c', 1] below.
 */
const LAW = n(1, 14, ['law', 'jurisprudence'], [], 'the collection of rules imposed by authority');
// A legal domain must be some synset's topic, so the root files a member.
const LAW_MEMBER = n(2, 4, ['statute'], [[';c', 1]], 'an act passed by a legislative body');
// Three kinds of something, all filed under the law.
const kinds = (hypernym: number, names: string[], gloss = 'a kind of it'): string[] =>
  names.map((name, i) =>
    n(
      hypernym + 1 + i,
      4,
      [name],
      [
        ['@', hypernym],
        [';c', 1],
      ],
      gloss,
    ),
  );
// Selected in every case below.
const BASE_TERMS = ['jurisprudence', 'law', 'statute'];

describe('selection rules', () => {
  // The category cases sit on both sides of the thresholds. "court" has 2 legal kinds of 4 and a
  // definition with "judicial": 2 × 4 ≥ 4, so it is taken. "negligence" has no legal wording but 3
  // of 4: 3 × 2 > 4, taken as well. "wrongdoing" mentions law but has 2 of 9: 2 × 4 = 8 < 9, and
  // fewer than three kinds rule out the other test. Moving a kind in or out of a row can therefore
  // change what it proves.
  it.each([
    [
      'a definition worded as a legal notion selects it with its hyponyms, not its domain members',
      [
        n(
          100,
          10,
          ['contract'],
          [
            ['~', 101],
            ['-c', 102],
          ],
          'a binding agreement between two or more persons that is enforceable by law',
        ),
        n(101, 10, ['lease'], [['@', 100]], 'a contract granting use of property'),
        n(102, 10, ['bid'], [[';c', 100]], '(contract bridge) the highest bid'),
        n(103, 4, ['murder'], [], 'unlawful premeditated killing of a human being'),
        n(104, 13, ['ale'], [], 'in some states an ale is (by law) a strong brew'),
      ],
      ['contract', 'lease', 'murder'],
    ],
    [
      'a legal reading ("in law, …") of a general sense selects the sense but not its hyponyms',
      [
        n(100, 9, ['capacity'], [['~', 101]], 'the power to learn; in law, the ability to understand your behavior'),
        n(101, 9, ['prescience'], [['@', 100]], 'the power to foresee the future'),
      ],
      ['capacity'],
    ],
    [
      'named instances are kept only when they are texts below the law',
      [
        n(
          100,
          10,
          ['treaty'],
          [
            [';c', 1],
            ['~i', 101],
            ['~i', 102],
          ],
          'a written agreement between states',
        ),
        n(101, 10, ['Treaty_of_Ghent'], [['@i', 100]], 'the treaty that ended a war'),
        n(102, 4, ['Alamo'], [['@i', 100]], 'a siege and massacre'),
        n(103, 18, ['Ada_Quill'], [['@i', 104]], 'a judge who sat in court for fifty years'),
        n(104, 3, ['person'], [], 'a human being'),
      ],
      ['treaty', 'Treaty of Ghent'],
    ],
    [
      'a category that speaks of the law over two selected kinds, with its legal other kinds',
      [
        n(
          100,
          14,
          ['court'],
          [
            ['~', 101],
            ['~', 102],
            ['~', 103],
            ['~', 104],
          ],
          'an assembly to conduct judicial business',
        ),
        ...kinds(100, ['moot_court', 'trial_court'], 'a court'),
        n(103, 14, ['criminal_court'], [['@', 100]], 'a court having jurisdiction over criminal cases'),
        n(104, 14, ['royal_court'], [['@', 100]], 'the retinue of a sovereign'),
      ],
      ['court', 'criminal court', 'moot court', 'trial court'],
    ],
    [
      'a category most of whose kinds are legal, without its other kinds',
      [
        n(
          100,
          4,
          ['negligence'],
          [
            ['~', 101],
            ['~', 102],
            ['~', 103],
            ['~', 104],
          ],
          'failure to act with prudence',
        ),
        ...kinds(100, ['contributory_negligence', 'comparative_negligence', 'criminal_negligence']),
        n(
          104,
          4,
          ['evasion'],
          [
            ['@', 100],
            ['~', 105],
          ],
          'nonperformance of something distasteful',
        ),
        n(105, 4, ['malingering'], [['@', 104]], 'evading work by pretending to be ill'),
      ],
      ['comparative negligence', 'contributory negligence', 'criminal negligence', 'negligence'],
    ],
    [
      'a broad category with a few legal kinds is not one',
      [
        n(
          100,
          4,
          ['wrongdoing'],
          [101, 102, 103, 104, 105, 106, 107, 108, 109].map((o): [string, number] => ['~', o]),
          'activity that transgresses moral or civil law',
        ),
        ...kinds(100, ['tort', 'trespass']),
        ...['sin', 'mischief', 'misbehavior', 'perversion', 'injustice', 'dishonesty', 'transgression'].map((name, i) =>
          n(103 + i, 4, [name], [['@', 100]], 'a moral failing'),
        ),
      ],
      ['tort', 'trespass'],
    ],
  ])('%s', (_name, lines, terms) => {
    // The index needs just the line that leads to the root. Empty verb and adjective files yield
    // no synsets.
    const entries = buildDictionary({
      data: { n: [LAW, LAW_MEMBER, ...lines].join('\n'), v: '', a: '' },
      index: { n: 'jurisprudence n 1 1 @ 1 0 00000001  \n', v: '', a: '' },
    });
    // Sorting the expected terms lets a row list them in any order, while a missing, extra or
    // repeated term still fails.
    expect(entries.map((entry) => entry.term)).toEqual([...BASE_TERMS, ...terms].sort(compareTerms));
  });
});

describe('formatGloss', () => {
  // Without '; "' in the gloss the search gives -1, so start becomes 1 and the gloss comes back
  // untouched; this also protects quotes inside a definition. In the last row scanning starts at
  // 8, finds no closing quote and gives up on the whole gloss instead of returning half of it.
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
  // By code units alone "Bench" would precede "bar", as B is 66 and b is 98. That comparison
  // decides only when the lower-cased terms are equal, which puts "Bar" before "bar".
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

describe('one entry per term', () => {
  it('merges WordNet terms that differ only in capitals into numbered senses, in WordNet sense order', () => {
    // Both spellings look up the index line "bench", where offset 100 is sense 0 and 101 is sense
    // 1. The first sense also gives the entry its spelling, hence the capital in "Bench".
    const entries = buildDictionary({
      data: {
        n: [
          LAW,
          LAW_MEMBER,
          n(100, 14, ['Bench'], [[';c', 1]], 'the judges of a court, taken together'),
          n(101, 6, ['bench'], [[';c', 1]], '(law) the seat for judges in a courtroom'),
        ].join('\n'),
        v: '',
        a: '',
      },
      index: {
        n: 'bench n 2 1 ; 2 0 00000100 00000101  \njurisprudence n 1 1 @ 1 0 00000001  \n',
        v: '',
        a: '',
      },
    });
    // Filtering without regard to case would also catch a second entry left under the other
    // spelling.
    expect(entries.filter((entry) => entry.term.toLowerCase() === 'bench')).toEqual([
      {
        term: 'Bench',
        definition: '1. the judges of a court, taken together\n2. (law) the seat for judges in a courtroom',
        source: 'wordnet',
      },
    ]);
  });

  it("puts our senses first under our spelling, numbers on through WordNet's, and keeps the source", () => {
    const wordnet = [
      { term: 'Supreme Court', senses: ['the highest federal court', 'the highest court in most states'] },
      { term: 'tort', senses: ['a wrongdoing for which a civil action lies'] },
    ];
    const supplement = parseSupplement(
      JSON.stringify([
        { term: 'supreme court', definition: 'The highest court in Nigeria.', statute: 'Constitution, s. 230' },
        { term: 'allocutus', definition: "The convict's plea for leniency before sentence." },
        { term: 'custody', definition: ['Lawful holding of a suspect.', 'Care of a child.'] },
      ]),
    );
    // The provision follows the last of our senses, before WordNet's begin, so "See:" stands under
    // sense 1 and not under 3. "allocutus" enters the merge after the WordNet terms and comes
    // first only through the final sort.
    expect(mergeDictionary(wordnet, supplement)).toEqual([
      { term: 'allocutus', definition: "The convict's plea for leniency before sentence.", source: 'lexorra' },
      { term: 'custody', definition: '1. Lawful holding of a suspect.\n2. Care of a child.', source: 'lexorra' },
      {
        term: 'supreme court',
        definition:
          '1. The highest court in Nigeria.\nSee: Constitution, s. 230.\n' +
          '2. the highest federal court\n3. the highest court in most states',
        source: 'lexorra+wordnet',
      },
      { term: 'tort', definition: 'a wrongdoing for which a civil action lies', source: 'wordnet' },
    ]);
  });
});

describe('parseSupplement', () => {
  // The empty list needs its own length check, since a test of every sense passes when there are
  // none. Positions in the messages count from 1, so the repeated "bail" is entry 2.
  it.each([
    ['a list', '{}', /not a list/],
    ['a term', '[{ "definition": "x" }]', /entry 1 has no term/],
    ['no blanks around the term', '[{ "term": "bail ", "definition": "x" }]', /blanks around/],
    ['a definition', '[{ "term": "bail", "definition": [] }]', /"bail"\) has no definition/],
    ['text senses', '[{ "term": "bail", "definition": ["x", " "] }]', /has no definition/],
    ['a text statute', '[{ "term": "bail", "definition": "x", "statute": 158 }]', /statute that is not a text/],
    [
      'each term once, in any capitals',
      '[{ "term": "Bail", "definition": "x" }, { "term": "bail", "definition": "y" }]',
      /entry 2: "bail" is already/,
    ],
  ])('requires %s', (_name, text, error) => {
    // One bad entry makes the whole call throw; it is not dropped while the others are kept.
    expect(() => parseSupplement(text)).toThrow(error);
  });
});

describe('the shipped dictionary', () => {
  // Paths resolve against this module, so the directory the tests are started from does not
  // matter.
  const read = (path: string): string => readFileSync(new URL(path, import.meta.url), 'utf8');
  // This runs while the tests are being collected, so an invalid supplement fails before either
  // test below starts.
  const supplement = parseSupplement(read('./dictionary_supplement.json'));
  const shipped = JSON.parse(read('../assets/dictionary.json')) as { term: string; source: string }[];

  it('holds every supplement term, marked as ours, and was rebuilt since the supplement last changed', () => {
    // Entries with merged senses ("lexorra+wordnet") count as ours too, and the merge gives them
    // our spelling, so they match the supplement exactly.
    const ours = shipped.filter((entry) => entry.source !== 'wordnet').map((entry) => entry.term);
    expect(ours).toEqual(supplement.map((entry) => entry.term).sort(compareTerms));
  });

  it('has the Nigerian terms students need', () => {
    // Terms are lower-cased here, so the list below must be in lower case to match.
    const terms = new Set(supplement.map((entry) => entry.term.toLowerCase()));
    const needed = [
      'landlord',
      'tenant',
      'trust',
      'executor',
      'testator',
      'custody',
      'arrest',
      'defamation',
      'slander',
      'remedy',
      'guilty',
      'allocutus',
      'nolle prosequi',
      'certificate of occupancy',
      'frontloading',
      'locus standi',
      'originating summons',
      'plea bargain',
      'holding charge',
      'customary right of occupancy',
      "governor's consent",
    ];
    // Comparing the missing terms with an empty list makes a failure name them.
    expect(needed.filter((term) => !terms.has(term))).toEqual([]);
    // A lower bound lets the supplement grow without touching this test.
    expect(supplement.length).toBeGreaterThanOrEqual(300);
  });
});
