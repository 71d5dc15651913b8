const { getDefaultConfig } = require('expo/metro-config');
const { createHash } = require('crypto');
const fs = require('fs');
const path = require('path');

const config = getDefaultConfig(__dirname);

// Parts of the navigation library the Android app never calls, bundled only because the library's
// indexes and navigator factory name them: its path and link helpers, which serve its linking
// container and link components, and its static-config builder. The bundler hands those modules
// small stand-ins instead (see each stand-in's comment). Not on the web, where the stack's views
// build each screen's link.
const navigationModule = (pkg, file) => path.join('@react-navigation', pkg, 'lib', 'module', file);
const noLinks = path.join(__dirname, 'src', 'platform', 'navigation', 'no_links.ts');
const noStaticConfig = path.join(__dirname, 'src', 'platform', 'navigation', 'no_static_config.ts');
const navigationStandIns = [
  {
    from: [navigationModule('core', 'index.js')],
    modules: [
      './getStateFromPath.js',
      './getPathFromState.js',
      './getActionFromState.js',
      './validatePathConfig.js',
    ],
    to: noLinks,
  },
  { from: [navigationModule('native', 'index.js')], modules: ['./useLinkProps.js'], to: noLinks },
  {
    from: [
      navigationModule('core', 'index.js'),
      navigationModule('core', 'createNavigatorFactory.js'),
    ],
    modules: ['./StaticNavigation.js'],
    to: noStaticConfig,
  },
];
function navigationStandIn(moduleName, originModulePath) {
  return navigationStandIns.find(
    ({ from, modules }) =>
      modules.includes(moduleName) && from.some((origin) => originModulePath.endsWith(origin)),
  )?.to;
}

// Paper draws its own icons (the back arrow) from the whole MaterialCommunityIcons family, which
// it requires by name; hand it the app's small set instead, so the family is never bundled.
const appIconSet = path.join(__dirname, 'src', 'ui', 'icons', 'app_icon.tsx');
const paperIconFamilies = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// Paper and the native stack read and shade colours through the `color` package, converters and
// name table included; the app's small version gives the same answers for a fraction of the bytes.
const smallColor = path.join(__dirname, 'src', 'lib', 'small_color.ts');
// Paper's text field bundles both its looks and picks one at render time; the app's one field is
// outlined, so the filled (flat) look resolves to the outlined one and is never bundled.
const paperTextInput = path.join('react-native-paper', 'lib', 'module', 'components', 'TextInput');
// On the web, React Native for Web's `Animated` leaves out its animated lists (see the module).
const webAnimated = path.join(__dirname, 'src', 'lib', 'web_animated.ts');
const rnwAnimatedExport = path.join('react-native-web', 'dist', 'exports', 'Animated', 'index.js');
// The camera component's fallback import of the code reader, on the web, takes the reader the
// app set up (see the module), so the reader's package is bundled only with the scanner's part.
const cameraReaderImport = path.join(
  __dirname,
  'src',
  'platform',
  'scanner',
  'camera_reader_import.ts',
);
const cameraWebScanner = path.join('expo-camera', 'build', 'web', 'WebBarcodeScanner.js');
// Modules that libraries' indexes name but the Android app never reads, by file asked from and
// request; the bundler hands them a stand-in that fails loudly if anything reaches it.
// - React Native's index names each core part behind a getter that loads it on first use, and the
//   bundler takes every part it names. These the app and the libraries it ships on Android never
//   read (in the Android bundle none of their names occurs outside the part's own module): the
//   iOS-only parts (settings, input accessory, action sheet, push notifications), the deprecated
//   drawer, background image, clipboard and character table, the older touchables
//   (Paper draws its own pressables), the core button, switch and modal (Paper's portal is the
//   app's overlay), the keyboard-avoiding view, the pan responder, and the permission (the camera
//   asks through its own module), share and toast APIs, the layout conformance view, and the
//   unstable virtual rows and columns (the receipts list is a section list).
// - React Native sets up globals that load their class on first use: the web socket, and the
//   intersection, mutation and resize observers. Nothing the app ships on Android names them
//   (the app's requests go through Expo's fetch); the stand-in takes the class's place.
// - Paper's text only compares a child's type with its older (v2) text style, which nothing in the
//   app renders: the app's theme is the current one, whose components never draw the older style.
// - The native stack renders the screens library's search bar only for a screen given search bar
//   options, which none of the app's screens is.
const intersectionObserver = '../webapis/intersectionobserver/IntersectionObserver';
const mutationObserver = '../webapis/mutationobserver/MutationObserver';
const resizeObserver = '../webapis/resizeobserver/ResizeObserver';
const leftOutParts = [
  {
    from: path.join('node_modules', 'react-native', 'index.js'),
    modules: [
      './Libraries/ActionSheetIOS/ActionSheetIOS',
      './Libraries/Components/Button',
      './Libraries/Components/Clipboard/Clipboard',
      './Libraries/Components/DrawerAndroid/DrawerLayoutAndroid',
      './Libraries/Components/Keyboard/KeyboardAvoidingView',
      './Libraries/Components/LayoutConformance/LayoutConformance',
      './Libraries/Components/Switch/Switch',
      './Libraries/Components/TextInput/InputAccessoryView',
      './Libraries/Components/ToastAndroid/ToastAndroid',
      './Libraries/Components/Touchable/Touchable',
      './Libraries/Components/Touchable/TouchableHighlight',
      './Libraries/Components/Touchable/TouchableNativeFeedback',
      './Libraries/Components/Touchable/TouchableOpacity',
      './Libraries/Components/Touchable/TouchableWithoutFeedback',
      './Libraries/Image/ImageBackground',
      './Libraries/Interaction/PanResponder',
      './Libraries/Modal/Modal',
      './Libraries/PermissionsAndroid/PermissionsAndroid',
      './Libraries/PushNotificationIOS/PushNotificationIOS',
      './Libraries/Settings/Settings',
      './Libraries/Share/Share',
      './Libraries/UTFSequence',
      './src/private/components/virtualcollection/column/VirtualColumn',
      './src/private/components/virtualcollection/dom/getScrollParent',
      './src/private/components/virtualcollection/row/VirtualRow',
    ],
  },
  ...[
    ['Libraries', 'Core', 'setUpXHR.js', '../WebSocket/WebSocket'],
    ['src', 'private', 'setup', 'setUpIntersectionObserver.js', intersectionObserver],
    ['src', 'private', 'setup', 'setUpMutationObserver.js', mutationObserver],
    ['src', 'private', 'setup', 'setUpResizeObserver.js', resizeObserver],
  ].map((parts) => ({
    from: path.join('node_modules', 'react-native', ...parts.slice(0, -1)),
    modules: parts.slice(-1),
  })),
  {
    from: path.join('react-native-paper', 'lib', 'module', 'components', 'Typography', 'Text.js'),
    modules: ['./v2/StyledText'],
  },
  {
    from: path.join('node_modules', 'react-native-screens', 'src', 'index.tsx'),
    modules: ['./components/SearchBar'],
  },
];
const leftOutPart = path.join(__dirname, 'src', 'lib', 'left_out_part.ts');
function isLeftOut(moduleName, originModulePath) {
  return leftOutParts.some(
    ({ from, modules }) => modules.includes(moduleName) && originModulePath.endsWith(from),
  );
}
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // Release bundles only: a development build's own tools (the dev server's socket, the
  // inspector's touchables) use some of these parts.
  if (platform !== 'web' && !context.dev && isLeftOut(moduleName, context.originModulePath)) {
    return { type: 'sourceFile', filePath: leftOutPart };
  }
  if (
    moduleName === 'color' &&
    context.originModulePath.includes(`${path.sep}node_modules${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: smallColor };
  }
  if (
    paperIconFamilies.has(moduleName) &&
    context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: appIconSet };
  }
  if (
    platform === 'web' &&
    moduleName === '../../vendor/react-native/Animated/Animated' &&
    context.originModulePath.endsWith(rnwAnimatedExport)
  ) {
    return { type: 'sourceFile', filePath: webAnimated };
  }
  if (
    platform === 'web' &&
    moduleName === 'barcode-detector' &&
    context.originModulePath.endsWith(cameraWebScanner)
  ) {
    return { type: 'sourceFile', filePath: cameraReaderImport };
  }
  if (
    moduleName === './TextInputFlat' &&
    context.originModulePath.endsWith(path.join(paperTextInput, 'TextInput.js'))
  ) {
    return (resolveDefault ?? context.resolveRequest)(context, './TextInputOutlined', platform);
  }
  const standIn =
    platform === 'web' ? undefined : navigationStandIn(moduleName, context.originModulePath);
  if (standIn !== undefined) return { type: 'sourceFile', filePath: standIn };
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

// The web build writes the app's config (its base address, its release) into the code of
// expo-constants, and the bundler's cache knows nothing of it: a build for another base address
// would take the last one's from the cache. Keyed on them, each build finds only its own.
const appConfigKey = createHash('sha256')
  .update(process.env.MIVOR_BASE_URL ?? '')
  .update(fs.readFileSync(path.join(__dirname, 'app.config.ts')))
  .update(fs.readFileSync(path.join(__dirname, 'release.json')))
  .digest('hex')
  .slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}:${appConfigKey}`;

module.exports = config;
