import type { Theme } from '@mui/material/styles';

/**
 * The theme's card colours as CSS variables (--card-*), set once on a list so
 * that its many cards can use one static class instead of per-card styles.
 */
export function cardColourVariables(theme: Theme): Record<string, string> {
  return {
    '--card-bg': theme.palette.background.paper,
    // Dark surfaces are lifted slightly, as the toolkit's elevated cards are.
    '--card-overlay': theme.palette.mode === 'dark' ? 'rgba(255,255,255,0.05)' : 'transparent',
    '--card-shadow': theme.shadows[1],
    '--card-text': theme.palette.text.primary,
    '--card-hover': theme.palette.action.hover,
    '--card-active': theme.palette.action.selected,
    '--card-divider': theme.palette.divider,
    '--card-focus': theme.palette.primary.main,
    '--card-radius': `${theme.shape.borderRadius}px`,
  };
}
