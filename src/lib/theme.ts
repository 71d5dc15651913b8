import type { Theme as NavigationTheme } from '@react-navigation/native';
// Paper's DefaultTheme is its MD3 light theme; imported under this name, Paper's babel plugin
// takes it from its own module instead of pulling in Paper's whole index.
import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { brandColor, lightSchemeColors } from './theme_colors';

/** The brand colour the scheme is generated from; also painted directly on a few icons and buttons. */
export { brandColor };

/**
 * What is drawn over the live camera picture, which is dark whatever the scheme: white marks and
 * text, and black veils that keep them readable.
 */
export const onCamera = {
  background: '#000000',
  text: '#FFFFFF',
  mutedText: 'rgba(255, 255, 255, 0.7)',
  disabledIcon: 'rgba(255, 255, 255, 0.38)',
  windowCorners: 'rgba(255, 255, 255, 0.9)',
  topBar: 'rgba(0, 0, 0, 0.35)',
  veil: 'rgba(0, 0, 0, 0.55)',
} as const;

/** The colour web pages are shown on until they paint. */
export const pageBackground = '#F7FAF8';

/** The light scheme generated from the brand colour: tonal spot, standard contrast. */
export function lightTheme(): MD3Theme {
  return {
    ...MD3LightTheme,
    dark: false,
    colors: { ...MD3LightTheme.colors, ...lightSchemeColors },
  };
}

/** The navigation container's colours, taken from the same scheme. */
export function navigationColors(theme: MD3Theme): NavigationTheme['colors'] {
  return {
    primary: theme.colors.primary,
    background: theme.colors.background,
    card: theme.colors.surface,
    text: theme.colors.onSurface,
    border: theme.colors.outlineVariant,
    notification: theme.colors.error,
  };
}
