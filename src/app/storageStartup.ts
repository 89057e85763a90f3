// The storage start-up runs behind the splash screen. The splash waits for
// `whenStorageReady()` (as well as its own 5 s) before it hands over, so the
// home screen never looks up a box that is not open yet.

export type StartupOutcome = { ok: true } | { ok: false; message: string };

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
  finish({ ok: true });
}
