// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', 'server/dist/*', 'coverage/*'],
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
]);
