// The app's one clock. Everything that depends on the current time asks here,
// so tests can set the time (Playwright's clock controls Date in the built app;
// unit tests call setClock).
let source: () => number = () => Date.now();

/** The current local time. */
export function now(): Date {
  return new Date(source());
}

/** Milliseconds since the epoch. */
export function nowMillis(): number {
  return source();
}

/** Replaces the time source; pass nothing to restore the system clock. */
export function setClock(next?: () => number): void {
  source = next ?? (() => Date.now());
}
