import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

// The web build serves the code reader from public/; a copy that lags behind the installed
// reader would fail to load in the browser. Refresh it with scripts/copy_barcode_wasm.mjs.
test('the served code reader is the installed one', () => {
  const repoRoot = path.resolve(__dirname, '..', '..', '..');
  const nodeRequire = createRequire(path.join(repoRoot, 'package.json'));
  const installed = nodeRequire.resolve('zxing-wasm/reader/zxing_reader.wasm', {
    paths: [path.dirname(nodeRequire.resolve('barcode-detector'))],
  });
  const served = readFileSync(path.join(repoRoot, 'public', 'zxing_reader.wasm'));
  expect(served.equals(readFileSync(installed))).toBe(true);
});
