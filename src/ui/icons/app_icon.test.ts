/**
 * @jest-environment node
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { TextDecoder } from 'node:util';

import glyphMap from './glyph_map.json';
import { iconFontFamily } from './icon_font';

// The font reader needs Node's decoder for the font's ASCII tables; the test setup's decoder
// knows only UTF-8.
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const fontkit = require('fontkit') as typeof import('fontkit');

const repoRoot = path.resolve(__dirname, '..', '..', '..');
const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);
const familyMap: Record<string, number> = JSON.parse(
  readFileSync(path.join(vendor, 'glyphmaps', 'MaterialCommunityIcons.json'), 'utf8'),
);
const familyFont = fontkit.openSync(
  path.join(vendor, 'Fonts', 'MaterialCommunityIcons.ttf'),
) as import('fontkit').Font;
const appFont = fontkit.openSync(
  path.join(repoRoot, 'assets', 'fonts', 'app_icons.ttf'),
) as import('fontkit').Font;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** Icon names the app's screens hand to Paper as text (`icon="refresh"`, `source="lock"`). */
function namesGivenToPaper(): string[] {
  return sourceFiles(path.join(repoRoot, 'src')).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/\b(?:icon|source)="([^"]+)"/g)].map((m) => m[1]!),
  );
}

/** Icon names Paper's own components ask its default icon module for (the back arrow). */
function namesPaperAsksFor(): string[] {
  const backIcon = readFileSync(
    require.resolve('react-native-paper/lib/module/components/Appbar/AppbarBackIcon.js'),
    'utf8',
  );
  return [...backIcon.matchAll(/name: "([^"]+)"/g)].map((m) => m[1]!);
}

test('every glyph maps to the same code point as in the installed family', () => {
  for (const [name, codePoint] of Object.entries(glyphMap)) {
    expect([name, codePoint]).toEqual([name, familyMap[name]]);
  }
});

test('the font holds exactly the mapped glyphs, drawn as the installed family draws them', () => {
  expect([...appFont.characterSet].sort()).toEqual(Object.values(glyphMap).sort());
  for (const codePoint of Object.values(glyphMap)) {
    const outline = appFont.glyphForCodePoint(codePoint).path.toSVG();
    expect(outline).not.toBe('');
    expect(outline).toBe(familyFont.glyphForCodePoint(codePoint).path.toSVG());
  }
});

test('every icon the screens and Paper ask for by name is in the set', () => {
  const asked = [...namesGivenToPaper(), ...namesPaperAsksFor()];
  expect(asked).toEqual(expect.arrayContaining(['refresh', 'qrcode', 'arrow-left']));
  expect(asked.filter((name) => !(name in glyphMap))).toEqual([]);
});

// React Native's font manager on Android (ReactAndroid common/assets/ReactFontManager.kt,
// createAssetTypeface) opens "fonts/" + family + ".ttf" from the APK's assets, which is where
// the expo-font config plugin copies the files it is given (plugin/build/withFontsAndroid.js).
test('the phone draws icons in the family of the font file the app config embeds', () => {
  const { default: appConfig } =
    jest.requireActual<typeof import('../../../app.config')>('../../../app.config');
  const plugins = appConfig({ config: {} } as Parameters<typeof appConfig>[0]).plugins ?? [];
  const fontPlugin = plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-font');
  const fonts = (fontPlugin as [string, { fonts: string[] }] | undefined)?.[1].fonts ?? [];
  expect(fonts.map((file) => path.basename(file))).toEqual([`${iconFontFamily}.ttf`]);
  // The file whose glyphs the tests above check.
  expect(path.resolve(repoRoot, fonts[0]!)).toBe(
    path.join(repoRoot, 'assets', 'fonts', 'app_icons.ttf'),
  );
});
