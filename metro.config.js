const { getDefaultConfig } = require('expo/metro-config');
const path = require('path');

const config = getDefaultConfig(__dirname);

// Paper draws its own icons (the back arrow) from the whole MaterialCommunityIcons family, which
// it requires by name; hand it the app's small set instead, so the family is never bundled.
const appIconSet = path.join(__dirname, 'src', 'icons', 'app_icon.tsx');
const paperIconFamilies = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// Paper and the native stack read and shade colours through the `color` package, converters and
// name table included; the app's small version gives the same answers for a fraction of the bytes.
const smallColor = path.join(__dirname, 'src', 'small_color.ts');
// Paper's text field bundles both its looks and picks one at render time; the app's one field is
// outlined, so the filled (flat) look resolves to the outlined one and is never bundled.
const paperTextInput = path.join('react-native-paper', 'lib', 'module', 'components', 'TextInput');
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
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
    moduleName === './TextInputFlat' &&
    context.originModulePath.endsWith(path.join(paperTextInput, 'TextInput.js'))
  ) {
    return (resolveDefault ?? context.resolveRequest)(context, './TextInputOutlined', platform);
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
