// How the storage start-up ended. The start-up (in app/) tells it once; the
// splash waits for it before it hands over, so the home screen never looks up
// a box that is not open yet (or, when another tab holds them, knows it).

export type StartupOutcome =
  | { ok: true; /** The boxes are in the slower IndexedDB store. */ compatibility: boolean }
  | { ok: false; message: string };

let resolveOutcome: (outcome: StartupOutcome) => void = () => {};
const outcome: Promise<StartupOutcome> = new Promise((resolve) => {
  resolveOutcome = resolve;
});

/**
 * Ends the start-up. The outcome is also left on the document element as
 * `data-storage` ("ready" or "failed"), where a driver of the page that holds
 * the clock still (the end-to-end tests) can see when to let time run.
 */
export function finishStartup(result: StartupOutcome): void {
  if (typeof document !== 'undefined') document.documentElement.dataset.storage = result.ok ? 'ready' : 'failed';
  resolveOutcome(result);
}

/**
 * Another tab holds the boxes: the start-up waits for them, but the splash
 * need not, since the reading material needs none (`data-storage` is
 * "elsewhere" meanwhile). Ends the splash's wait as a start that went well.
 */
export function startupWaitsElsewhere(): void {
  if (typeof document !== 'undefined') document.documentElement.dataset.storage = 'elsewhere';
  resolveOutcome({ ok: true, compatibility: false });
}

/** Resolves when the start-up has finished, telling whether it succeeded. */
export function whenStorageReady(): Promise<StartupOutcome> {
  return outcome;
}
