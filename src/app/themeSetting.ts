// The user's theme choice: true for dark, and dark when nothing is stored.
// Kept in memory for the run; the storage start-up swaps in the `theme` box.

let stored: boolean | null = null;

/** The stored choice, or dark when none is stored. */
export function readThemeSetting(): boolean {
  return stored ?? true;
}

/** Remembers the choice; the home screen does not wait for it. */
export function storeThemeSetting(dark: boolean): void {
  stored = dark;
}
