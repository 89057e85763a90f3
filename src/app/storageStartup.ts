import { showHandoverState, showStorageHere } from '../features/handover/openElsewhere';
import { StorageHandover } from '../features/handover/storageHandover';
import { keepNotedDrafts, noteOpenEditors } from '../features/notes/drafts/handOverDrafts';
import { offerKeptDrafts, stopOfferingDrafts } from '../features/notes/drafts/offerDrafts';
import { fileSystemKind, isFileLockedError, isFileSystemStartError, Larder } from 'larder';
import { NoteModel } from '../features/notes/noteModel';
import { NoteModelAdapter } from '../features/notes/noteModelAdapter';
import { getApplicationDocumentsDirectory } from '../platform/documents';
import { logError } from '../platform/log';
import { registerBackupSections } from './backupSections';
import { startBackupReminder } from '../features/backup/backupReminderWatch';
import { notesBox } from '../features/notes/notesBox';
import { applyStoredTheme, openThemeBox, showStoredThemeCopy } from '../features/theme/themeSetting';
import { FEATURES } from './features';
import { openSettingAsideUnreadable, watchRecoveries } from '../features/storageHealth/storageProblems';
import { finishStartup, startupWaitsElsewhere } from '../features/storageHealth/startupOutcome';
import { openRoute } from '../platform/navigation';
import { notesFeature } from '../features/notes';

// The storage start-up runs behind the splash screen. The splash waits for
// `whenStorageReady()` (as well as its own 5 s) before it hands over, so the
// home screen never looks up a box that is not open yet.

/** The Web Lock and channel by which tabs hand the boxes to each other. */
export const STORAGE_HANDOVER_NAME = 'lexorra-storage';

export const OPEN_ELSEWHERE_MESSAGE = 'Lexorra is open in another tab. Close it and reload this page.';
/** The notes are on the device, but the code that reads them (the file system's worker) did not load. */
export const NOT_STARTED_MESSAGE =
  'Your notes are still on this device, but Lexorra could not load the part that opens them. Reload the page when you are online.';

/** Runs the storage start-up once; failures are reported, never thrown at the UI. */
export async function runStorageStartup(): Promise<void> {
  try {
    // Starting the file system (its worker) touches no file, so it need not wait for the lock. A failure
    // is raised again by the first open, so it is only ignored here.
    void Larder.fileSystem().catch(() => {});
    await holdAndOpenStorage();
    applyStoredTheme();
    await registerBackupSections();
    await startFeatures();
    finishStartup({ ok: true, compatibility: fileSystemKind(await Larder.fileSystem()) === 'indexeddb' });
    showStorageHere();
  } catch (error) {
    logError(error);
    const message = startupFailureMessage(error);
    finishStartup({ ok: false, message });
    // The splash went on while another tab held the boxes: the failure takes the place of the screens.
    if (waitedElsewhere) openRoute('StartupErrorScreen', { message }, 'replace');
  }
}

/** Whether the splash went on to the home screen while another tab held the boxes. */
let waitedElsewhere = false;

function startFeatures(): Promise<unknown> {
  return Promise.all(FEATURES.map((feature) => ('start' in feature ? feature.start() : Promise.resolve())));
}

/** What the features can show in a tab whose boxes another tab holds. */
function startWaitingFeatures(): void {
  for (const feature of FEATURES) if ('startWaiting' in feature) feature.startWaiting().catch(logError);
}

/**
 * Opens the boxes once this tab holds them. Where another tab does, the user
 * is told where a screen needs them, and may take them here; where the
 * browser cannot hand over, the boxes' own file locks keep a second tab out.
 * Text typed but not saved when a tab lets the boxes go is kept, and offered
 * by the tab that opens them next.
 */
async function holdAndOpenStorage(): Promise<void> {
  if (!StorageHandover.isSupported()) return openStorage();
  let opened = false;
  const handover: StorageHandover = new StorageHandover({
    name: STORAGE_HANDOVER_NAME,
    open: async () => {
      if (!opened) {
        await openStorage();
        opened = true;
        return;
      }
      // Taken back by a tab that had handed them over: it goes on where it stands.
      try {
        await openStorage();
        await reopened();
      } catch (error) {
        logError(error);
        openRoute('StartupErrorScreen', { message: startupFailureMessage(error) }, 'replace');
      }
    },
    beforeHandOver: () => {
      stopOfferingDrafts();
      noteOpenEditors();
      for (const feature of FEATURES) if ('stop' in feature) feature.stop();
    },
    close: closeStorage,
    onState: (state) => {
      showHandoverState(state, () => handover.useHere());
      if (state === 'elsewhere' && !opened && !waitedElsewhere) {
        waitedElsewhere = true;
        showStoredThemeCopy();
        startWaitingFeatures();
        startupWaitsElsewhere();
      }
    },
    onError: logError,
  });
  await handover.start();
  offerKeptDrafts();
}

/** The boxes are open again in a tab that had handed them over: what followed the old ones follows these. */
async function reopened(): Promise<void> {
  applyStoredTheme();
  startBackupReminder(notesBox());
  await startFeatures();
  offerKeptDrafts();
  showStorageHere();
}

/**
 * Every open box, after its pending writes: the hand-over's side of this tab.
 * The editors' unsaved text is kept once those writes are done (a save that
 * completed closed its editor), and before the boxes are let go.
 */
async function closeStorage(): Promise<void> {
  try {
    await Larder.closeAll();
  } finally {
    keepNotedDrafts();
  }
}

let prepared: Promise<void> | null = null;

/** The engine's root and the notes' adapter, once per page: the boxes may be opened more than once. */
function prepareStorage(): Promise<void> {
  prepared ??= (async () => {
    const directory = await getApplicationDocumentsDirectory();
    Larder.init(directory);
    // The store is chosen once for all the boxes: a choice that fails ends the start here, rather
    // than being tried again by each box's open.
    await Larder.fileSystem();
    Larder.registerAdapter(new NoteModelAdapter(), NoteModel);
    watchRecoveries();
  })();
  return prepared;
}

/** One step after the other: the notes can only be read once their adapter is known. */
async function openStorage(): Promise<void> {
  await prepareStorage();
  // Every feature's boxes, each opened by the feature that owns it, alongside
  // the notes and the theme (which open one after the other): the splash then
  // waits hardly longer than it did for those two. A box that cannot be read
  // is set aside and starts empty, so the others still open.
  const failures = await openSettingAsideUnreadable(async () => {
    const results = await Promise.allSettled(
      FEATURES.map((feature) =>
        feature === notesFeature
          ? notesFeature.openBoxes().then(openThemeBox)
          : 'openBoxes' in feature
            ? feature.openBoxes()
            : Promise.resolve(),
      ),
    );
    return results.flatMap((result) => (result.status === 'rejected' ? [result.reason as unknown] : []));
  });
  for (const other of failures.slice(1)) logError(other);
  if (failures.length > 0) throw failures[0];
}

/** What the user is told in place of the home screen. */
export function startupFailureMessage(error: unknown): string {
  if (hasCause(error, isFileLockedError)) return OPEN_ELSEWHERE_MESSAGE;
  if (hasCause(error, isFileSystemStartError)) return NOT_STARTED_MESSAGE;
  const reason = error instanceof Error && error.message !== '' ? error.message : String(error);
  return `Your notes could not be opened (${reason.replace(/\.$/, '')}). Reload the page to try again.`;
}

function hasCause(error: unknown, is: (error: unknown) => boolean): boolean {
  for (let e = error; e instanceof Error; e = e.cause) if (is(e)) return true;
  return false;
}
