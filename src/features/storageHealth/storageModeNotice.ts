import { nav } from '../../platform/navigation';
import { preferences } from '../../platform/preferences';
import type { StartupOutcome } from './startupOutcome';

// Where the private file system cannot be used, the boxes live in IndexedDB:
// slower, but complete. The user is told once, quietly, and never again.

const SHOWN_KEY = 'lexorra.compatibilityNoticeShown';
export const COMPATIBILITY_TITLE = 'Compatibility mode';
export const COMPATIBILITY_MESSAGE = 'This browser keeps your notes in a slower store. Everything still works.';

export function announceStorageMode(outcome: StartupOutcome): void {
  if (!outcome.ok || !outcome.compatibility || preferences().getBool(SHOWN_KEY)) return;
  preferences().setBool(SHOWN_KEY, true);
  nav.showSnackBar(COMPATIBILITY_TITLE, COMPATIBILITY_MESSAGE, 5000);
}
