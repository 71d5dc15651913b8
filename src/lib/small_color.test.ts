/*
 * Holds the small colour module to the answers of the `color` package by making the same calls on
 * both and requiring equal results. Theme colours and hand-picked spellings are tried first, then
 * generated hex and rgba texts; unreadable text and missing input have their own tests. Results
 * are compared as exact text, numbers and booleans with no tolerance, so a difference in rounding
 * or formatting fails too.
 */
import * as fc from 'fast-check';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import color from './small_color';
import { lightTheme, onCamera } from './theme';

// The package the bundle replaces (as Paper and the native stack call it), to compare against.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const packageColor = require('color') as (input?: string) => PackageColor;
interface PackageColor {
  alpha(): number;
  alpha(value: number): PackageColor;
  rgb(): PackageColor;
  string(places?: number): string;
  hex(): string;
  isLight(): boolean;
  isDark(): boolean;
  fade(ratio: number): PackageColor;
  lighten(ratio: number): PackageColor;
  darken(ratio: number): PackageColor;
  mix(other: PackageColor, weight?: number): PackageColor;
}

/** Every call the app's libraries make, as text, for one input: both libraries must agree. */
function answers(make: (input: string) => PackageColor, input: string): Record<string, unknown> {
  const c = make(input);
  // Made with the same `make` as `c`, so each library mixes only its own objects.
  const white = make('white');
  // The alpha list runs past both ends on purpose: 1.5 is clamped to 1 and prints as rgb(), while
  // -1 is clamped to 0 and prints as rgba() with alpha 0. `mixHalf` leaves the weight out to cover
  // its default, with a half-transparent partner so that unequal alphas shift the weights.
  return {
    string: c.string(),
    rgbString: c.rgb().string(),
    alpha: c.alpha(),
    hex: c.hex(),
    isLight: c.isLight(),
    isDark: c.isDark(),
    alphaString: [0, 0.04, 0.12, 0.38, 0.54, 1, 1.5, -1].map((a) => c.alpha(a).rgb().string()),
    fade: c.fade(0.5).rgb().string(),
    lighten: c.lighten(0.24).rgb().string(),
    darken: c.darken(0.3).rgb().string(),
    mixWhite: c.mix(white, 0.05).hex(),
    mixInto: white.mix(c, 0.11).rgb().string(),
    mixHalf: c.mix(make('rgba(0, 0, 0, 0.5)')).rgb().string(),
  };
}

const ours = (input: string) => color(input) as unknown as PackageColor;

/**
 * Flattens one level, because `elevation` is an object of colours among plain strings; its level0
 * to level5 join the list as separate inputs.
 */
const themeColors = (theme: { colors: object }) =>
  Object.values(theme.colors).flatMap((value) =>
    typeof value === 'string' ? [value] : Object.values(value as object),
  ) as string[];

describe('small colour', () => {
  // The Set runs a colour shared by several roles or themes once. The written-out inputs aim at
  // parser branches: 'rgb(300, -4, 12)' must clamp to 255, 0, 12, and '#abcd' must double each
  // digit and read the fourth as alpha.
  test.each([
    ...new Set([
      ...themeColors(lightTheme()),
      ...themeColors(MD3LightTheme),
      ...themeColors(MD3DarkTheme),
      ...Object.values(onCamera),
      'white',
      'black',
      'transparent',
      'rebeccapurple',
      '#abc',
      '#abcd',
      '#0a0B0c80',
      'rgb(300, -4, 12)',
      'rgba(1,2,3,0.3)',
      'rgba(1 2 3 / 40%)',
      'rgb(10%, 50.5%, 100%)',
    ]),
  ])('answers as the package does for %s', (input) => {
    expect(answers(ours, input)).toEqual(answers(packageColor, input));
  });

  test('answers as the package does for any hex or rgba colour', () => {
    const byte = fc.integer({ min: 0, max: 255 });
    // `fc.option` sometimes yields null for alpha, which gives six digits instead of eight: 10, 0,
    // 255, null becomes #0a00ff. Without the padding, a byte below 16 would shorten the text.
    const hex = fc
      .tuple(byte, byte, byte, fc.option(byte))
      .map(
        ([r, g, b, a]) =>
          '#' +
          [r, g, b, ...(a === null ? [] : [a])]
            .map((v) => v.toString(16).padStart(2, '0'))
            .join(''),
      );
    // Alpha is drawn as whole hundredths, so 29 is written 0.29. An arbitrary small fraction could
    // print in exponent form, such as 1e-7, which the module's patterns do not read.
    const rgba = fc
      .tuple(byte, byte, byte, fc.integer({ min: 0, max: 100 }))
      .map(([r, g, b, a]) => `rgba(${r}, ${g}, ${b}, ${a / 100})`);
    fc.assert(
      fc.property(fc.oneof(hex, rgba), (input) => {
        expect(answers(ours, input)).toEqual(answers(packageColor, input));
      }),
      { numRuns: 500 },
    );
  });

  // Each text fails at a different point: 'Whit' passes as a whole word and is refused by the name
  // lookup, '#12345' has a digit count no hex form takes, and 'rgb(1, 2)' lacks a channel. Empty
  // text throws too, unlike a missing argument.
  test.each(['', 'not-a-colour', 'Whit', '#12345', 'rgb(1, 2)'])(
    'refuses %p as the package does',
    (input) => {
      expect(() => packageColor(input)).toThrow('Unable to parse color from string');
      expect(() => color(input)).toThrow(`Unable to parse color from string: ${input}`);
    },
  );

  test('no colour is black, as in the package', () => {
    expect(color().string()).toBe(packageColor().string());
    expect(color(null).hex()).toBe('#000000');
  });
});
