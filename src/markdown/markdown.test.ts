/*
 * Checks that a question text cannot be read before it has loaded, is fetched once, and is fetched
 * again after a failure. One test drives a document with a fake fetch, the other loads the real
 * Markdown files.
 */
import { expect, test } from 'vitest';
import { QUESTION_DOCUMENTS, QuestionDocument, loadQuestionDocuments } from './markdown';

test('a document is read only once loaded, and a failed fetch is tried again', async () => {
  let fetches = 0;
  const document = new QuestionDocument('ethics', () =>
    fetches++ === 0 ? Promise.reject(new Error('offline')) : Promise.resolve({ default: '## TOPIC\n' }),
  );
  expect(() => document.text).toThrow('The past questions "ethics" have not been loaded yet.');
  await expect(document.load()).rejects.toThrow('offline');
  expect(() => document.text).toThrow('have not been loaded yet');
  expect(await document.load()).toBe('## TOPIC\n');
  expect(document.text).toBe('## TOPIC\n');
  // This third load gets the kept promise, so the count stays at 2: the rejected fetch and the
  // successful one.
  await document.load();
  expect(fetches).toBe(2);
});

test('loading gives each of the five its own Markdown text', async () => {
  await loadQuestionDocuments();
  const texts = QUESTION_DOCUMENTS.map((document) => document.text);
  expect(QUESTION_DOCUMENTS.map((document) => document.name)).toEqual([
    'civilLitigation',
    'crimnalLitigation',
    'ethics',
    'coperate',
    'property',
  ]);
  expect(new Set(texts).size).toBe(5);
  for (const text of texts) expect(text).toMatch(/^## /m);
});
