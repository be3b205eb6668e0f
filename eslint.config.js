// https://docs.expo.dev/guides/using-eslint/
require('./node_check.cjs');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const lowerLayers = ['core', 'model', 'api_call', 'platform', 'utils', 'web_content'];
const inSrc = (folder) => `./src/${folder}`;

const layerZones = [
  {
    target: lowerLayers.map(inSrc),
    from: ['screens', 'components', 'controller', 'navigation'].map(inSrc),
    message: 'A lower layer does not import a screen, component or controller.',
  },
  {
    target: ['core', 'model', 'utils', 'web_content'].map(inSrc),
    from: ['api_call', 'platform'].map(inSrc),
    message: 'Records, rules and helpers do not import services.',
  },
];

// Tests may put screens and routes together; the code they test does not.
const codeOnlyZones = [
  {
    target: ['controller', 'components'].map(inSrc),
    from: [...['screens', 'navigation'].map(inSrc), './src/later_screens.ts'],
    message: 'Controllers and components do not import a screen or the navigation.',
  },
  {
    target: inSrc('screens'),
    from: './src/later_screens.ts',
    message: 'A screen is handed the screens it opens; it does not load them.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Metro's resolver rules run in Node when the bundle is built.
    files: ['metro/left_out_on_web.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // The compiler refuses real redeclarations; a record's class and its type share one name.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    // A colour written outside the theme drifts from the rest of the app.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/utils/theme.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9a-f]{3,8}$|rgba?\\(|^transparent$/i]',
          message: 'Take colours from src/utils/theme.ts.',
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9a-f]{3,8}\\b|rgba?\\(/i]',
          message: 'Take colours from src/utils/theme.ts.',
        },
      ],
    },
  },
  {
    // Layers point down: screens and components sit on controllers, which sit on the services
    // and records; nothing below reaches back up.
    files: ['src/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...codeOnlyZones] }],
    },
  },
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'coverage/*'],
  },
]);
