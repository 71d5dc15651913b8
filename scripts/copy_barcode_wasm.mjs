// Copies the web code reader's WebAssembly file into public/, which the web build serves at the
// root of its origin, so that no camera scan ever fetches it from a CDN. Run it after upgrading
// expo-camera or barcode-detector; a test checks that the copy matches the installed reader.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(repoRoot, 'package.json'));
const source = require.resolve('zxing-wasm/reader/zxing_reader.wasm', {
  paths: [path.dirname(require.resolve('barcode-detector'))],
});
const target = path.join(repoRoot, 'public', 'zxing_reader.wasm');
mkdirSync(path.dirname(target), { recursive: true });
copyFileSync(source, target);
process.stdout.write(
  `Copied ${path.relative(repoRoot, source)} to ${path.relative(repoRoot, target)}\n`,
);
