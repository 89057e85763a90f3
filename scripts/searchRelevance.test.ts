// How often the search puts a provision that answers a student's query among
// the first three statute results, over the queries of
// src/features/search/relevanceQueries.json and the whole shipped content.
// Grow the table when a miss is found.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { shippedDocuments } from './searchIndex';
import { buildContentIndex } from '../src/features/search/contentIndexBuild';
import { NoteIndex } from '../src/features/search/noteIndex';
import { searchEverything } from '../src/features/search/searchEverything';
import { entryPlaceId } from '../src/features/places/placeIds';

interface RelevanceCase {
  readonly query: string;
  /** Any of these among the first three answers the query; a subsection is also answered by its whole section. */
  readonly answers: readonly string[];
}

const THRESHOLD = 0.95;
const cases = JSON.parse(
  readFileSync(new URL('../src/features/search/relevanceQueries.json', import.meta.url), 'utf8'),
) as RelevanceCase[];
const content = buildContentIndex(shippedDocuments());
const notes = new NoteIndex();

function firstThree(query: string): string[] {
  const statutes = searchEverything(query, content, notes).find((group) => group.group === 'statutes');
  return (statutes?.hits ?? []).slice(0, 3).map((hit) => hit.id);
}

function answered({ query, answers }: RelevanceCase): boolean {
  const top = firstThree(query);
  return answers.some((answer) => top.includes(answer) || top.includes(entryPlaceId(answer)));
}

describe('search relevance', () => {
  it('has a table of at least 80 queries, each answered by provisions that exist', () => {
    expect(cases.length).toBeGreaterThanOrEqual(80);
    for (const { query, answers } of cases) {
      expect(answers.length, query).toBeGreaterThan(0);
      for (const answer of answers) expect(content.documents.has(entryPlaceId(answer)), answer).toBe(true);
    }
  });

  it(`finds an answer in the first three statute results for at least ${THRESHOLD * 100}% of the queries`, () => {
    const misses = cases.filter((entry) => !answered(entry));
    const share = (cases.length - misses.length) / cases.length;
    console.log(
      `Relevance: ${cases.length - misses.length} of ${cases.length} queries (${(share * 100).toFixed(1)}%) answered in the first three.` +
        misses.map(({ query }) => `\n  missed: "${query}" → ${firstThree(query).join(', ') || 'no statute'}`).join(''),
    );
    expect(share).toBeGreaterThanOrEqual(THRESHOLD);
  });
});
