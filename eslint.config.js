// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

const sonquel = require('./eslint/plugin');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'node_modules/*',
      'backend/.data/*',
      'coverage/*',
      'e2e/.artifacts/*',
      'dist-android/*',
      // eslint-config-expo matches every `*.web.*` file, JSON included.
      '**/*.json',
    ],
  },
  {
    // Tooling that runs on Node: the end-to-end runner, scripts, the local backend.
    files: [
      'e2e/**',
      'scripts/**',
      'backend/**',
      'bench/**',
      'eslint/**',
      'metro/**',
      '*.js',
      '*.mjs',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['src/**'],
    plugins: { sonquel },
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' } },
    },
    rules: {
      'sonquel/platform-pairs': 'error',
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Icons come from the app's own sets, which carry only the glyphs the app names; the
    // package's modules carry every glyph of their fonts.
    files: ['src/**'],
    ignores: ['src/ui/icons/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@expo/vector-icons',
                '@expo/vector-icons/*',
                'react-native-vector-icons',
                'react-native-vector-icons/*',
              ],
              message: "Import icons from '@/ui/icons' (after a new name: npm run icons).",
            },
          ],
        },
      ],
    },
  },
  {
    // The app's icon sets hold every icon name its sources use (`npm run icons` reads the same
    // files: tests and test support draw nothing the app ships).
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    plugins: { sonquel },
    rules: { 'sonquel/icon-names': 'error' },
  },
  {
    // Which app folder may import which (see eslint/importBoundaries.js); tests may reach
    // across to set up what they test.
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    plugins: { sonquel },
    rules: { 'sonquel/import-boundaries': 'error' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', '**/*.bench.ts', 'jest.setup.ts', 'src/test/**'],
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
]);
