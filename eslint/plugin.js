/* The app's own lint rules. */
const platformPairs = require('./platformPairs');

module.exports = {
  meta: { name: 'sonquel' },
  rules: {
    'platform-pairs': platformPairs.rule,
  },
};
