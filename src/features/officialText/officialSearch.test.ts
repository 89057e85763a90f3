/*
 * Runs the search of imported texts against a real Larder directory in the system's temporary
 * folder. One text is stored with an index and one without; after the search is started, the hits
 * are polled until the loading in the background has caught up.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { Larder } from 'larder';
import { setClock } from '../../platform/clock';
import { NoteIndex } from '../search/noteIndex';
import { searchEverything } from '../search/searchEverything';
import { openOfficialTextsBox, removeOfficialText, storeOfficialText } from './officialTexts';
import { buildOfficialIndex } from './officialIndex';
import { startOfficialSearch } from './officialSearch';

let directory: string;

beforeAll(async () => {
  directory = await mkdtemp(join(tmpdir(), 'lexorra-official-search-'));
  Larder.init(directory);
  await openOfficialTextsBox();
  setClock(() => Date.UTC(2026, 11, 20));
});

afterAll(async () => {
  setClock();
  await Larder.closeAll();
  await rm(directory, { recursive: true, force: true });
});

/**
 * The note index is empty, so notes add no hits. The ids keep the order of the groups and their
 * hits, which the last expectation relies on.
 */
const hits = (query: string) =>
  searchEverything(query, null, new NoteIndex()).flatMap((group) => group.hits.map((hit) => hit.id));

const TEXT = [
  { head: 'Section 1 — Short title', body: 'This Act is the Ponds Act.' },
  { head: 'Section 2 — Fences', body: '(1) Ponds are fenced.\n(2) Fences are of stone.' },
];

it('searches a text by the index kept with it, and builds and keeps one for a text stored without', async () => {
  // An index kept from other wording: a hit on a word only it knows shows it was loaded, not built again.
  const kept = buildOfficialIndex('ea', [TEXT[0], { ...TEXT[1], body: 'Herons nest by the ponds.' }]);
  await storeOfficialText('ea', 'PONDS ACT', TEXT, kept);
  await storeOfficialText('lpa', 'FENCES ACT', TEXT);
  startOfficialSearch();

  // Starting returns at once while the indexes load on a promise chain, hence the polling.
  await vi.waitFor(() => expect(hits('herons')).toEqual(['official:ea:s2']));
  await vi.waitFor(() => expect(hits('stone')).toEqual(['official:lpa:s2']));
  expect(Larder.box('officialText_ea').get('searchIndex')).toEqual(kept);
  // Needs no polling: the built index is stored before the text becomes searchable, and "stone"
  // was already found.
  expect(Larder.box('officialText_lpa').get('searchIndex')).toEqual(buildOfficialIndex('lpa', TEXT));

  // Both texts have "ponds" in both sections, so the hits below are right only once those of `ea`
  // are gone.
  await removeOfficialText('ea');
  await vi.waitFor(() => expect(hits('ponds')).toEqual(['official:lpa:s1', 'official:lpa:s2']));
});
