// The app's benchmarks run in Jest (React Native code needs its transforms) but never with the
// test suite: `npm run bench:app`.
const base = require('../../jest.config');

module.exports = {
  ...base,
  rootDir: '../..',
  testMatch: ['<rootDir>/bench/app/**/*.bench.ts', '<rootDir>/bench/app/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  globalSetup: undefined,
};
