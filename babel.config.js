// Expo's preset without the worklets transform: no code of the app runs worklets, and the
// packages that provide them are left out of the bundles (see metro.config.js).
module.exports = function (api) {
  api.cache(true);
  return { presets: [['babel-preset-expo', { worklets: false, reanimated: false }]] };
};
