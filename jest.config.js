const expoPreset = require('jest-expo/jest-preset');

const { PACKAGE_ICON_SET } = require('./metro/iconSets');

// Extend the preset's allow-list of packages that must be transpiled rather than
// rewriting it, so that nothing expo-router needs is dropped.
const transformIgnorePatterns = expoPreset.transformIgnorePatterns.map((pattern) =>
  pattern.replace(
    '(.pnpm|',
    '(.pnpm|nanoid|react-native-paper|@shopify/flash-list|expo-share-intent|',
  ),
);

module.exports = {
  preset: 'jest-expo',
  clearMocks: true,
  // Component tests that render whole screens can take a few seconds on a busy machine.
  testTimeout: 15000,
  globalSetup: '<rootDir>/jest.globalSetup.js',
  setupFiles: ['<rootDir>/jest.env.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns,
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // The app's icon sets, as Metro resolves them.
    [PACKAGE_ICON_SET.source]: '<rootDir>/src/ui/icons/$1',
  },
  testPathIgnorePatterns: [
    '/node_modules/',
    '/e2e/',
    '/dist/',
    '<rootDir>/backend/',
    '<rootDir>/bench/',
    // Node's own test runner runs these (npm run test:backend).
    '<rootDir>/scripts/',
  ],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/dist-android/', '<rootDir>/backend/.data/'],
};
