import { logError } from '../../platform/log';
import { rememberSection } from './lastSections';
import { isStorageHere } from '../handover/openElsewhere';

/**
 * Remembers an opened section without holding up the reader; a failure only
 * reaches the log. Where another tab holds the boxes, nothing is remembered.
 */
export function rememberSectionOrLog(place: string | undefined): void {
  if (place === undefined || !isStorageHere()) return;
  let written: Promise<void>;
  try {
    written = rememberSection(place);
  } catch (error) {
    written = Promise.reject(error);
  }
  written.catch(logError);
}
