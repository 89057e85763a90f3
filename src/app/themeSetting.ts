import { Larder, type Box } from '../larder/larder';
import { logError } from '../platform/log';

// The user's theme choice, key `theme` of the box `theme`: true for dark, and
// dark when nothing is stored. The box is opened by the storage start-up.

const THEME_KEY = 'theme';
let themeBox: Box<unknown> | null = null;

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
export function storeThemeSetting(dark: boolean): void {
  openThemeBox().put(THEME_KEY, dark).catch(logError);
}
