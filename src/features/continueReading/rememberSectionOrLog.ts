import { logError } from '../../platform/log';
import { rememberSection } from './lastSections';

/** Remembers an opened section without holding up the reader; a failure only reaches the log. */
export function rememberSectionOrLog(place: string | undefined): void {
  if (place === undefined) return;
  let written: Promise<void>;
  try {
    written = rememberSection(place);
  } catch (error) {
    written = Promise.reject(error);
  }
  written.catch(logError);
}
