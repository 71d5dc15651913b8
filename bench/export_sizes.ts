import { getConfig } from 'expo/config';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const fontExtensions = new Set(['ttf', 'otf', 'woff', 'woff2']);

export interface ExportSizes {
  /** Bytes of the JavaScript (Hermes bytecode on Android) bundles. */
  bundleBytes: number;
  /** Bytes of the font files shipped beside the bundle and inside the app. */
  fontBytes: number;
}

interface ExportMetadata {
  fileMetadata: Record<string, { bundle: string; assets: { path: string; ext: string }[] }>;
}

/**
 * Bytes of the fonts a project's config has the expo-font plugin copy into the native app,
 * which an export does not hold.
 */
function embeddedFontBytes(projectDir: string): number {
  const { exp } = getConfig(projectDir, { skipSDKVersionRequirement: true });
  const fontPlugin = (exp.plugins ?? []).find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-font',
  ) as [string, { fonts?: string[] }] | undefined;
  return (fontPlugin?.[1].fonts ?? []).reduce(
    (sum, file) => sum + statSync(path.resolve(projectDir, file)).size,
    0,
  );
}

/**
 * The sizes of one project's `expo export` for one platform, read from its metadata.json:
 * Android assets are stored under their hash without an extension, which only the metadata names.
 */
export function exportSizes(
  projectDir: string,
  outputDir: string,
  platform: 'android',
): ExportSizes {
  const metadata = JSON.parse(
    readFileSync(path.join(outputDir, 'metadata.json'), 'utf8'),
  ) as ExportMetadata;
  const files = metadata.fileMetadata[platform];
  if (files === undefined) throw new Error(`${outputDir} holds no ${platform} export.`);
  const bytes = (file: string) => statSync(path.join(outputDir, file)).size;
  return {
    bundleBytes: bytes(files.bundle),
    fontBytes:
      embeddedFontBytes(projectDir) +
      files.assets
        .filter((asset) => fontExtensions.has(asset.ext))
        .reduce((sum, asset) => sum + bytes(asset.path), 0),
  };
}

/** Bytes of the font files anywhere in a web export, whose assets keep their extensions. */
export function webFontBytes(outputDir: string): number {
  let sum = 0;
  for (const entry of readdirSync(outputDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const ext = path.extname(entry.name).slice(1).toLowerCase();
    if (fontExtensions.has(ext)) sum += statSync(path.join(entry.parentPath, entry.name)).size;
  }
  return sum;
}
