import { type Box, Larder } from 'larder';
import { nowMillis } from '../platform/clock';
import { logError } from '../platform/log';
import { nav } from '../platform/navigation';
import { instantPreferences } from '../platform/preferences';
import { themeFor } from '../platform/theme';

// The user's theme choice, key `theme` of the box `theme`: true for dark, and
// dark when nothing is stored. The box is opened by the storage start-up.
// When the choice was made is kept beside it in the preference store (the box
// holds the choice alone), so a backup can tell the newer of two choices.

const THEME_KEY = 'theme';
const CHANGED_AT_KEY = 'lexorra.themeChangedAt';
let themeBox: Box<unknown> | null = null;
const adoptedListeners = new Set<(dark: boolean) => void>();

function openThemeBox(): Box<unknown> {
  themeBox ??= Larder.box('theme');
  return themeBox;
}

/** The stored choice, or dark when none is stored. */
export function readThemeSetting(): boolean {
  const value = openThemeBox().get(THEME_KEY) ?? true;
  if (typeof value !== 'boolean') throw new TypeError(`The stored theme must be true or false, not ${typeof value}.`);
  return value;
}

/** Stores the choice; nobody waits for the file, so a failure only reaches the log. */
export function storeThemeSetting(dark: boolean, changedAt: number = nowMillis()): void {
  instantPreferences.setNumber(CHANGED_AT_KEY, changedAt);
  openThemeBox().put(THEME_KEY, dark).catch(logError);
}

/** When the stored choice was made; null when the user never chose. */
export function themeChangedAt(): Date | null {
  const millis = instantPreferences.getNumber(CHANGED_AT_KEY);
  return millis === null ? null : new Date(millis);
}

/** Takes over a choice made elsewhere (an imported backup): stores it, installs it and tells the home screen. */
export function adoptThemeSetting(dark: boolean, changedAt: Date): void {
  storeThemeSetting(dark, changedAt.getTime());
  nav.changeTheme(themeFor(dark));
  for (const listener of [...adoptedListeners]) listener(dark);
}

/** Calls `listener` when a choice is taken over from elsewhere; returns the function that stops it. */
export function onThemeSettingAdopted(listener: (dark: boolean) => void): () => void {
  adoptedListeners.add(listener);
  return () => adoptedListeners.delete(listener);
}
