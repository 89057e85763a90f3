// The last section opened in each statute: the box `lastSections`, owned and
// written by this module alone. Key: the statute's stem ("ea"); value: the
// section's place id ("ea:s36").
import { ModuleBox } from '../../platform/moduleBox';
import { parsePlace } from '../places/placeIds';

export const LAST_SECTIONS_BOX = 'lastSections';
const store = new ModuleBox(LAST_SECTIONS_BOX);

/** Opens the box; part of the storage start-up. */
export const openLastSectionsBox = store.open;

/** The place id of the statute's last opened section, or null. */
export function lastSection(stem: string): string | null {
  const place = store.box().get(stem);
  if (place !== null && typeof place !== 'string')
    throw new TypeError(`The last section of "${stem}" must be a place id.`);
  return place;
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
