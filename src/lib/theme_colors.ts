// Written by scripts/make_theme_colors.mjs from the brand colour; do not edit.

/** The brand colour, which the scheme below is generated from. */
export const brandColor = '#006739';

/** The light scheme, tonal spot, standard contrast, in Paper's MD3 colour names. */
export const lightSchemeColors = {
  primary: '#2D6A45',
  onPrimary: '#FFFFFF',
  primaryContainer: '#B0F1C2',
  onPrimaryContainer: '#10512F',
  secondary: '#4F6353',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#D2E8D4',
  onSecondaryContainer: '#384B3D',
  tertiary: '#3A646F',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#BEEAF7',
  onTertiaryContainer: '#214C57',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#93000A',
  background: '#F6FBF3',
  onBackground: '#181D19',
  surface: '#F6FBF3',
  onSurface: '#181D19',
  surfaceVariant: '#DCE5DB',
  onSurfaceVariant: '#414942',
  outline: '#717971',
  outlineVariant: '#C0C9BF',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#2C322D',
  inverseOnSurface: '#EDF2EB',
  inversePrimary: '#95D5A7',
  elevation: {
    level0: 'transparent',
    level1: '#F0F5EE',
    level2: '#EAEFE8',
    level3: '#E5EAE2',
    level4: '#E5EAE2',
    level5: '#DFE4DD',
  },
  surfaceDisabled: 'rgba(24, 29, 25, 0.12)',
  onSurfaceDisabled: 'rgba(24, 29, 25, 0.38)',
  backdrop: 'rgba(0, 0, 0, 0.4)',
} as const;
