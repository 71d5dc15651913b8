import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const fontExtensions = new Set(['ttf', 'otf', 'woff', 'woff2']);

export interface ExportSizes {
  /** Bytes of the JavaScript (Hermes bytecode on Android) bundles. */
  bundleBytes: number;
  /** Bytes of the font files shipped beside the bundle. */
  fontBytes: number;
}

interface ExportMetadata {
  fileMetadata: Record<string, { bundle: string; assets: { path: string; ext: string }[] }>;
}

/**
 * The sizes of one `expo export` for one platform, read from its metadata.json: Android assets
 * are stored under their hash without an extension, which only the metadata names.
 */
export function exportSizes(outputDir: string, platform: 'android'): ExportSizes {
  const metadata = JSON.parse(
    readFileSync(path.join(outputDir, 'metadata.json'), 'utf8'),
  ) as ExportMetadata;
  const files = metadata.fileMetadata[platform];
  if (files === undefined) throw new Error(`${outputDir} holds no ${platform} export.`);
  const bytes = (file: string) => statSync(path.join(outputDir, file)).size;
  return {
    bundleBytes: bytes(files.bundle),
    fontBytes: files.assets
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
