/**
 * @jest-environment node
 */
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../../metro.config.js');

const repoRoot = path.resolve(__dirname, '..', '..', '..');
const appIconSet = path.join(repoRoot, 'src', 'ui', 'icons', 'app_icon.tsx');
const paperIcon = path.join(
  repoRoot,
  'node_modules/react-native-paper/lib/module/components/MaterialCommunityIcon.js',
);

/**
 * Runs the config's resolver for one request as if `originModulePath` had made it. The fallback
 * given as the context's `resolveRequest` answers with the path 'default', so the result tells
 * whether the resolver answered itself or passed the request on, and the mock records the name it
 * was passed on with.
 */
function resolve(moduleName: string, originModulePath: string, platform = 'android') {
  const fallThrough = jest.fn(() => ({ type: 'sourceFile', filePath: 'default' }));
  const result = config.resolver.resolveRequest(
    { originModulePath, resolveRequest: fallThrough },
    moduleName,
    platform,
  );
  return { result, fallThrough };
}

// Paper's MaterialCommunityIcon.js tries these three families, in this order, for its own icons.
test.each([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
])("Paper's default icon family %s is the app's set", (family) => {
  const { result, fallThrough } = resolve(family, paperIcon);
  expect(result).toEqual({ type: 'sourceFile', filePath: appIconSet });
  expect(fallThrough).not.toHaveBeenCalled();
});

test('other requests resolve as usual', () => {
  // The same family name, asked for from the app's own icon file, falls through: the redirect
  // depends on who asks as well as on what is asked for.
  const fromApp = resolve('@expo/vector-icons/MaterialCommunityIcons', appIconSet);
  expect(fromApp.result).toEqual({ type: 'sourceFile', filePath: 'default' });
  const fromPaper = resolve('react-native', paperIcon);
  expect(fromPaper.fallThrough).toHaveBeenCalledWith(
    expect.objectContaining({ originModulePath: paperIcon }),
    'react-native',
    'android',
  );
});

test("Paper's text field resolves its filled look to the outlined one, and only there", () => {
  const textInput = path.join(
    repoRoot,
    'node_modules/react-native-paper/lib/module/components/TextInput/TextInput.js',
  );
  // This redirect changes the name and still goes through the fallback, so the check is on the
  // arguments handed on; the result would be 'default' with or without the change.
  const fromTextInput = resolve('./TextInputFlat', textInput);
  expect(fromTextInput.fallThrough).toHaveBeenCalledWith(
    expect.objectContaining({ originModulePath: textInput }),
    './TextInputOutlined',
    'android',
  );
  // A path in the same folder, so the relative name points to the same place and only the asking
  // file differs.
  const elsewhere = path.join(path.dirname(textInput), 'Other.js');
  expect(resolve('./TextInputFlat', elsewhere).fallThrough).toHaveBeenCalledWith(
    expect.anything(),
    './TextInputFlat',
    'android',
  );
});

// Web-only: the module named, asked for from the one library file, is the app's own.
test.each([
  {
    moduleName: '../../vendor/react-native/Animated/Animated',
    from: 'node_modules/react-native-web/dist/exports/Animated/index.js',
    to: 'src/lib/web_animated.ts',
  },
  {
    moduleName: 'barcode-detector',
    from: 'node_modules/expo-camera/build/web/WebBarcodeScanner.js',
    to: 'src/platform/scanner/camera_reader_import.ts',
  },
])('on the web, $moduleName from $from is $to, and only there', ({ moduleName, from, to }) => {
  const origin = path.join(repoRoot, from);
  expect(resolve(moduleName, origin, 'web').result).toEqual({
    type: 'sourceFile',
    filePath: path.join(repoRoot, to),
  });
  // Each condition is dropped alone: first the platform changes with name and origin kept, then
  // the origin changes with name and platform kept. A resolver that ignored either one would
  // answer with the app's file here.
  expect(resolve(moduleName, origin, 'android').result.filePath).toBe('default');
  const elsewhere = path.join(path.dirname(origin), 'Other.js');
  expect(resolve(moduleName, elsewhere, 'web').result.filePath).toBe('default');
});
