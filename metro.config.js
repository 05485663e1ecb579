// Metro settings on top of Expo's defaults: inline requires and the root view of the
// benchmark build. (The icon fonts and their glyph maps are cut to the glyphs drawn by
// scripts/art.)
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The benchmark build (scripts/bench) wraps the root view with start-up marks; its bare start
// reference ("bare-start") draws the dice alone in place of the game.
const benchRoot = process.env.PIPFALL_BENCH_BUILD
  ? path.join(
      __dirname,
      'scripts',
      'bench',
      'web',
      process.env.PIPFALL_BENCH_BUILD === 'bare-start' ? 'BareStartApp.tsx' : 'BenchApp.tsx',
    )
  : null;
const entryFile = path.join(__dirname, 'index.ts');

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolve ?? context.resolveRequest;
  if (benchRoot && moduleName === './src/app/App' && context.originModulePath === entryFile) {
    return { type: 'sourceFile', filePath: benchRoot };
  }
  return resolve(context, moduleName, platform);
};

// Inline requires: a module runs when its first export is used rather than when the file
// importing it starts, so the dialogs, the cloud code and the other screens cost nothing
// until they are opened (on a phone-speed CPU about 100 ms off the start on a full save).
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await upstreamTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
