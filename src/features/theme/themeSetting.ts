import { type Box, Larder } from 'larder';
import { nowMillis } from '../../platform/clock';
import { logError } from '../../platform/log';
import { nav } from '../../platform/navigation';
import { followPreferenceFromOtherTabs, preferences } from '../../platform/preferences';
import { themeFor } from '../../platform/theme';

// The user's theme choice, key `theme` of the box `theme`: true for dark, and
// dark when nothing is stored. The box holds the choice alone, so when the
// choice was made (which a backup needs, to tell the newer of two choices) is
// kept beside it in the preference store. This module is the only one that
// reads or writes either, and the only one that installs a stored choice.
//
// A tab that does not hold the boxes (another tab does) cannot read the box,
// so each choice read or stored is also copied into the preference store,
// which every tab of the app shares: that tab shows the copy. The box stays
// the truth; the copy is only ever read where the box cannot be.

export const THEME_BOX = 'theme';
const THEME_KEY = 'theme';
const CHANGED_AT_KEY = 'lexorra.themeChangedAt';
const COPY_KEY = 'lexorra.themeDarkCopy';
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
  // Looked up again once closed: the box is opened anew when a tab takes it back.
  if (themeBox === null || !themeBox.isOpen) themeBox = Larder.box(THEME_BOX);
  return themeBox;
}

/** The stored choice, or dark when none is stored. */
export function readThemeSetting(): boolean {
  const value = theBox().get(THEME_KEY) ?? true;
  if (typeof value !== 'boolean') throw new TypeError(`The stored theme must be true or false, not ${typeof value}.`);
  return value;
}

/** The choice in force in this tab: the stored one where the box is open here, else the copy of it. */
export function themeChoiceHere(): boolean {
  return Larder.isBoxOpen(THEME_BOX) ? readThemeSetting() : (preferences().getBool(COPY_KEY) ?? true);
}

/**
 * Installs the stored choice: it alone decides the theme, whatever the
 * device's own mode. The home screen is told too: the box may have been
 * taken back from a tab where another choice was made.
 */
export function applyStoredTheme(): void {
  const dark = readThemeSetting();
  preferences().setBool(COPY_KEY, dark);
  showTheme(dark);
  followCopy();
}

/** Installs the copy of the choice, in a tab whose boxes another tab holds. */
export function showStoredThemeCopy(): void {
  showTheme(themeChoiceHere());
  followCopy();
}

/** A choice made in the tab that holds the box reaches a tab that does not through the shared copy. */
function followCopy(): void {
  followPreferenceFromOtherTabs(COPY_KEY, () => {
    if (!Larder.isBoxOpen(THEME_BOX)) showTheme(themeChoiceHere());
  });
}

function showTheme(dark: boolean): void {
  nav.changeTheme(themeFor(dark));
  for (const listener of [...adoptedListeners]) listener(dark);
}

/** Stores the choice; nobody waits for the file, so a failure only reaches the log. */
export function storeThemeSetting(dark: boolean, changedAt: number = nowMillis()): void {
  preferences().setInt(CHANGED_AT_KEY, changedAt);
  preferences().setBool(COPY_KEY, dark);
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
  showTheme(dark);
}

/**
 * Calls `listener` when a choice is installed from outside the home screen
 * (an import, the start-up, the box taken back); returns the function that stops it.
 */
export function onThemeChoiceAdopted(listener: (dark: boolean) => void): () => void {
  adoptedListeners.add(listener);
  return () => adoptedListeners.delete(listener);
}
