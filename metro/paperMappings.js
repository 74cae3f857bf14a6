// Where each export of the UI kit is defined, for its import plugin (see babel.config.js): the
// kit's own table, plus the two themes it leaves out (they come through a wildcard re-export).
const kit = require('react-native-paper/lib/mappings.json');

const THEMES = 'lib/module/styles/themes';

module.exports = {
  ...kit,
  mappings: {
    ...kit.mappings,
    MD3LightTheme: { path: THEMES, name: 'MD3LightTheme' },
    MD3DarkTheme: { path: THEMES, name: 'MD3DarkTheme' },
  },
};
