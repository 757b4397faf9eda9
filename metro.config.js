const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's browser build imports its wasm.
config.resolver.assetExts.push('wasm');

module.exports = config;
