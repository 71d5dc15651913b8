/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildStamp } from './web_build';

const base = 'http://127.0.0.1:8787/';
let root: string;

/**
 * Creates parent folders first, so a case can add a file in a folder that does not exist yet, such
 * as src/screens.
 */
function write(file: string, text: string) {
  mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  writeFileSync(path.join(root, file), text);
}

// A fresh tree for each test keeps one case's edit out of the next. Few files are enough, since
// buildStamp skips inputs that are not there.
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'mivor-stamp-'));
  write('src/main.tsx', 'main');
  write('src/main.test.tsx', 'test');
  write('package-lock.json', '{}');
  write('release.json', '{"build":3}');
  write('README.md', 'read me');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

test.each([
  ['a source changes', () => write('src/main.tsx', 'main, changed')],
  ['a source is added', () => write('src/screens/new_screen.tsx', 'new')],
  ['the lock file changes', () => write('package-lock.json', '{"lockfileVersion":3}')],
  ['the release changes', () => write('release.json', '{"build":4}')],
])('the web app is built again when %s', (_, change) => {
  // The stamp is taken before the change, and the second call reads the files from disk again.
  const before = buildStamp(root, base);
  change();
  expect(buildStamp(root, base)).not.toBe(before);
});

test('the web app is built again for another base address', () => {
  expect(buildStamp(root, 'http://127.0.0.1:8788/')).not.toBe(buildStamp(root, base));
});

test.each([
  ['a test changes', () => write('src/main.test.tsx', 'test, changed')],
  ['a file outside the build changes', () => write('README.md', 'read me again')],
])('it is not built again when %s', (_, change) => {
  const before = buildStamp(root, base);
  change();
  // An equal stamp is what lets buildWebApp return without running the bundler: test files are
  // filtered out by name, and README.md is not among the inputs.
  expect(buildStamp(root, base)).toBe(before);
});
