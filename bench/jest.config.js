// Benchmarks that need the app's runtime (React, the native-module doubles) run under Jest
// with the app's own configuration, one file at a time: `npm run bench:audio`, `npm run bench:feed`.
const app = require('../jest.config');

module.exports = {
  ...app,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts', '<rootDir>/bench/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '<rootDir>/backend/'],
};
