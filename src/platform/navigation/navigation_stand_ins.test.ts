/**
 * @jest-environment node
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../../metro.config.js');

const repoRoot = path.resolve(__dirname, '..', '..', '..');
const navigationDir = path.join(repoRoot, 'node_modules', '@react-navigation');
const libraryFile = (pkg: string, file: string) =>
  path.join(navigationDir, pkg, 'lib', 'module', file);
const noLinks = path.join(__dirname, 'no_links.ts');
const noStaticConfig = path.join(__dirname, 'no_static_config.ts');

/**
 * Asks Metro's resolver hook as an Android build would. The fallback answers with the path
 * `default`, so a result of `default` means the hook passed the request on, and any other path is
 * the hook's own answer.
 */
function resolve(moduleName: string, originModulePath: string) {
  const fallThrough = jest.fn(() => ({ type: 'sourceFile', filePath: 'default' }));
  const result = config.resolver.resolveRequest(
    { originModulePath, resolveRequest: fallThrough },
    moduleName,
    'android',
  );
  return result;
}

const standIns: [string, string, string, string][] = [
  ['core', 'index.js', './getStateFromPath.js', noLinks],
  ['core', 'index.js', './getPathFromState.js', noLinks],
  ['core', 'index.js', './getActionFromState.js', noLinks],
  ['core', 'index.js', './validatePathConfig.js', noLinks],
  ['native', 'index.js', './useLinkProps.js', noLinks],
  ['core', 'index.js', './StaticNavigation.js', noStaticConfig],
  ['core', 'createNavigatorFactory.js', './StaticNavigation.js', noStaticConfig],
];

test.each(standIns)('%s/%s takes %s from the stand-in', (pkg, origin, moduleName, standIn) => {
  expect(resolve(moduleName, libraryFile(pkg, origin))).toEqual({
    type: 'sourceFile',
    filePath: standIn,
  });
});

test('the same modules asked for from elsewhere, or for the web, resolve as usual', () => {
  // A mock of its own, since `resolve` fixes the platform to Android and keeps its mock to itself.
  const fallThrough = jest.fn(() => ({ type: 'sourceFile', filePath: 'default' }));
  const coreIndex = libraryFile('core', 'index.js');
  config.resolver.resolveRequest(
    { originModulePath: coreIndex, resolveRequest: fallThrough },
    './getPathFromState.js',
    'web',
  );
  expect(fallThrough).toHaveBeenCalledWith(expect.anything(), './getPathFromState.js', 'web');
  const fromPathModule = libraryFile('core', 'getPathFromState.js');
  // Each of these three has a replaced module's name but an importer that has no row for it: a
  // path module instead of the index, another module of core, and the index of the wrong package.
  expect(resolve('./validatePathConfig.js', fromPathModule).filePath).toBe('default');
  expect(resolve('./StaticNavigation.js', libraryFile('core', 'useRoute.js')).filePath).toBe(
    'default',
  );
  expect(resolve('./getStateFromPath.js', libraryFile('native', 'index.js')).filePath).toBe(
    'default',
  );
});

/**
 * Reads the names from the source text without running the module. Only `export function` and
 * `export const` at the start of a line are seen.
 */
function exportedNames(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(/^export (?:function|const) (\w+)/gm)].map((match) => match[1]!).sort();
}

// The indexes re-export the replaced modules by name; a name the stand-in lacks would be undefined.
test.each([
  ['core', ['getStateFromPath.js', 'getPathFromState.js', 'getActionFromState.js'], noLinks],
  ['core', ['validatePathConfig.js'], noLinks],
  ['native', ['useLinkProps.js'], noLinks],
  ['core', ['StaticNavigation.js'], noStaticConfig],
])("the stand-in for %s's %j exports every one of the library's names", (pkg, files, standIn) => {
  const names = files.flatMap((file) => exportedNames(libraryFile(pkg, file)));
  expect(names.length).toBeGreaterThan(0);
  expect(exportedNames(standIn)).toEqual(expect.arrayContaining(names));
});

const replacedNames = [
  'getStateFromPath',
  'getPathFromState',
  'getActionFromState',
  'validatePathConfig',
  'useLinkProps',
  'createComponentForStaticNavigation',
  'createPathConfigForStaticNavigation',
];
// The library's modules an Android build takes that call a replaced name, directly or through
// another of them: the container's linking, the link components and hooks, and the static-config
// API. Of them the app draws only the container, with its linking off; a new caller (a navigator
// that starts building links, say) must be looked at before it ships.
const knownCallers = [
  'core/createNavigatorFactory.js',
  'core/getPathFromState.js',
  'core/getStateFromPath.js',
  'elements/Button.js',
  'native/Link.js',
  'native/NavigationContainer.js',
  'native/createStandardNavigationFactories.js',
  'native/createStaticNavigation.js',
  'native/useLinkBuilder.js',
  'native/useLinkProps.js',
  'native/useLinkTo.js',
  'native/useLinking.native.js',
  'native/useRoutePath.js',
];
// The navigator factory calls the static-config builder only when handed a config, which the
// app's navigator never is (see below); the navigators made by the factory are not callers.
const factoryWithConfig = 'core/createNavigatorFactory.js';
/**
 * Takes a whole import statement, also one spread over several lines, but only from the library's
 * packages or a relative path. A like-named import from elsewhere therefore makes no caller.
 */
const libraryImport = /^import [^;]*? from ['"](?:@react-navigation\/[^'"]+|\.[^'"]*)['"];?$/gms;
/**
 * Group 1 holds the name of a declared export, group 2 the inside of an `export { ... }` list. A
 * list followed by `from` does not match.
 */
const exportLine = /^export (?:function|const|class) (\w+)|^export \{([^}]*)\};?$/gm;

/** The library's modules Android resolves: X.android.js or X.native.js before X.js, no X.web.js. */
function androidModules(): { name: string; text: string }[] {
  return ['core', 'native', 'native-stack', 'elements'].flatMap((pkg) => {
    const dir = path.join(navigationDir, pkg, 'lib', 'module');
    const files = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((file) =>
      file.endsWith('.js'),
    );
    const has = new Set(files);
    return files
      .filter((file) => !/\.(web|ios)\.js$/.test(file) && !file.endsWith('index.js'))
      .filter((file) => {
        const base = file.replace(/\.js$/, '');
        return (
          /\.(android|native)$/.test(base) ||
          !['android', 'native'].some((platform) => has.has(`${base}.${platform}.js`))
        );
      })
      .map((file) => ({
        name: `${pkg}/${file.split(path.sep).join('/')}`,
        text: readFileSync(path.join(dir, file), 'utf8'),
      }));
  });
}

/**
 * Gives the names importers use: `export { a as b }` yields `b`, and a plain `a` yields `a`.
 */
function exportsOf(text: string): string[] {
  return [...text.matchAll(exportLine)].flatMap((match) =>
    match[1] !== undefined
      ? [match[1]]
      : match[2]!.split(',').map((part) =>
          part
            .trim()
            .split(/\s+as\s+/)
            .pop()!,
        ),
  );
}

test("the replaced names are called, on Android, only by the library's linking and static-config parts", () => {
  const modules = androidModules();
  const names = new Set(replacedNames);
  const callers = new Set<string>();
  // Repeats until a pass adds no names. A module read early may import a name that a later module
  // adds in the same pass, so one pass is not enough. It ends because a module joins `callers`
  // once at most.
  for (let grew = true; grew;) {
    grew = false;
    for (const { name, text } of modules) {
      if (callers.has(name)) continue;
      const imports = text.match(libraryImport) ?? [];
      const calls = imports.some((line) =>
        [...names].some((called) => new RegExp(`\\b${called}\\b`).test(line)),
      );
      if (!calls) continue;
      callers.add(name);
      // The factory is recorded as a caller, but its exports stay out of `names`; otherwise
      // whatever imports the factory would be counted too.
      if (name === factoryWithConfig) continue;
      exportsOf(text).forEach((exported) => names.add(exported));
      grew = true;
    }
  }
  // Fails for a caller that disappears as well as for a new one. The list must keep the order of
  // `sort()`, where capitals come first: `useLinkTo` stands before `useLinking`.
  expect([...callers].sort()).toEqual(knownCallers);
});

test('the app uses none of those parts but the container, whose linking it leaves off', () => {
  // Tests are left out because they may use these parts: the stack's own test imports
  // `useLinkBuilder`.
  const appFiles = readdirSync(path.join(repoRoot, 'src'), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => readFileSync(path.join(repoRoot, 'src', file), 'utf8'));
  // `[^;]*` keeps the name and the package within one statement, so a `Button` imported from
  // another library does not match when a semicolon ends its import.
  const linkingParts =
    /\b(Link|Button|useLinkTo|useLinkProps|useLinkBuilder|useRoutePath|createStaticNavigation|createStandardNavigationFactories)\b[^;]*from '@react-navigation/;
  expect(appFiles.filter((text) => linkingParts.test(text))).toEqual([]);
  // Without a `linking` prop the container neither reads nor builds a link.
  const containers = appFiles.flatMap((text) => [
    ...text.matchAll(/<NavigationContainer\b([^>]*)>/g),
  ]);
  expect(containers).toHaveLength(1);
  expect(containers[0]![1]).not.toMatch(/\blinking\b/);
  const navigatorsMade = appFiles.flatMap((text) => [
    ...text.matchAll(/\bcreate\w*Navigator(?:<[^>]*>)?\(([^)]*)\)/g),
  ]);
  expect(navigatorsMade.length).toBeGreaterThan(0);
  // Compares the argument text of each call with an empty string, so a failure shows the config
  // that was passed.
  expect(navigatorsMade.map((call) => call[1])).toEqual(navigatorsMade.map(() => ''));
});
