import { createTheme, getContrastRatio, type Theme, type ThemeOptions } from '@mui/material/styles';

/** Every control takes at least 48 × 48 px of touch. */
const TOUCH_TARGET = 48;
const touchTargets: ThemeOptions['components'] = {
  MuiIconButton: { styleOverrides: { root: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET } } },
  MuiButton: { styleOverrides: { root: { minHeight: TOUCH_TARGET } } },
};

// The toolkit's standard themes: no colours of the app's own.
export const lightTheme: Theme = createTheme({ palette: { mode: 'light' }, components: touchTargets });
export const darkTheme: Theme = createTheme({ palette: { mode: 'dark' }, components: touchTargets });

/** Icons need 3:1 against what they sit on. */
const ICON_CONTRAST = 3;
const DARK_BROWN = '#2d1c19';
const PALE_BROWN = '#bcaaa4';

/** The brown of the editors' icons on a surface: dark, or pale where dark would not show. */
export function brownIconOn(surface: string): string {
  return getContrastRatio(DARK_BROWN, surface) >= ICON_CONTRAST ? DARK_BROWN : PALE_BROWN;
}

/**
 * The reading column of statutes and documents: from 900 px up, about 70
 * characters wide and centred, rather than lines running across a desktop.
 */
export const readingColumn = {
  [lightTheme.breakpoints.up('md')]: { maxWidth: '70ch', marginLeft: 'auto', marginRight: 'auto' },
} as const;

export function themeFor(dark: boolean): Theme {
  return dark ? darkTheme : lightTheme;
}
