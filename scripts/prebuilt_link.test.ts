/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { linkedPrebuilt, patchedButPrebuilt, patchedPackageNames } = require('./prebuilt_link');

const root = path.join(__dirname, '..');

// Projects as `expo-modules-autolinking resolve --platform android --json` gives them, and the
// rule of the autolinking settings plugin (SettingsManager.kt, configurePublication).
const camera = {
  name: 'expo-camera',
  sourceDir: '/app/node_modules/expo-camera/android',
  publication: { groupId: 'host.exp.exponent', repository: 'local-maven-repo' },
};
/**
 * linkedPrebuilt joins the source folder, '..' and the repository name, and path.join folds
 * '/app/node_modules/expo-camera/android/../local-maven-repo' into exactly this path, so a lookup
 * of another folder answers false.
 */
const repositoryBeside = (directory: string) =>
  directory === '/app/node_modules/expo-camera/local-maven-repo';
const noRepository = () => false;

// Each row holds its label, the expected answer, the project, the buildFromSource patterns and the
// folder check. The pattern 'expo' leaves 'expo-camera' prebuilt because a pattern must match the
// whole name, while '.*' does match it. The mavenLocal row passes noRepository to show that no
// folder is needed there, and __filename serves as a script that surely exists.
test.each([
  ['a publication and its repository, nothing named', true, camera, [], repositoryBeside],
  ['named exactly', false, camera, ['expo-camera'], repositoryBeside],
  ['named by a pattern for all', false, camera, ['.*'], repositoryBeside],
  ['a pattern matching only a part of the name', true, camera, ['expo'], repositoryBeside],
  ['another package named', true, camera, ['expo-font'], repositoryBeside],
  ['its repository missing', false, camera, [], noRepository],
  [
    'published to mavenLocal',
    true,
    { ...camera, publication: { repository: 'mavenLocal' } },
    [],
    noRepository,
  ],
  ['no publication at all', false, { name: 'x', sourceDir: '/x/android' }, [], repositoryBeside],
  [
    'a deciding script that is not there',
    false,
    { ...camera, shouldUsePublicationScriptPath: '/nowhere/decide.groovy' },
    [],
    repositoryBeside,
  ],
  [
    'a deciding script, which only Gradle can run',
    true,
    { ...camera, shouldUsePublicationScriptPath: __filename },
    [],
    repositoryBeside,
  ],
])('%s: linked prebuilt is %p', (_, prebuilt, project, buildFromSource, isDirectory) => {
  expect(linkedPrebuilt(project, buildFromSource, isDirectory)).toBe(prebuilt);
});

test('the patched packages are read from patch-package file names, scoped ones too', () => {
  const patches = mkdtempSync(path.join(tmpdir(), 'mivor-patches-'));
  try {
    for (const file of ['@scope+some-lib+1.2.3.patch', 'expo-camera+58.0.14.patch', 'notes.txt']) {
      writeFileSync(path.join(patches, file), '');
    }
    expect(patchedPackageNames(patches)).toEqual(['@scope/some-lib', 'expo-camera']);
  } finally {
    rmSync(patches, { recursive: true, force: true });
  }
});

describe('this project, as autolinking resolves it', () => {
  // Runs while Jest collects the tests, so both tests share one result, and a failing command
  // throws before either of them starts.
  const resolved = JSON.parse(
    execFileSync(
      'npx',
      ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
      {
        cwd: root,
        encoding: 'utf8',
      },
    ),
  );
  const patched = patchedPackageNames(path.join(root, 'patches'));

  test('builds every patched package from source', () => {
    // An empty patches folder would give an empty list too; the next test rules that out by
    // requiring the camera.
    expect(patchedButPrebuilt(resolved, patched)).toEqual([]);
  });

  test('would link the patched camera prebuilt without its buildFromSource entry', () => {
    // Only the configuration is replaced and the modules stay as resolved, so the different answer
    // can come from nothing but the missing patterns.
    const unnamed = { ...resolved, configuration: { buildFromSource: [] } };
    expect(patchedButPrebuilt(unnamed, patched)).toEqual([
      { packageName: 'expo-camera', project: 'expo-camera' },
    ]);
  });
});
