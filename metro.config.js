const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's browser build imports its wasm.
config.resolver.assetExts.push('wasm');
// The ORM orders the rows of one save by their entity classes' names: minified to one letter
// they collide (a site and its user both "t") and a save fails as a "Cyclic dependency".
config.transformer.minifierConfig = { ...config.transformer.minifierConfig, keep_classnames: true };

module.exports = config;
