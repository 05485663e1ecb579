// Every suite runs in a zone with summer time, so that code which counts local time in
// elapsed hours fails here rather than twice a year on a player's phone. Workers inherit it.
process.env.TZ = 'Europe/Berlin';

// Every suite runs under jest-expo's iOS preset. The suites that exercise code with platform
// variants (`*.web.ts`, platform services, dice drawing, updates, storage) also run under the
// Android and web presets, so a fault in either platform's file fails a test. On the web the
// screens' suites (React Native Testing Library draws native parts only) give way to suites of
// the web files drawn by React DOM (`*.web.test.tsx`, web only).
const common = {
  roots: ['<rootDir>/src'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@reduxjs/toolkit|immer|redux|reselect|react-redux|@noble/.*|@formatjs/.*)',
  ],
  setupFiles: ['<rootDir>/jest.setup.js'],
};

const suites = (paths) => paths.map((suite) => `<rootDir>/${suite}`);
const serviceSuites = [
  'src/app/__tests__/persistence.test.ts',
  'src/components/die/__tests__/preloadDice.test.ts',
  'src/i18n/__tests__/tables.test.ts',
  'src/services/__tests__/account.test.ts',
  'src/services/__tests__/config.test.ts',
  'src/services/__tests__/hidePath.test.ts',
  'src/services/__tests__/reliability.test.ts',
  'src/services/__tests__/startup.test.ts',
];
const androidSuites = suites([
  ...serviceSuites,
  'src/components/die/__tests__/DiceComponent.test.tsx',
  'src/components/__tests__/DiceRoomComponent.test.tsx',
  'src/components/__tests__/trayRedraw.test.tsx',
  'src/screens/HomeScreen/__tests__/HomeScreen.roll.test.tsx',
]);
const webSuites = [...suites(serviceSuites), '<rootDir>/src/**/__tests__/*.web.test.ts?(x)'];

// The web build fetches each language table as its own chunk (`import()`); jest loads them as
// modules of its own.
function withDynamicImportAsRequire(preset) {
  const plugin = require.resolve('@babel/plugin-transform-dynamic-import');
  const transform = Object.fromEntries(
    Object.entries(preset.transform).map(([pattern, transformer]) =>
      Array.isArray(transformer) && transformer[0].includes('babel-jest')
        ? [pattern, [transformer[0], { ...transformer[1], plugins: [plugin] }]]
        : [pattern, transformer],
    ),
  );
  // Options of a whole run, not of a project: jest warns about them here.
  const { passWithNoTests: _run, watchPlugins: _watch, ...project } = preset;
  return { ...project, transform };
}

module.exports = {
  // The first screen test of a worker pays for loading React Native and the navigator;
  // on a busy machine that alone can pass jest's 5 s default.
  testTimeout: 30000,
  projects: [
    {
      ...common,
      preset: 'jest-expo/ios',
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
    },
    { ...common, preset: 'jest-expo/android', testMatch: androidSuites },
    {
      ...withDynamicImportAsRequire(require('jest-expo/web/jest-preset')),
      ...common,
      testMatch: webSuites,
      setupFiles: [
        ...require('jest-expo/web/jest-preset').setupFiles,
        ...common.setupFiles,
        '<rootDir>/jest.setup.web.js',
      ],
    },
  ],
};
