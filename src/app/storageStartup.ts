import { Larder, isFileLockedError } from '../larder/larder';
import { NoteModel } from '../model/noteModel';
import { NoteModelAdapter } from '../model/noteModelAdapter';
import { getApplicationDocumentsDirectory } from '../platform/documents';
import { logError } from '../platform/log';
import { nav } from '../platform/navigation';
import { themeFor } from '../platform/theme';
import { registerBackupSections } from './backupSections';
import { readThemeSetting } from './themeSetting';

// The storage start-up runs behind the splash screen. The splash waits for
// `whenStorageReady()` (as well as its own 5 s) before it hands over, so the
// home screen never looks up a box that is not open yet.

export type StartupOutcome = { ok: true } | { ok: false; message: string };

export const OPEN_ELSEWHERE_MESSAGE = 'Lexorra is open in another tab. Close it and reload this page.';

let finish: (outcome: StartupOutcome) => void = () => {};
const outcome: Promise<StartupOutcome> = new Promise((resolve) => {
  finish = resolve;
});

/** Resolves when the start-up has finished, telling whether it succeeded. */
export function whenStorageReady(): Promise<StartupOutcome> {
  return outcome;
}

/** Runs the storage start-up once; failures are reported, never thrown at the UI. */
export async function runStorageStartup(): Promise<void> {
  try {
    await openStorage();
    applyStoredTheme();
    registerBackupSections();
    finish({ ok: true });
  } catch (error) {
    logError(error);
    finish({ ok: false, message: startupFailureMessage(error) });
  }
}

/** One step after the other: the notes can only be read once their adapter is known. */
async function openStorage(): Promise<void> {
  const directory = await getApplicationDocumentsDirectory();
  Larder.init(directory);
  Larder.registerAdapter(new NoteModelAdapter(), NoteModel);
  await Larder.openBox('Notes');
  await Larder.openBox('theme');
}

/** The stored choice alone decides the theme, whatever the device's own mode. */
function applyStoredTheme(): void {
  nav.changeTheme(themeFor(readThemeSetting()));
}

/** What the user is told in place of the home screen. */
export function startupFailureMessage(error: unknown): string {
  if (hasLockedCause(error)) return OPEN_ELSEWHERE_MESSAGE;
  const reason = error instanceof Error && error.message !== '' ? error.message : String(error);
  return `Your notes could not be opened (${reason.replace(/\.$/, '')}). Reload the page to try again.`;
}

function hasLockedCause(error: unknown): boolean {
  for (let e = error; e instanceof Error; e = e.cause) if (isFileLockedError(e)) return true;
  return false;
}
