import { logError } from '../../platform/log';
import { nav } from '../../platform/navigation';
import { PlaceNotFoundError, openPlace } from '../places/openPlace';
import { placeLabel } from '../places/places';

/** Opens a place; when it cannot be opened, the user is told why in a snack bar. */
export function openPlaceOrSay(id: string): void {
  let opening: Promise<void>;
  try {
    opening = openPlace(id);
  } catch (error) {
    opening = Promise.reject(error);
  }
  opening.catch((error: unknown) => {
    if (!(error instanceof PlaceNotFoundError)) logError(error);
    nav.showSnackBar('Not found', error instanceof Error ? error.message : String(error));
  });
}

/** "Evidence Act, 2011 — Section 84"; an id this version cannot read is shown as it is. */
export function placeLabelOrId(id: string): string {
  try {
    return placeLabel(id);
  } catch {
    return id;
  }
}
