// Expo's preset without the worklets transform: no code of the app runs worklets, and the
// packages that provide them are left out of the bundles (see metro.config.js). Release bundles
// also take the UI kit's import plugin, which points each import at the module that defines it,
// so that only the components the app uses are bundled rather than the whole kit behind its index.
const path = require('node:path');

module.exports = function (api) {
  const isRelease = api.env('production');
  const paperImports = [
    'react-native-paper/babel',
    { mappings: path.join(__dirname, 'metro', 'paperMappings.js') },
  ];
  return {
    presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
    plugins: isRelease ? [paperImports] : [],
  };
};
