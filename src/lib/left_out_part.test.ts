/**
 * @jest-environment node
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import leftOutPart from './left_out_part';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../metro.config.js');

const repoRoot = path.resolve(__dirname, '..', '..');
const standIn = path.join(__dirname, 'left_out_part.ts');
const nodeModule = (file: string) => path.join(repoRoot, 'node_modules', file);
const coreIndex = nodeModule('react-native/index.js');
const paperText = nodeModule('react-native-paper/lib/module/components/Typography/Text.js');
const screensIndex = nodeModule('react-native-screens/src/index.tsx');

// React Native's index getter that loads each part, the name the app would read it by.
const coreParts: [string, string][] = [
  ['ActionSheetIOS', './Libraries/ActionSheetIOS/ActionSheetIOS'],
  ['Button', './Libraries/Components/Button'],
  ['Clipboard', './Libraries/Components/Clipboard/Clipboard'],
  ['DrawerLayoutAndroid', './Libraries/Components/DrawerAndroid/DrawerLayoutAndroid'],
  ['KeyboardAvoidingView', './Libraries/Components/Keyboard/KeyboardAvoidingView'],
  ['experimental_LayoutConformance', './Libraries/Components/LayoutConformance/LayoutConformance'],
  ['Switch', './Libraries/Components/Switch/Switch'],
  ['InputAccessoryView', './Libraries/Components/TextInput/InputAccessoryView'],
  ['ToastAndroid', './Libraries/Components/ToastAndroid/ToastAndroid'],
  ['Touchable', './Libraries/Components/Touchable/Touchable'],
  ['TouchableHighlight', './Libraries/Components/Touchable/TouchableHighlight'],
  ['TouchableNativeFeedback', './Libraries/Components/Touchable/TouchableNativeFeedback'],
  ['TouchableOpacity', './Libraries/Components/Touchable/TouchableOpacity'],
  ['TouchableWithoutFeedback', './Libraries/Components/Touchable/TouchableWithoutFeedback'],
  ['ImageBackground', './Libraries/Image/ImageBackground'],
  ['PanResponder', './Libraries/Interaction/PanResponder'],
  ['Modal', './Libraries/Modal/Modal'],
  ['PermissionsAndroid', './Libraries/PermissionsAndroid/PermissionsAndroid'],
  ['PushNotificationIOS', './Libraries/PushNotificationIOS/PushNotificationIOS'],
  ['Settings', './Libraries/Settings/Settings'],
  ['Share', './Libraries/Share/Share'],
  ['UTFSequence', './Libraries/UTFSequence'],
  ['unstable_VirtualColumn', './src/private/components/virtualcollection/column/VirtualColumn'],
  ['unstable_getScrollParent', './src/private/components/virtualcollection/dom/getScrollParent'],
  ['unstable_VirtualRow', './src/private/components/virtualcollection/row/VirtualRow'],
];

// The globals React Native sets up to load their class on first use: setup file, class.
const coreGlobals: [string, string][] = [
  ['Libraries/Core/setUpXHR.js', '../WebSocket/WebSocket'],
  [
    'src/private/setup/setUpIntersectionObserver.js',
    '../webapis/intersectionobserver/IntersectionObserver',
  ],
  ['src/private/setup/setUpMutationObserver.js', '../webapis/mutationobserver/MutationObserver'],
  ['src/private/setup/setUpResizeObserver.js', '../webapis/resizeobserver/ResizeObserver'],
].map(([file, request]): [string, string] => [nodeModule(`react-native/${file}`), request!]);

const rules: [string, string][] = [
  ...coreParts.map(([, request]): [string, string] => [coreIndex, request]),
  ...coreGlobals,
  [paperText, './v2/StyledText'],
  [screensIndex, './components/SearchBar'],
];

function resolve(moduleName: string, originModulePath: string, platform: string, dev = false) {
  const fallThrough = jest.fn(() => ({ type: 'sourceFile', filePath: 'default' }));
  return config.resolver.resolveRequest(
    { originModulePath, resolveRequest: fallThrough, dev },
    moduleName,
    platform,
  );
}

test.each(rules)('on Android, %s takes %s from the stand-in', (origin, request) => {
  expect(resolve(request, origin, 'android')).toEqual({ type: 'sourceFile', filePath: standIn });
  // The library really asks for it there, so the rule is not one that never applies.
  expect(readFileSync(origin, 'utf8')).toContain(`'${request}'`);
});

test.each(rules)(
  '%s resolves %s as usual for the web, in development and from elsewhere',
  (origin, request) => {
    expect(resolve(request, origin, 'web').filePath).toBe('default');
    // A development build keeps them all: its own tools use some.
    expect(resolve(request, origin, 'android', true).filePath).toBe('default');
    const elsewhere = path.join(path.dirname(origin), 'other.js');
    expect(resolve(request, elsewhere, 'android').filePath).toBe('default');
  },
);

test.each(coreParts)("React Native's index reads %s as the default of %s", (name, request) => {
  const index = readFileSync(coreIndex, 'utf8');
  // A getter in the exported object, or one defined on it afterwards (as `Touchable` is).
  const getter = new RegExp(
    `(?:get ${name}\\(\\) \\{|'${name}', \\{[^}]*?get\\(\\) \\{)[^}]*?require\\('([^']+)'\\)\\s*\\.default;`,
  );
  expect(getter.exec(index)?.[1]).toBe(request);
});

test.each(coreGlobals)('%s sets up its global as the default of %s', (origin, request) => {
  const escaped = request.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  expect(readFileSync(origin, 'utf8')).toMatch(
    new RegExp(
      `polyfillGlobal\\(\\s*'\\w+',\\s*\\(\\) =>\\s*require\\('${escaped}'\\)\\s*\\.default[,)]`,
    ),
  );
});

test('the stand-in fails loudly on every use, and only compares unequal', () => {
  const part = leftOutPart as Record<string, unknown> & ((...args: unknown[]) => unknown);
  const message = /left out of the app's Android bundle/;
  expect(() => part()).toThrow(message);
  expect(() => part.prototype).toThrow(message);
  expect(() => part.request).toThrow(message);
  expect(() => 'default' in part).toThrow(message);
  expect(() => Object.keys(part)).toThrow(message);
  expect(() => new (part as unknown as new () => object)()).toThrow(message);
  expect(leftOutPart === (() => undefined)).toBe(false);
  expect(leftOutPart != null).toBe(true);
});

const appSources = readdirSync(path.join(repoRoot, 'src'), { recursive: true, encoding: 'utf8' })
  .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
  .map((file) => readFileSync(path.join(repoRoot, 'src', file), 'utf8'));

// The libraries the app ships were checked in the Android bundle itself (none of these names is
// read outside the part's own module); the app's own code is checked here, so that a screen that
// starts using one of them fails this test rather than on a phone.
test("the app's own code reads none of the left-out parts", () => {
  const fromCore = appSources.flatMap((text) =>
    [...text.matchAll(/import\s*(?:type\s*)?\{([^}]*)\}\s*from 'react-native';/g)].flatMap(
      (match) =>
        match[1]!.split(',').map(
          (name) =>
            name
              .trim()
              .replace(/^type\s+/, '')
              .split(/\s+as\s+/)[0]!,
        ),
    ),
  );
  expect(fromCore.length).toBeGreaterThan(0);
  const leftOutNames = new Set(coreParts.map(([name]) => name));
  expect(fromCore.filter((name) => leftOutNames.has(name))).toEqual([]);
  const leftOutGlobals = /\b(WebSocket|IntersectionObserver|MutationObserver|ResizeObserver)\b/;
  expect(appSources.filter((text) => leftOutGlobals.test(text))).toEqual([]);
  expect(appSources.filter((text) => /headerSearchBarOptions|\bSearchBar\b/.test(text))).toEqual(
    [],
  );
  expect(appSources.filter((text) => /\bMD2\w*Theme\b/.test(text))).toEqual([]);
});
