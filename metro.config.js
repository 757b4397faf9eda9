const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's browser build imports its wasm.
config.resolver.assetExts.push('wasm');
// The ORM orders the rows of one save by their entity classes' names: minified to one letter
// they collide (a site and its user both "t") and a save fails as a "Cyclic dependency".
config.transformer.minifierConfig = { ...config.transformer.minifierConfig, keep_classnames: true };
// Each module runs when first used, not all at start: a start evaluates what the first screen needs.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
