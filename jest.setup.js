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

// expo-notifications' native side does not exist under jest (and its import warns about Expo
// Go); a stand-in that grants nothing and schedules nowhere. Reminder suites mock it their way.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 5 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  getPermissionsAsync: () => Promise.resolve({ granted: false, canAskAgain: true }),
  requestPermissionsAsync: () => Promise.resolve({ granted: false, canAskAgain: false }),
  setNotificationChannelAsync: () => Promise.resolve(null),
  scheduleNotificationAsync: () => Promise.resolve('stand-in'),
  cancelAllScheduledNotificationsAsync: () => Promise.resolve(),
  dismissAllNotificationsAsync: () => Promise.resolve(),
}));

// Save files: the native modules behind the share sheet, the document picker and the cache
// folder do not exist under jest. Stand-ins that share nowhere and pick nothing; suites of the
// save file give their own.
jest.mock('expo-sharing', () => ({
  isAvailableAsync: () => Promise.resolve(true),
  shareAsync: () => Promise.resolve(),
}));
jest.mock('expo-document-picker', () => ({
  getDocumentAsync: () => Promise.resolve({ canceled: true, assets: null }),
}));
jest.mock('expo-file-system', () => {
  class File {
    constructor(...parts) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
      this.exists = false;
      this.size = 0;
    }
    create() {}
    delete() {}
    write() {
      return Promise.resolve();
    }
    text() {
      return Promise.resolve('');
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } } };
});
