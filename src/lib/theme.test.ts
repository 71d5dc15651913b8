/*
 * Regenerates the light scheme from the brand colour with the Material colour library and compares
 * it with the colours written in the theme. Changing the brand colour or a written colour without
 * the other therefore fails here. The roles pass through small helpers that produce the theme's
 * two text forms, hex and rgba. A second test covers what the theme takes over from Paper and
 * passes on to navigation.
 */
import {
  argbFromHex,
  Hct,
  MaterialDynamicColors as Roles,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';
import { MD3LightTheme } from 'react-native-paper';

import { brandColor, lightTheme, navigationColors } from './theme';

// What the colour library generates from the brand colour: tonal spot, light, contrast 0.
const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(brandColor)), false, 0);
const argb = (role: DynamicColor) => role.getArgb(scheme);
/**
 * The mask drops the alpha byte of the packed colour. Padding matters for dark colours: black is 0
 * after masking and must still become #000000. Upper case matches the written values, since the
 * comparison is exact text.
 */
const hex = (role: DynamicColor) =>
  `#${(argb(role) & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
/**
 * A packed opaque colour can be a negative number, so each shift is masked to one byte. For
 * #181D19 this gives 24, 29, 25.
 */
const rgba = (role: DynamicColor, alpha: number) =>
  `rgba(${(argb(role) >> 16) & 0xff}, ${(argb(role) >> 8) & 0xff}, ${argb(role) & 0xff}, ${alpha})`;

test('the written colours are the ones the colour library generates from the brand colour', () => {
  // Paper's colours are spread first, as `lightTheme` does, so a key not overridden below must
  // come through unchanged. Level 3 and level 4 share one role, which is why both are written as
  // #E5EAE2.
  expect(lightTheme().colors).toEqual({
    ...MD3LightTheme.colors,
    primary: hex(Roles.primary),
    onPrimary: hex(Roles.onPrimary),
    primaryContainer: hex(Roles.primaryContainer),
    onPrimaryContainer: hex(Roles.onPrimaryContainer),
    secondary: hex(Roles.secondary),
    onSecondary: hex(Roles.onSecondary),
    secondaryContainer: hex(Roles.secondaryContainer),
    onSecondaryContainer: hex(Roles.onSecondaryContainer),
    tertiary: hex(Roles.tertiary),
    onTertiary: hex(Roles.onTertiary),
    tertiaryContainer: hex(Roles.tertiaryContainer),
    onTertiaryContainer: hex(Roles.onTertiaryContainer),
    error: hex(Roles.error),
    onError: hex(Roles.onError),
    errorContainer: hex(Roles.errorContainer),
    onErrorContainer: hex(Roles.onErrorContainer),
    background: hex(Roles.background),
    onBackground: hex(Roles.onBackground),
    surface: hex(Roles.surface),
    onSurface: hex(Roles.onSurface),
    surfaceVariant: hex(Roles.surfaceVariant),
    onSurfaceVariant: hex(Roles.onSurfaceVariant),
    outline: hex(Roles.outline),
    outlineVariant: hex(Roles.outlineVariant),
    shadow: hex(Roles.shadow),
    scrim: hex(Roles.scrim),
    inverseSurface: hex(Roles.inverseSurface),
    inverseOnSurface: hex(Roles.inverseOnSurface),
    inversePrimary: hex(Roles.inversePrimary),
    elevation: {
      level0: 'transparent',
      level1: hex(Roles.surfaceContainerLow),
      level2: hex(Roles.surfaceContainer),
      level3: hex(Roles.surfaceContainerHigh),
      level4: hex(Roles.surfaceContainerHigh),
      level5: hex(Roles.surfaceContainerHighest),
    },
    surfaceDisabled: rgba(Roles.onSurface, 0.12),
    onSurfaceDisabled: rgba(Roles.onSurface, 0.38),
    backdrop: rgba(Roles.scrim, 0.4),
  });
});

test("the light scheme keeps the brand colour's green and Paper's MD3 light theme", () => {
  const theme = lightTheme();
  expect(theme.dark).toBe(false);
  expect(theme.version).toBe(3);
  // Identity, not equality: the theme is a shallow copy, so it must carry Paper's own fonts
  // object.
  expect(theme.fonts).toBe(MD3LightTheme.fonts);
  // Tonal spot keeps the seed's green hue for primary and lands near tone 40.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(theme.colors.primary.slice(i, i + 2), 16));
  // With primary at #2D6A45 the channels are 45, 106 and 69, so green leads both others.
  expect(g).toBeGreaterThan(r!);
  expect(g).toBeGreaterThan(b!);
  expect(theme.colors.onPrimary).toBe('#FFFFFF');
  expect(navigationColors(theme).background).toBe(theme.colors.background);
});
