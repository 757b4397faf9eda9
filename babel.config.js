module.exports = function (api) {
  // The browser build runs worklets on its one JavaScript thread, so it leaves out what only a
  // second (native) runtime reads: each worklet's source text. Other platforms keep the
  // preset's own worklets plugin, unchanged.
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: [['babel-preset-expo', web ? { worklets: false } : {}]],
    plugins: ['babel-plugin-transform-typescript-metadata', ...(web ? [['react-native-worklets/plugin', { omitNativeOnlyData: true }]] : [])],
  };
};
