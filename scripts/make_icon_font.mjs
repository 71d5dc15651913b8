// Writes the app's icon font: the few glyphs the app shows, cut from the installed
// MaterialCommunityIcons font, and their glyph map. The whole family weighs more than a
// megabyte; the app needs a handful. Add a name here and run `node scripts/make_icon_font.mjs`
// when a screen needs a new icon; a test checks the font and the map against the installed family.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(repoRoot, 'package.json'));
const subsetFont = require('subset-font');

const iconNames = [
  // Paper's back button
  'arrow-left',
  // the camera error panel
  'camera-off',
  'video-off',
  'alert-circle-outline',
  'refresh',
  // the update dialog and button
  'cellphone-arrow-down',
  'download',
  // the scanner screen
  'keyboard',
  'flash',
  'flash-off',
  'receipt-text-outline',
  // the sign-in screen, the receive screen and the web error panel
  'qrcode',
  'qrcode-scan',
  'lock',
  'cloud-off-outline',
];

const family = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const vendor = path.join(family, 'build', 'vendor', 'react-native-vector-icons');
const fullMap = JSON.parse(
  readFileSync(path.join(vendor, 'glyphmaps', 'MaterialCommunityIcons.json'), 'utf8'),
);
const fullFont = readFileSync(path.join(vendor, 'Fonts', 'MaterialCommunityIcons.ttf'));

const glyphMap = {};
for (const name of [...iconNames].sort()) {
  const codePoint = fullMap[name];
  if (codePoint === undefined) throw new Error(`MaterialCommunityIcons has no icon "${name}"`);
  glyphMap[name] = codePoint;
}

const text = Object.values(glyphMap)
  .map((codePoint) => String.fromCodePoint(codePoint))
  .join('');
const font = await subsetFont(fullFont, text, { targetFormat: 'truetype' });

const mapFile = path.join(repoRoot, 'src', 'ui', 'icons', 'glyph_map.json');
const fontFile = path.join(repoRoot, 'assets', 'fonts', 'app_icons.ttf');
writeFileSync(mapFile, `${JSON.stringify(glyphMap, null, 2)}\n`);
writeFileSync(fontFile, font);
process.stdout.write(
  `Wrote ${Object.keys(glyphMap).length} icons: ${path.relative(repoRoot, fontFile)} ` +
    `(${font.length} bytes) and ${path.relative(repoRoot, mapFile)}\n`,
);
