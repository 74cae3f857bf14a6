/* The app's own lint rules. */
const importBoundaries = require('./importBoundaries');
const platformPairs = require('./platformPairs');

module.exports = {
  meta: { name: 'sonquel' },
  rules: {
    'import-boundaries': importBoundaries.rule,
    'platform-pairs': platformPairs.rule,
  },
};
