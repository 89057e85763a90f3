/*
 * Runs keptContentIndex against a real box file, one or more starts to a test. Only that file
 * passes from one start to the next, so an index that comes without a build must have been read
 * from it. The cases cover an unchanged version, a changed one, an entry that cannot be read back,
 * and no box at all.
 */
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { type Box, Larder } from 'larder';
import { NodeFileSystem } from 'larder/testing';
import { serializeContentIndex } from './contentIndexBuild';
import { keptContentIndex, SEARCH_INDEX_BOX } from './contentIndexStore';
import { NoteIndex } from './noteIndex';
import { searchEverything } from './searchEverything';
import type { SearchDocument } from './searchDocuments';

// The kept index in a real box in a temporary directory; each "start" opens the box afresh.
let directory: string;

beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'lexorra-search-index-'));
  Larder.init(directory, { fileSystem: new NodeFileSystem() });
});

afterEach(async () => {
  // A test that fails between open and close leaves its box open, so boxes are closed before their
  // directory is deleted.
  await Larder.closeAll();
  await rm(directory, { recursive: true, force: true });
});

const DOCUMENTS: SearchDocument[] = [
  {
    id: 'ea:s84',
    group: 'statutes',
    heading: 'Section 84 — Admissibility of computer evidence',
    text: 'A statement in a document produced by a computer is admissible.',
  },
  {
    id: 'acja:s158',
    group: 'statutes',
    heading: 'Section 158 — Bail',
    text: 'A suspect may be released on bail pending trial.',
  },
  {
    id: 'term:estoppel',
    group: 'dictionary',
    heading: 'estoppel',
    text: 'A bar that keeps a party from denying what it has said.',
  },
];

/**
 * The file name holds the box's name in lower case: searchIndex is looked for as
 * searchindex.larder.
 */
const boxFileBytes = async () => (await stat(join(directory, `${SEARCH_INDEX_BOX.toLowerCase()}.larder`))).size;

/** One start: the box opened, the index had, the box closed; which way it came and the hits for a query. */
async function start(documents: readonly SearchDocument[], edition: string, query = 'bail') {
  const box: Box<unknown> = await Larder.openBox(SEARCH_INDEX_BOX);
  // Counted apart from the `built` flag, to show whether the build callback ran and not only what
  // was reported.
  let builds = 0;
  const kept = await keptContentIndex(documents, {
    box,
    edition,
    build: (documents) => {
      builds++;
      return Promise.resolve(serializeContentIndex(documents));
    },
  });
  await box.close();
  // The empty NoteIndex keeps notes out of the hits. The box is closed by now, so the search runs
  // on the index in memory.
  const hits = searchEverything(query, kept.index, new NoteIndex()).flatMap((group) => group.hits.map((hit) => hit.id));
  return { built: kept.built, builds, hits };
}

it('builds the index at the first start and reads it back at the next, finding the same', async () => {
  expect(await start(DOCUMENTS, '2027-01-03')).toEqual({ built: true, builds: 1, hits: ['acja:s158'] });
  expect(await start(DOCUMENTS, '2027-01-03')).toEqual({ built: false, builds: 0, hits: ['acja:s158'] });
  expect((await start(DOCUMENTS, '2027-01-03', 'computer evidence')).hits).toEqual(['ea:s84']);
});

// Each row changes one part of the version: the edition, or the documents and so their hash. The
// added document copies Section 158 under a new id, as MiniSearch throws on a duplicate.
it.each([
  ['a new content edition', DOCUMENTS, '2027-02-01'],
  [
    'a changed text',
    DOCUMENTS.map((d) => (d.id === 'acja:s158' ? { ...d, text: `${d.text} Or on remand.` } : d)),
    '2027-01-03',
  ],
  ['one document more', [...DOCUMENTS, { ...DOCUMENTS[1], id: 'acja:s159' }], '2027-01-03'],
])('builds it again for %s, and keeps that one in place of the old', async (_, documents, edition) => {
  await start(DOCUMENTS, '2027-01-03');
  const kept = await boxFileBytes();
  expect(await start(documents, edition)).toMatchObject({ built: true, builds: 1 });
  expect(await start(documents, edition)).toMatchObject({ built: false, builds: 0 });
  // The old index's bytes are gone from the file, not left beside the new.
  expect(await boxFileBytes()).toBeLessThan(kept * 1.5);
});

it('builds it again over a kept entry that is not an index', async () => {
  await start(DOCUMENTS, '2027-01-03');
  const box = await Larder.openBox(SEARCH_INDEX_BOX);
  const [version] = box.get('content') as [string, string];
  // The true version is put back, so storedContentIndex accepts the entry and the failure comes
  // later, in contentIndexFromJSON, which leads to a new build.
  await box.put('content', [version, '{"not": "an index"}']);
  await box.close();
  expect(await start(DOCUMENTS, '2027-01-03')).toEqual({ built: true, builds: 1, hits: ['acja:s158'] });
  expect(await start(DOCUMENTS, '2027-01-03')).toMatchObject({ built: false });
});

it('makes the index without keeping it when there is no box', async () => {
  const kept = await keptContentIndex(DOCUMENTS, {
    box: null,
    edition: '2027-01-03',
    build: (documents) => Promise.resolve(serializeContentIndex(documents)),
  });
  expect(kept.built).toBe(true);
  expect(kept.index.documents.size).toBe(3);
});
