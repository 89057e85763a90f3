// The last section opened in each statute: the box `lastSections`, owned and
// written by this module alone. Key: the statute's stem ("ea"); value: the
// section's place id ("ea:s36").
import type { LarderKey } from 'larder';
import { ModuleBox } from '../../platform/moduleBox';
import { type Decoded, keyText, problem } from '../../platform/storedValue';
import { parsePlace } from '../places/placeIds';

export const LAST_SECTIONS_BOX = 'lastSections';
const store = new ModuleBox(LAST_SECTIONS_BOX);

/** Opens the box; part of the storage start-up. */
export const openLastSectionsBox = store.open;

/** A stored last section: a section of the statute its key names, or why "Continue" could not show it. */
export function decodeLastSection(key: LarderKey, stored: unknown): Decoded<string> {
  if (typeof key !== 'string') return problem(`the key ${keyText(key)} is not a statute`);
  if (typeof stored !== 'string') return problem(`the last section of ${keyText(key)} should be a place id`);
  let place;
  try {
    place = parsePlace(stored);
  } catch {
    return problem(`${keyText(stored)} is not a place`);
  }
  if (place.type !== 'statute' || place.stem !== key)
    return problem(`${keyText(stored)} is not a section of ${keyText(key)}`);
  return { value: stored };
}

/** The place id of the statute's last opened section, or null (also when the stored one is not a section of it). */
export function lastSection(stem: string): string | null {
  return store.read(stem, decodeLastSection);
}

/** Remembers an opened section; writes only when it is not the one remembered already. */
export function rememberSection(place: string): Promise<void> {
  const parsed = parsePlace(place);
  if (parsed.type !== 'statute') throw new Error(`"${place}" is not a statute's section.`);
  if (lastSection(parsed.stem) === place) return Promise.resolve();
  return store.box().put(parsed.stem, place);
}

export function watchLastSections(listener: () => void): () => void {
  return store.box().watch(listener);
}
