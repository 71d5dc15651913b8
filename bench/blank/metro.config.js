// The blank app has no packages of its own: it bundles the app's installed ones, so that the
// two bundles compared are built by the same Expo, React Native and Hermes.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const repoModules = path.resolve(__dirname, '../../node_modules');

const config = getDefaultConfig(__dirname);
config.watchFolders = [repoModules];
config.resolver.nodeModulesPaths = [repoModules];

module.exports = config;
