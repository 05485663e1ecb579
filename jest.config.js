// Every suite runs in a zone with summer time, so that code which counts local time in
// elapsed hours fails here rather than twice a year on a player's phone. Workers inherit it.
process.env.TZ = 'Europe/Berlin';

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@reduxjs/toolkit|immer|redux|reselect|react-redux|@noble/.*)',
  ],
  setupFiles: ['<rootDir>/jest.setup.js'],
  // The first screen test of a worker pays for loading React Native and the navigator;
  // on a busy machine that alone can pass jest's 5 s default.
  testTimeout: 30000,
};
