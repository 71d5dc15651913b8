// Writes src/lib/theme_colors.ts: the light scheme generated from the constant brand colour (tonal
// spot, standard contrast), mapped onto Paper's MD3 colour names. The app reads the written
// colours, so the colour library stays out of the bundle; a test checks them against the library.
// Run `node scripts/make_theme_colors.mjs` after changing the brand colour or upgrading the library.
import { writeFileSync } from 'node:fs';
import { register } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';

// The library's modules import each other without file extensions, which bundlers accept and
// Node does not; this hook adds the extension for relative imports.
register(
  'data:text/javascript,' +
    encodeURIComponent(`
      export async function resolve(specifier, context, next) {
        try {
          return await next(specifier, context);
        } catch (error) {
          if (!specifier.startsWith('.') || error.code !== 'ERR_MODULE_NOT_FOUND') throw error;
          return next(specifier + '.js', context);
        }
      }`),
);
const {
  Hct,
  MaterialDynamicColors: Roles,
  SchemeTonalSpot,
} = await import('@material/material-color-utilities');

const brandArgb = 0xff006739;

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const scheme = new SchemeTonalSpot(Hct.fromInt(brandArgb), false, 0);
const argb = (role) => role.getArgb(scheme);
const hex = (role) => `#${(argb(role) & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
const withAlpha = (role, alpha) => {
  const value = argb(role);
  return `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${alpha})`;
};

const roleNames = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
];

const colors = {
  ...Object.fromEntries(roleNames.map((name) => [name, hex(Roles[name])])),
  elevation: {
    level0: 'transparent',
    level1: hex(Roles.surfaceContainerLow),
    level2: hex(Roles.surfaceContainer),
    level3: hex(Roles.surfaceContainerHigh),
    level4: hex(Roles.surfaceContainerHigh),
    level5: hex(Roles.surfaceContainerHighest),
  },
  surfaceDisabled: withAlpha(Roles.onSurface, 0.12),
  onSurfaceDisabled: withAlpha(Roles.onSurface, 0.38),
  backdrop: withAlpha(Roles.scrim, 0.4),
};

const file = path.join(repoRoot, 'src', 'lib', 'theme_colors.ts');
const brandHex = `#${(brandArgb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
const source =
  `// Written by scripts/make_theme_colors.mjs from the brand colour; do not edit.\n\n` +
  `/** The brand colour, which the scheme below is generated from. */\n` +
  `export const brandColor = '${brandHex}';\n\n` +
  `/** The light scheme, tonal spot, standard contrast, in Paper's MD3 colour names. */\n` +
  `export const lightSchemeColors = ${JSON.stringify(colors, null, 2)} as const;\n`;
const options = { ...(await prettier.resolveConfig(file)), filepath: file };
writeFileSync(file, await prettier.format(source, options));
process.stdout.write(`Wrote ${path.relative(repoRoot, file)}\n`);
