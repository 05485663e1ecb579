/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-audio's native module does not exist under jest; a silent stand-in keeps the app's
// sound edge loadable. Suites that listen for sounds give the app fakes of their own.
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => ({
    volume: 1,
    loop: false,
    play: () => undefined,
    pause: () => undefined,
    seekTo: () => Promise.resolve(),
    remove: () => undefined,
  }),
  setAudioModeAsync: () => Promise.resolve(),
}));
