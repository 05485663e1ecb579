// What a browser build has and jsdom lacks, for the suites that run the web variants.
if (typeof globalThis.CSS === 'undefined') {
  globalThis.CSS = {
    escape: (value) => String(value).replace(/[^\w-]/g, (c) => `\\${c}`),
  };
}

// jsdom parses @font-face rules but names no global class for them (the font loader asks).
if (typeof globalThis.CSSFontFaceRule === 'undefined') {
  const style = document.createElement('style');
  document.head.append(style);
  style.sheet.insertRule('@font-face { font-family: probe; src: url(probe.ttf); }');
  globalThis.CSSFontFaceRule = style.sheet.cssRules[0].constructor;
  style.remove();
}

// Jest hands a picture over as `{ testUri }`, and a font as a number the bundler's asset
// registry does not hold, instead of an id of that registry.
const { Asset } = require('expo-asset');
const { AssetRegistry } = require('react-native');
const fromModule = Asset.fromModule.bind(Asset);
Asset.fromModule = (source) => {
  if (source && typeof source === 'object' && 'testUri' in source) return { uri: source.testUri };
  if (typeof source === 'number' && !AssetRegistry.getAssetByID(source)) {
    return { uri: `test-asset:${source}` };
  }
  return fromModule(source);
};

// Node's setImmediate, which jsdom leaves out; suites poll with it under fake timers, so it
// keeps the real timer it was made with.
if (typeof globalThis.setImmediate === 'undefined') {
  const realSetTimeout = globalThis.setTimeout;
  globalThis.setImmediate = (callback, ...args) => realSetTimeout(callback, 0, ...args);
}
