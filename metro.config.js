// Metro settings on top of Expo's defaults: two resolver swaps that keep the first-load
// JavaScript of the web build small (Metro bundles whole modules and shakes no exports),
// and the root view of the benchmark build.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const sep = path.sep;
const zodRoot = `${sep}node_modules${sep}zod${sep}`;
const iconsRoot = `${sep}node_modules${sep}@expo${sep}vector-icons${sep}`;
const zodLocales = path.join(__dirname, 'metro', 'zod-locales.js');
const glyphCache = path.join(__dirname, 'node_modules', '.cache', 'pipfall-glyphmaps');
const glyphMapRequest = /glyphmaps[\\/]([A-Za-z0-9_]+)\.json$/;

/** Every quoted text in the app's source: an over-complete list of the glyph names it draws. */
function quotedTexts(dir, found = new Set()) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) quotedTexts(file, found);
    else if (/\.(ts|tsx|js|jsx)$/.test(entry.name)) {
      for (const [, , text] of fs.readFileSync(file, 'utf8').matchAll(/(['"`])([\w-]+)\1/g)) {
        found.add(text);
      }
    }
  }
  return found;
}

/**
 * Writes, for every icon set, a copy of its glyph map that holds only the glyphs the source
 * names. Done before Metro crawls the project so that the copies are part of its file map.
 */
function writeTrimmedGlyphMaps() {
  const used = quotedTexts(path.join(__dirname, 'src'));
  const glyphMaps = path.dirname(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json'),
  );
  fs.mkdirSync(glyphCache, { recursive: true });
  for (const name of fs.readdirSync(glyphMaps).filter((f) => f.endsWith('.json'))) {
    const full = JSON.parse(fs.readFileSync(path.join(glyphMaps, name), 'utf8'));
    const kept = Object.fromEntries(Object.entries(full).filter(([glyph]) => used.has(glyph)));
    const out = path.join(glyphCache, name);
    const text = JSON.stringify(kept);
    if (!fs.existsSync(out) || fs.readFileSync(out, 'utf8') !== text) fs.writeFileSync(out, text);
  }
}

// Release builds carry only the glyphs the app's source names (the largest set's map is
// 180 KB of JavaScript). The development server keeps the full maps, so a newly used glyph
// shows without a restart.
const trimGlyphs = process.env.NODE_ENV === 'production';
if (trimGlyphs) writeTrimmedGlyphMaps();

// The benchmark build (scripts/bench) wraps the root view with start-up marks.
const benchRoot = process.env.PIPFALL_BENCH_BUILD
  ? path.join(__dirname, 'scripts', 'bench', 'web', 'BenchApp.tsx')
  : null;
const entryFile = path.join(__dirname, 'index.ts');

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolve ?? context.resolveRequest;
  const origin = context.originModulePath;
  // zod's main entry re-exports its 50 locale tables; the app needs English only.
  if (moduleName === '../locales/index.js' && origin.includes(zodRoot)) {
    return { type: 'sourceFile', filePath: zodLocales };
  }
  if (benchRoot && moduleName === './src/app/App' && origin === entryFile) {
    return { type: 'sourceFile', filePath: benchRoot };
  }
  const glyphSet = moduleName.match(glyphMapRequest);
  if (trimGlyphs && glyphSet && origin.includes(iconsRoot)) {
    return { type: 'sourceFile', filePath: path.join(glyphCache, `${glyphSet[1]}.json`) };
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
