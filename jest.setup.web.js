// What a browser build has and jsdom lacks, for the suites that run the web variants.
if (typeof globalThis.CSS === 'undefined') {
  globalThis.CSS = {
    escape: (value) => String(value).replace(/[^\w-]/g, (c) => `\\${c}`),
  };
}

// Jest hands a picture over as `{ testUri }` instead of an id of the bundler's asset registry.
const { Asset } = require('expo-asset');
const fromModule = Asset.fromModule.bind(Asset);
Asset.fromModule = (source) =>
  source && typeof source === 'object' && 'testUri' in source
    ? { uri: source.testUri }
    : fromModule(source);

// Node's setImmediate, which jsdom leaves out; suites poll with it under fake timers, so it
// keeps the real timer it was made with.
if (typeof globalThis.setImmediate === 'undefined') {
  const realSetTimeout = globalThis.setTimeout;
  globalThis.setImmediate = (callback, ...args) => realSetTimeout(callback, 0, ...args);
}
