import { createTheme, type Theme } from '@mui/material/styles';

// The toolkit's standard themes: no colours of the app's own.
export const lightTheme: Theme = createTheme({ palette: { mode: 'light' } });
export const darkTheme: Theme = createTheme({ palette: { mode: 'dark' } });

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
