// The map key of the phone's map is a build setting: read from the environment at prebuild,
// empty by default, and never kept in the repository.
module.exports = ({ config }) => ({
  ...config,
  android: {
    ...config.android,
    config: {
      ...config.android?.config,
      googleMaps: { apiKey: process.env.VELMARA_MAPS_API_KEY ?? '' },
    },
  },
});
