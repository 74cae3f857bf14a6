/* The app's own lint rules. */
const iconNames = require('./iconNames');
const importBoundaries = require('./importBoundaries');
const platformPairs = require('./platformPairs');

// The rule keys must match the names eslint.config.js enables after the sonquel/ prefix, such as
// sonquel/icon-names.
module.exports = {
  meta: { name: 'sonquel' },
  rules: {
    'icon-names': iconNames.rule,
    'import-boundaries': importBoundaries.rule,
    'platform-pairs': platformPairs.rule,
  },
};
