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
]);
