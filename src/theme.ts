/*
 * Builds the app's Paper theme by deriving a tonal palette from one brand colour and writing each
 * role out as a CSS colour string. Opaque roles become hex strings, while the disabled and
 * backdrop colours become rgba strings with their own opacity. The navigation theme is then filled
 * from a finished Paper theme, so both libraries draw with the same colours.
 */
import {
  Hct,
  MaterialDynamicColors as Roles,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';
import {
  DefaultTheme as NavigationLight,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The brand colour, ARGB; also painted directly on a few icons and buttons. */
export const brandColor = '#006739';

/** The colour web pages are shown on until they paint. */
export const pageBackground = '#F7FAF8';

/**
 * The same colour as `brandColor` with an opaque alpha byte in front, as a number for the scheme
 * generator; change the two together.
 */
const brandArgb = 0xff006739;

/**
 * The mask drops the alpha byte, and the padding restores leading zeros that `toString` loses:
 * 0xff006739 becomes 6739, then #006739.
 */
function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/**
 * Replaces the colour's own alpha byte with `alpha`, from 0 to 1: 0xff006739 at 0.4 gives rgba(0,
 * 103, 57, 0.4).
 */
function withAlpha(argb: number, alpha: number): string {
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The light scheme generated from the brand colour: tonal spot, standard contrast. */
export function lightTheme(): MD3Theme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(brandArgb), false, 0);
  // Kept apart from `c` because `withAlpha` needs the number, not the hex string.
  const argb = (role: DynamicColor) => role.getArgb(scheme);
  const c = (role: DynamicColor) => hex(argb(role));
  // The spreads come first so that the generated colours override Paper's, while whatever is not
  // listed keeps Paper's default.
  return {
    ...MD3LightTheme,
    dark: false,
    colors: {
      ...MD3LightTheme.colors,
      primary: c(Roles.primary),
      onPrimary: c(Roles.onPrimary),
      primaryContainer: c(Roles.primaryContainer),
      onPrimaryContainer: c(Roles.onPrimaryContainer),
      secondary: c(Roles.secondary),
      onSecondary: c(Roles.onSecondary),
      secondaryContainer: c(Roles.secondaryContainer),
      onSecondaryContainer: c(Roles.onSecondaryContainer),
      tertiary: c(Roles.tertiary),
      onTertiary: c(Roles.onTertiary),
      tertiaryContainer: c(Roles.tertiaryContainer),
      onTertiaryContainer: c(Roles.onTertiaryContainer),
      error: c(Roles.error),
      onError: c(Roles.onError),
      errorContainer: c(Roles.errorContainer),
      onErrorContainer: c(Roles.onErrorContainer),
      background: c(Roles.background),
      onBackground: c(Roles.onBackground),
      surface: c(Roles.surface),
      onSurface: c(Roles.onSurface),
      surfaceVariant: c(Roles.surfaceVariant),
      onSurfaceVariant: c(Roles.onSurfaceVariant),
      outline: c(Roles.outline),
      outlineVariant: c(Roles.outlineVariant),
      shadow: c(Roles.shadow),
      scrim: c(Roles.scrim),
      inverseSurface: c(Roles.inverseSurface),
      inverseOnSurface: c(Roles.inverseOnSurface),
      inversePrimary: c(Roles.inversePrimary),
      elevation: {
        level0: 'transparent',
        level1: c(Roles.surfaceContainerLow),
        level2: c(Roles.surfaceContainer),
        level3: c(Roles.surfaceContainerHigh),
        level4: c(Roles.surfaceContainerHigh),
        level5: c(Roles.surfaceContainerHighest),
      },
      surfaceDisabled: withAlpha(argb(Roles.onSurface), 0.12),
      onSurfaceDisabled: withAlpha(argb(Roles.onSurface), 0.38),
      backdrop: withAlpha(argb(Roles.scrim), 0.4),
    },
  };
}

/** The navigation container's colours, taken from the same scheme. */
export function navigationTheme(theme: MD3Theme): NavigationTheme {
  // Fields not set here, such as the fonts, stay those of the navigation library's light theme.
  return {
    ...NavigationLight,
    colors: {
      ...NavigationLight.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
      notification: theme.colors.error,
    },
  };
}
