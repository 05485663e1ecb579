// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // tsconfig.web.json only looks like a web variant to the shared config.
    ignores: ['dist/*', 'node_modules/*', 'server/dist/*', 'coverage/*', 'tsconfig.web.json'],
  },
  {
    // Game rules stay plain TypeScript so they run and are benchmarked under Node.
    files: ['src/model/**', 'src/data/**', 'src/engine/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['react', 'react-native', 'react-*', 'expo*', '@react-native*', '@expo/*'] },
      ],
    },
  },
  {
    // The layers: game rules (model, data, engine) know nothing of the app around them, the
    // tables know nothing of the model, and shared parts know nothing of the screens. Tests
    // and their harnesses put layers together on purpose and are left out.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/__tests__/**', 'src/**/__testing__/**', 'src/**/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/model', './src/data', './src/engine'],
              from: ['./src/app', './src/components', './src/screens', './src/services'],
              message: 'model, data and engine are plain game rules: pass what they need in.',
            },
            {
              target: './src/data',
              from: ['./src/model', './src/engine'],
              message: 'The tables hold data only; rules that read them live in src/model.',
            },
            {
              target: './src/model',
              from: './src/engine',
              message: 'The engine builds on the model, never the other way round.',
            },
            {
              target: './src/i18n',
              from: [
                './src/engine',
                './src/services',
                './src/app',
                './src/components',
                './src/screens',
              ],
              message: 'Texts and number formats build on the model only.',
            },
            {
              target: './src/components',
              from: './src/screens',
              message: 'Shared components know no screen: take what they need as props.',
            },
            {
              target: './src/services',
              from: ['./src/components', './src/screens'],
              message: 'Services know no component or screen.',
            },
            {
              // src/app builds the store from the services' effects: an import back would
              // close a loop. What services share with the app (typed hooks, the store's
              // type, error recording) lives in src/services.
              target: './src/services',
              from: './src/app',
              message: 'Services know nothing of src/app, which imports them.',
            },
          ],
        },
      ],
    },
  },
  {
    // The game rules name texts by their key type only: the words are the screens' business,
    // and a text table at run time would pull every language into the rules.
    files: ['src/model/**', 'src/data/**', 'src/engine/**'],
    ignores: ['src/**/__tests__/**', 'src/**/__testing__/**', 'src/**/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+i18n(/|$)',
              allowTypeImports: true,
              message: 'Game rules may import text key types only (import type).',
            },
          ],
        },
      ],
    },
  },
  {
    // Texts never scale with the phone's font size: draw them with src/app/Text.tsx.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/model/**',
      'src/data/**',
      'src/engine/**',
      'src/app/Text.tsx',
      'src/**/__tests__/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use Text / TextInput from src/app/Text.tsx (text scaling stays off).',
            },
          ],
        },
      ],
    },
  },
  {
    // Margins, paddings and gaps come from the theme's spacing steps (0 resets one).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/components/theme.ts', 'src/**/__tests__/**', 'src/**/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "Property[key.name=/^(margin|padding)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?$|^(gap|rowGap|columnGap)$/][value.type='Literal'][value.value!=0]",
          message: 'Use a step of `spacing` from src/components/theme.ts.',
        },
      ],
    },
  },
]);
