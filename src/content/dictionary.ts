// The law dictionary shipped in the asset bundle: one loader and one check of
// its shape for the dictionary screen, "term:" places and the flashcard deck.
import { loadString } from '../platform/assets';

export const DICTIONARY_PATH = 'assets/dictionary.json';

/** An entry as the file has it; a member that is not text reads as empty where shown. */
export interface DictionaryEntry {
  term?: unknown;
  definition?: unknown;
}

let decoded: Promise<DictionaryEntry[]> | undefined;

/**
 * Every entry of the dictionary that is an object, in the file's order,
 * decoded once per run. Fails when the file cannot be read or is not a list
 * (and a later call tries again).
 */
export function loadDictionary(): Promise<DictionaryEntry[]> {
  decoded ??= decode().catch((error: unknown) => {
    decoded = undefined;
    throw error;
  });
  return decoded;
}

async function decode(): Promise<DictionaryEntry[]> {
  const value: unknown = JSON.parse(await loadString(DICTIONARY_PATH));
  if (!Array.isArray(value)) throw new Error(`${DICTIONARY_PATH} is not a list of entries`);
  return value.filter((entry): entry is DictionaryEntry => typeof entry === 'object' && entry !== null);
}

/** The entry whose term is `term` (letter case aside), or undefined. */
export async function findTerm(term: string): Promise<{ term: string; definition: string } | undefined> {
  const wanted = term.toLowerCase();
  const entry = (await loadDictionary()).find((e) => typeof e.term === 'string' && e.term.toLowerCase() === wanted);
  if (!entry) return undefined;
  return { term: String(entry.term), definition: typeof entry.definition === 'string' ? entry.definition : '' };
}
