/*
 * Builds the index documents from the real content once, then checks them two ways: each id
 * against the app's own place lookups, and the stems before the colon against the sources. Both
 * tests only read the shared list.
 */
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadQuestionDocuments } from '../src/markdown/markdown';
import { shippedDocuments } from './searchIndex';
import { lawByStem, parsePlace, placeLabel, questionDocument } from '../src/features/places/places';
import { splitQuestions } from '../src/features/places/questions';

// The documents are fetched as the app does while its splash runs.
await loadQuestionDocuments();

// The shipped content as the build indexes it, whatever the files hold today.
const documents = shippedDocuments();

describe('the shipped content index', () => {
  it('gives every place one document, and every id names a place the app can open', () => {
    const ids = documents.map((document) => document.id);
    // A Set drops repeats, so two documents with one id would make it smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) {
      const place = parsePlace(id);
      if (place.type === 'statute') expect(lawByStem(place.stem), id).toBeDefined();
      if (place.type === 'question') {
        // Question numbers count from 1: `n` = 1 reads index 0, and an `n` past the last question
        // reads undefined and fails, with the id as message.
        expect(splitQuestions(questionDocument(place.document)!)[place.n - 1], id).toBeDefined();
      }
      expect(placeLabel(id)).not.toBe('');
    }
  });

  it('takes in every statute file and every past-question document', () => {
    const stems = new Set(documents.filter((d) => d.group === 'statutes').map((d) => d.id.split(':')[0]));
    // Read relative to the working directory, so the tests must start at the repository root.
    const statuteFiles = readdirSync('assets').filter((f) => f.endsWith('.json') && f !== 'dictionary.json');
    expect([...stems].sort()).toEqual(statuteFiles.map((f) => f.replace('.json', '')).sort());
    const questionDocs = new Set(documents.filter((d) => d.group === 'questions').map((d) => d.id.split(':')[0]));
    expect([...questionDocs].sort()).toEqual([
      'civilLitigation',
      'coperate',
      'crimnalLitigation',
      'ethics',
      'property',
    ]);
    expect(documents.some((d) => d.id === 'ea:s84')).toBe(true);
  });
});
