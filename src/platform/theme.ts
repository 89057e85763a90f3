import { createTheme, type Theme } from '@mui/material/styles';

// The toolkit's standard themes: no colours of the app's own.
export const lightTheme: Theme = createTheme({ palette: { mode: 'light' } });
export const darkTheme: Theme = createTheme({ palette: { mode: 'dark' } });

export function themeFor(dark: boolean): Theme {
  return dark ? darkTheme : lightTheme;
}
