import { type Box, Larder } from 'larder';
import { nowMillis } from '../../platform/clock';
import { logError } from '../../platform/log';
import { nav } from '../../platform/navigation';
import { preferences } from '../../platform/preferences';
import { themeFor } from '../../platform/theme';

// The user's theme choice, key `theme` of the box `theme`: true for dark, and
// dark when nothing is stored. The box holds the choice alone, so when the
// choice was made (which a backup needs, to tell the newer of two choices) is
// kept beside it in the preference store. This module is the only one that
// reads or writes either, and the only one that installs a stored choice.

export const THEME_BOX = 'theme';
const THEME_KEY = 'theme';
const CHANGED_AT_KEY = 'lexorra.themeChangedAt';
let themeBox: Box<unknown> | null = null;
const adoptedListeners = new Set<(dark: boolean) => void>();

/** The choice and when it was made (null: never chosen, the default in force). */
export interface ThemeChoice {
  dark: boolean;
  changedAt: Date | null;
}

/** Opens the box; part of the storage start-up. */
export async function openThemeBox(): Promise<void> {
  await Larder.openBox(THEME_BOX);
}

function theBox(): Box<unknown> {
  themeBox ??= Larder.box(THEME_BOX);
  return themeBox;
}

/** The stored choice, or dark when none is stored. */
export function readThemeSetting(): boolean {
  const value = theBox().get(THEME_KEY) ?? true;
  if (typeof value !== 'boolean') throw new TypeError(`The stored theme must be true or false, not ${typeof value}.`);
  return value;
}

/** Installs the stored choice: it alone decides the theme, whatever the device's own mode. */
export function applyStoredTheme(): void {
  nav.changeTheme(themeFor(readThemeSetting()));
}

/** Stores the choice; nobody waits for the file, so a failure only reaches the log. */
export function storeThemeSetting(dark: boolean, changedAt: number = nowMillis()): void {
  preferences().setInt(CHANGED_AT_KEY, changedAt);
  theBox().put(THEME_KEY, dark).catch(logError);
}

/** The stored choice and when it was made, as a backup carries them. */
export function readThemeChoice(): ThemeChoice {
  const millis = preferences().getInt(CHANGED_AT_KEY);
  return { dark: readThemeSetting(), changedAt: millis === null ? null : new Date(millis) };
}

/**
 * Takes over a choice made elsewhere (an imported backup): stores it, installs
 * it and tells the home screen. Back to "never chosen" (an undone import) is
 * stored as the epoch, older than any choice made.
 */
export function adoptThemeChoice({ dark, changedAt }: ThemeChoice): void {
  storeThemeSetting(dark, (changedAt ?? new Date(0)).getTime());
  nav.changeTheme(themeFor(dark));
  for (const listener of [...adoptedListeners]) listener(dark);
}

/** Calls `listener` when a choice is taken over from elsewhere; returns the function that stops it. */
export function onThemeChoiceAdopted(listener: (dark: boolean) => void): () => void {
  adoptedListeners.add(listener);
  return () => adoptedListeners.delete(listener);
}
