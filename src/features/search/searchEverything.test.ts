/*
 * Searches a small shelf of statutes, questions and dictionary terms through `searchEverything`,
 * and checks grouping, ranking, named provisions, labels and snippets. `content` is built once and
 * shared by the tests, which only read it, while notes go into a fresh `NoteIndex` each time.
 * Those notes arrive as `BoxEvent`s handed straight to `apply`, so no box has to be opened. The
 * last tests call `snippet` directly.
 */
import { describe, expect, it } from 'vitest';
import { buildContentIndex } from './contentIndexBuild';
import { NoteIndex } from './noteIndex';
import { questionDocuments, statuteDocuments, termDocuments } from './searchDocuments';
import { hitLabel, hitSnippet, searchEverything } from './searchEverything';
import { snippet } from './snippets';
import { BoxEvent } from 'larder';
import { NoteModel } from '../notes/noteModel';

// A small shelf, indexed as the app indexes the shipped content.
const content = buildContentIndex([
  ...statuteDocuments({
    stem: 'ea',
    sections: [
      { head: 'About this text', body: 'A study summary.' },
      {
        head: 'Section 28 — Confession',
        body: 'A confession is an admission made by a person charged with a crime.',
      },
      {
        head: 'Section 84 — Admissibility of computer-generated evidence',
        body: 'A statement in a document produced by a computer is admissible.\n(1) A statement in a computer document is admissible.\n(2) The conditions are these.',
      },
      { head: 'Section 90 — Secondary evidence', body: 'A document may be proved by secondary evidence of it.' },
      { head: 'Section 91 — Notice to produce', body: 'Secondary evidence of a document needs notice.' },
    ],
  }),
  ...statuteDocuments({
    stem: 'acja',
    sections: [{ head: 'Section 158 — Bail', body: 'A défendant may be granted bail pending trial.' }],
  }),
  ...questionDocuments(
    'crimnalLitigation',
    'Advise on bail for Mr Ade.\n\n---\n\nBail is at the court’s discretion.\n---\n',
  ),
  ...termDocuments([
    { term: 'confession', definition: 'an admission of guilt' },
    { term: 'bail', definition: 'security given for the release of a person' },
  ]),
]);

/**
 * Pairs of group name and hit ids, in result order; a group without hits is absent, so index 0 is
 * the first group that has some.
 */
const ids = (query: string, notes = new NoteIndex()) =>
  searchEverything(query, content, notes).map((group) => [group.group, group.hits.map((hit) => hit.id)]);

describe('searchEverything', () => {
  it('groups hits as Statutes, Past questions, Dictionary, My Notes', () => {
    const notes = new NoteIndex();
    // The event's key becomes the id, so key 4 is found as "note:4".
    notes.apply(new BoxEvent(4, new NoteModel('Bail', 'ask about sureties', null)));
    const groups = searchEverything('bail', content, notes);
    expect(groups.map((group) => group.title)).toEqual(['Statutes', 'Past questions', 'Dictionary', 'My Notes']);
    expect(groups.map((group) => group.hits.map((hit) => hit.id))).toEqual([
      ['acja:s158'],
      ['crimnalLitigation:q1'],
      ['term:bail'],
      ['note:4'],
    ]);
    expect(hitLabel(groups[0].hits[0])).toBe('Administration of Criminal Justice Act 2015 — Section 158 — Bail');
    expect(hitSnippet(groups[0].hits[0]).filter((part) => part.mark)).toEqual([{ text: 'bail', mark: true }]);
  });

  // "s. 84" is read twice: expanded to "section 84" for the index, and as a provision with no
  // statute named, which is looked up in every preferred statute and exists here only in "ea".
  it.each([
    ['a word being typed', 'confes', 'ea:s28'],
    ['a small typo', 'confesion', 'ea:s28'],
    ['capitals', 'CONFESSION', 'ea:s28'],
    ['accents, either way', 'defendant', 'acja:s158'],
    ['accents, either way', 'défendant', 'acja:s158'],
    ['a short form of "section"', 's. 84', 'ea:s84'],
    ['stop words among the words', 'the admissibility of a computer', 'ea:s84'],
  ])('finds through %s ("%s")', (_case, query, id) => {
    expect(ids(query).flatMap(([, hits]) => hits)).toContain(id);
  });

  it('ranks a match in the heading above one in the text', () => {
    expect(ids('confession')).toEqual([
      ['statutes', ['ea:s28']],
      ['dictionary', ['term:confession']],
    ]);
    expect(ids('admission')[0]).toEqual(['statutes', ['ea:s28']]);
  });

  // Blank queries return at once; "the of and" gets past that check but leaves no query words, so
  // the ranking returns an empty map.
  it.each(['', '   ', 'the of and'])('finds nothing for "%s"', (query) => {
    expect(ids(query)).toEqual([]);
  });

  it('puts texts with every word first, then, when those are few, those with most of them', () => {
    // One full match is fewer than `FEW_FULL_MATCHES`, so texts with at least min(3, ceil(3 / 2))
    // = 2 of the words would be kept too; a text with only one is dropped.
    expect(ids('computer statement admissible')[0]).toEqual(['statutes', ['ea:s84']]);
    // No text has both words: each group keeps those with one of them rather than go empty.
    const partial = searchEverything('bail computer', content, new NoteIndex());
    // Here the best text has one word of two, so the threshold is min(1, ceil(2 / 2)) = 1. The ids
    // are sorted because the order within a group is not what this test is about.
    expect(partial.map((group) => [group.group, group.hits.map((hit) => hit.id).sort()])).toEqual([
      ['statutes', ['acja:s158', 'ea:s84']],
      ['questions', ['crimnalLitigation:q1']],
      ['dictionary', ['term:bail']],
    ]);
  });

  it('ranks words near each other and in the order typed above the same words apart', () => {
    // The same three words in each note, so only their places tell the notes apart.
    const notes = new NoteIndex();
    // The heading's term is at 0 and a gap of 11 follows, so the text starts at 12: "good" is at
    // 12 and "faith" at 13.
    notes.apply(new BoxEvent(1, new NoteModel('Director', 'good faith of a director', null)));
    notes.apply(new BoxEvent(2, new NoteModel('Director', 'faith is good in a director', null)));
    // The twelve filler words put "good" at 12 and "faith" at 26. That is more than ten apart, so
    // the pair adds nothing in either order.
    notes.apply(new BoxEvent(3, new NoteModel('Director', `good director ${'then '.repeat(12)}faith`, null)));
    const order = (query: string) => searchEverything(query, null, notes)[0].hits.map((hit) => hit.id);
    // Note 1 has "faith" one place after "good", so its score is doubled. Note 2 has them two
    // apart but reversed, which gives 1 + 0.5 = 1.5, and note 3 stays at 1. Typing the words the
    // other way round swaps the factors of notes 1 and 2.
    expect(order('good faith')).toEqual(['note:1', 'note:2', 'note:3']);
    expect(order('faith good')).toEqual(['note:2', 'note:1', 'note:3']);
  });

  it('finds through a synonym of the word the text uses', () => {
    // The guide says neither "generated" nor "printout".
    expect(ids('certificate for a computer generated printout')[0][1][0]).toBe('ea:s84');
  });

  // "84(1)" names no statute, so every stem is tried and only an entry that really has that
  // subsection is taken.
  it.each([
    ['s. 84 EA', 'ea:s84'],
    ['evidence act section 84(2)', 'ea:s84(2)'],
    ['84(1)', 'ea:s84(1)'],
    ['ACJA s. 158', 'acja:s158'],
  ])('puts the provision "%s" names first, as %s', (query, id) => {
    const statutes = searchEverything(query, content, new NoteIndex())[0];
    expect(statutes.hits[0].id).toBe(id);
    // Cutting the id at the bracket turns "ea:s84(2)" into "ea:s84", so this counts the whole
    // entry as well as its subsections. The ranked search finds the entry too, and it must be
    // taken out when the named provision is put first.
    expect(statutes.hits.filter((hit) => hit.id.startsWith(id.replace(/\(.*/, ''))).length).toBe(1);
  });

  it('labels a subsection hit and gives its line as the snippet', () => {
    // The hit carries a copy of the document with the subsection's id and only its line as text.
    // Its `terms` are empty, so the snippet has nothing to mark.
    const [hit] = searchEverything('s. 84(2) EA', content, new NoteIndex())[0].hits;
    expect(hitLabel(hit)).toBe('Evidence Act 2011 — Section 84(2) — Admissibility of computer-generated evidence');
    expect(
      hitSnippet(hit)
        .map((part) => part.text)
        .join(''),
    ).toBe('(2) The conditions are these.');
  });

  // Null content skips both the shelf and the provision lookup. The null title becomes an empty
  // heading, which the label shows as "Untitled note".
  it('searches the notes while the content index is still loading', () => {
    const notes = new NoteIndex();
    notes.apply(new BoxEvent(0, new NoteModel(null, 'estoppel by conduct', null)));
    expect(searchEverything('estoppel', null, notes).map((g) => g.hits.map(hitLabel))).toEqual([
      ['My Notes — Untitled note'],
    ]);
  });
});

describe('snippet', () => {
  it('starts a little before the first match and marks every matched word', () => {
    // The filler is 20 × 15 = 300 characters, far beyond the limit of 80, so the first match can
    // only be shown by cutting the start.
    const text = `${'Earlier words. '.repeat(20)}The Bail granted; bail refused.`;
    const parts = snippet(text, new Set(['bail']), 80);
    expect(parts[0]).toEqual({ text: '…', mark: false });
    expect(parts.filter((part) => part.mark).map((part) => part.text)).toEqual(['Bail', 'bail']);
    // Anchored at the end only, so the exact place of the cut is left open.
    expect(parts.map((part) => part.text).join('')).toMatch(/words\. The Bail granted; bail refused\.$/);
  });

  it('gives the start of the text when nothing in it matched', () => {
    expect(snippet('Short text.', new Set(['other']))).toEqual([{ text: 'Short text.', mark: false }]);
  });
});
