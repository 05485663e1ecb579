// @ts-check
// Exports the installable web app: the Expo web export, the home-screen icons drawn from the
// app icon, the service worker that stores the build for play without a connection, and
// Brotli and gzip copies of the text files, which the service sends to browsers that take them.
// The bundles' source maps go beside the build (`<output dir>-maps/<build ID>/`), outside what
// is served, for the admin command to read crash reports with.
//
//   node scripts/web-build.mjs [--output-dir dist]
//
// Build settings come from the environment (PIPFALL_SERVICE_URL, PIPFALL_ENCRYPTION_KEY, …,
// see app.config.ts). Without PIPFALL_SERVICE_URL the game talks to the service that served
// its page, at whatever address it was opened; without PIPFALL_ENCRYPTION_KEY it uses the development
// key of that service, generated first when this machine has none yet.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs, promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip as gzipCompress } from 'node:zlib';

import { Resvg } from '@resvg/resvg-js';
import { copyWorkboxLibraries, injectManifest } from 'workbox-build';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const devSettingsFile = path.join(root, '.pipfall', 'dev-settings.json');

/** The service's development key, created by the service's own settings code when missing. */
function developmentKey() {
  if (!existsSync(devSettingsFile)) {
    const made = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        '--input-type=module',
        '-e',
        "const { loadSettings } = await import('./src/settings.ts'); loadSettings();",
      ],
      { cwd: path.join(root, 'server'), stdio: 'inherit' },
    );
    if (made.status !== 0) throw new Error('could not create the development settings');
  }
  return JSON.parse(readFileSync(devSettingsFile, 'utf8')).encryptionKey;
}

/**
 * @typedef {{ serviceUrl: string, encryptionKey: string }} BuildSettings
 * @typedef {{ clear?: boolean, env?: Record<string, string>, quiet?: boolean }} BuildOptions
 */

/**
 * The settings a build is made with; `npm start` compares them to see whether to rebuild.
 * @returns {BuildSettings}
 */
export function buildSettings(env = process.env) {
  return {
    serviceUrl: env.PIPFALL_SERVICE_URL || '',
    encryptionKey: env.PIPFALL_ENCRYPTION_KEY || developmentKey(),
  };
}

/**
 * Metro keeps transformed files between exports, the app config inlined into them included:
 * after a change of settings the cache must go (`clear`), or the build carries the old ones.
 * @param {string} outputDir
 * @param {BuildSettings} settings
 * @param {BuildOptions} [options]
 */
function exportApp(outputDir, settings, { clear = false, env = {}, quiet = false } = {}) {
  const args = ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outputDir];
  if (clear) args.push('--clear');
  // Quiet: the CLI's list of every exported file is shown only when the export fails.
  const hush = quiet || Boolean(process.env.PIPFALL_BUILD_QUIET);
  const result = spawnSync('npx', args, {
    cwd: root,
    stdio: ['ignore', hush ? 'pipe' : 'inherit', hush ? 'pipe' : 'inherit'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: {
      ...process.env,
      ...env,
      EXPO_OFFLINE: '1',
      CI: '1',
      PIPFALL_SERVICE_URL: settings.serviceUrl,
      PIPFALL_ENCRYPTION_KEY: settings.encryptionKey,
    },
  });
  if (result.status !== 0) {
    if (hush) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error('the web export failed');
  }
}

/**
 * Names the build in its page: a hash of the exported code, so that the same code and
 * settings give the same name. The running app compares it with the one the service
 * reports for the page it serves (GET updates/web).
 * @param {string} outputDir
 */
function writeBuildId(outputDir) {
  const codeDir = path.join(outputDir, '_expo', 'static');
  const hash = createHash('sha256');
  const files = readdirSync(codeDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
  for (const file of files) {
    hash.update(path.relative(codeDir, file).split(path.sep).join('/')).update('\0');
    hash.update(readFileSync(file)).update('\0');
  }
  const id = hash.digest('hex').slice(0, 32);
  const page = path.join(outputDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const meta = `<meta name="pipfall-build" content="${id}" />`;
  if (!html.includes('<meta charset="utf-8" />')) throw new Error('index.html has no charset');
  writeFileSync(page, html.replace('<meta charset="utf-8" />', `<meta charset="utf-8" />${meta}`));
  return id;
}

/**
 * Where the maps of the builds exported to `outputDir` are kept, one folder per build ID; the
 * service's admin command looks for them at the same place (server/src/webBuild.ts).
 * @param {string} outputDir
 */
export function webMapsDir(outputDir) {
  return path.join(path.dirname(outputDir), `${path.basename(outputDir)}-maps`);
}

const sourceMapComment = /^\/\/# sourceMappingURL=.*\n?/m;

/**
 * Takes the source maps out of the export, before the build is named and served: the bundles
 * lose the comment naming their map (browsers would ask the service for it, and it is never
 * answered), which changes nothing above it, so the maps still fit.
 * @param {string} outputDir
 */
function takeSourceMaps(outputDir) {
  const codeDir = path.join(outputDir, '_expo', 'static');
  const maps = filesUnder(codeDir).filter((file) => file.endsWith('.map'));
  for (const map of maps) {
    const bundle = map.slice(0, -'.map'.length);
    if (existsSync(bundle)) {
      writeFileSync(bundle, readFileSync(bundle, 'utf8').replace(sourceMapComment, ''));
    }
  }
  return maps;
}

/**
 * Moves the maps taken out of the export into the folder of its build ID; earlier builds keep
 * theirs, so reports sent from pages still running them stay readable.
 * @param {string} outputDir
 * @param {string[]} maps
 * @param {string} id
 */
function keepSourceMaps(outputDir, maps, id) {
  const kept = path.join(webMapsDir(outputDir), id);
  rmSync(kept, { recursive: true, force: true });
  for (const map of maps) {
    const to = path.join(kept, path.relative(outputDir, map));
    mkdirSync(path.dirname(to), { recursive: true });
    renameSync(map, to);
  }
  return kept;
}

/**
 * The page's worker registration under a name with its content hash: the worker then stores
 * the copy the page fetched from the browser's HTTP cache, where a file of a fixed name would
 * be fetched again to be sure of its revision.
 * @param {string} outputDir
 */
function nameRegistration(outputDir) {
  const file = path.join(outputDir, 'register-sw.js');
  const hash = createHash('sha256').update(readFileSync(file)).digest('hex').slice(0, 20);
  const name = `register-sw-${hash}.js`;
  renameSync(file, path.join(outputDir, name));
  const page = path.join(outputDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('src="/register-sw.js"'))
    throw new Error('index.html loads no register-sw.js');
  writeFileSync(page, html.replace('src="/register-sw.js"', `src="/${name}"`));
}

/**
 * Home-screen icons from the app icon; the maskable one keeps the artwork in the safe zone.
 * @param {string} outputDir
 */
function writeIcons(outputDir) {
  const icon = readFileSync(path.join(root, 'assets', 'icon.png')).toString('base64');
  const dir = path.join(outputDir, 'icons');
  mkdirSync(dir, { recursive: true });
  /** @param {number} inset */
  const picture = (inset) => {
    const size = 1024 - 2 * inset;
    return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="1024" height="1024" viewBox="0 0 1024 1024"><rect width="1024" height="1024" fill="#10131f"/><image x="${inset}" y="${inset}" width="${size}" height="${size}" xlink:href="data:image/png;base64,${icon}"/></svg>`;
  };
  /** @type {[name: string, width: number, inset: number][]} */
  const icons = [
    ['icon-192.png', 192, 0],
    ['icon-512.png', 512, 0],
    ['maskable-512.png', 512, 102],
  ];
  for (const [name, width, inset] of icons) {
    const png = new Resvg(picture(inset), { fitTo: { mode: 'width', value: width } })
      .render()
      .asPng();
    writeFileSync(path.join(dir, name), png);
  }
}

/**
 * @param {string} outputDir
 * @param {BuildOptions} [options]
 */
async function writeServiceWorker(outputDir, { quiet = false } = {}) {
  const workboxDir = await copyWorkboxLibraries(outputDir);
  const template = path.join(outputDir, 'sw.template.js');
  const source = readFileSync(path.join(root, 'web', 'sw.js'), 'utf8');
  const later = laterFiles(outputDir);
  if (!source.includes('self.__PIPFALL_LATER_FILES'))
    throw new Error('web/sw.js has no list of later files');
  writeFileSync(
    template,
    source
      .replaceAll('__WORKBOX_DIR__', `/${workboxDir}`)
      .replace('self.__PIPFALL_LATER_FILES', JSON.stringify(later.map((file) => `/${file}`))),
  );
  try {
    const { count, size, warnings } = await injectManifest({
      swSrc: template,
      swDest: path.join(outputDir, 'sw.js'),
      globDirectory: outputDir,
      globPatterns: [
        'index.html',
        '_expo/static/**/*.{js,css}',
        'assets/**/*.{png,jpg,ttf,otf,woff,woff2,wav}',
        // Not the home-screen icons or the tab's icon: the browser fetches those itself when
        // it needs them, and the game plays without them.
        'manifest.webmanifest',
        'register-sw-*.js',
      ],
      // Workbox skips node_modules by default; the icon fonts are exported under that name.
      // The later files are stored after the first input instead.
      globIgnores: later,
      // The main bundle is about 2 MB.
      maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
      // Hashed names are revisions already.
      dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\./,
    });
    for (const warning of warnings) console.warn(`service worker: ${warning}`);
    if (!quiet) {
      console.log(
        `service worker: ${count} files (${(size / 1048576).toFixed(1)} MB) stored for offline play`,
      );
    }
    return { count, size };
  } finally {
    rmSync(template, { force: true });
  }
}

/**
 * The build's files that the first screen does not need, stored after the player's first input
 * (web/sw.js): the script chunks the page does not start with (the other languages' tables,
 * the device chunk) and the sounds, which browsers play only after an input anyway. Paths
 * relative to the build, all with a content hash in their names.
 * @param {string} outputDir
 */
export function laterFiles(outputDir) {
  const page = readFileSync(path.join(outputDir, 'index.html'), 'utf8');
  const scripts = path.join(outputDir, '_expo', 'static', 'js', 'web');
  const chunks = readdirSync(scripts)
    .filter((name) => name.endsWith('.js') && !page.includes(`/_expo/static/js/web/${name}`))
    .map((name) => `_expo/static/js/web/${name}`);
  const sounds = filesUnder(path.join(outputDir, 'assets'))
    .filter((file) => file.endsWith('.wav'))
    .map((file) => path.relative(outputDir, file).split(path.sep).join('/'));
  return [...chunks, ...sounds].sort();
}

/** Text files worth compressing; pictures and fonts other than TrueType are compressed already. */
const textFile = /\.(html|js|mjs|css|json|webmanifest|svg|txt|map|ttf|otf)$/;
/** Below this size a compressed copy saves less than its headers cost. */
const compressFromBytes = 1024;

/** @param {string} dir */
function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

const brotli = promisify(brotliCompress);
const gzip = promisify(gzipCompress);

/**
 * Brotli at its best quality is slow (seconds for the bundle); the files go in parallel.
 * @param {string} file
 */
async function compressOne(file) {
  const data = readFileSync(file);
  if (data.length < compressFromBytes) return { before: data.length, after: data.length };
  const [br, gz] = await Promise.all([
    brotli(data, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
        [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    gzip(data, { level: zlib.Z_BEST_COMPRESSION }),
  ]);
  if (br.length < data.length) writeFileSync(`${file}.br`, br);
  if (gz.length < data.length) writeFileSync(`${file}.gz`, gz);
  return { before: data.length, after: Math.min(br.length, data.length) };
}

/**
 * Writes `<file>.br` (Brotli, best) and `<file>.gz` (gzip -9) beside every text file of the
 * build where the copy is smaller. Answers the bytes before and after (Brotli).
 * @param {string} outputDir
 */
export async function compressTextFiles(outputDir) {
  // Copies of an earlier build in the same folder would be served in place of the new files.
  const copyOfText = /\.(br|gz)$/;
  for (const file of filesUnder(outputDir)) {
    if (copyOfText.test(file) && textFile.test(file.replace(copyOfText, ''))) rmSync(file);
  }
  const sizes = await Promise.all(
    filesUnder(outputDir)
      .filter((file) => textFile.test(file))
      .map(compressOne),
  );
  return {
    before: sizes.reduce((sum, s) => sum + s.before, 0),
    after: sizes.reduce((sum, s) => sum + s.after, 0),
  };
}

/**
 * `options.clear` drops Metro's cache first; `options.env` adds build settings (and can point
 * TMPDIR, where Metro keeps its cache, at a folder of the caller's); `options.quiet` keeps the
 * export's own output back unless it fails. Answers what the service worker stores.
 * @param {string} outputDir
 * @param {BuildSettings} [settings]
 * @param {BuildOptions} [options]
 */
export async function buildWeb(outputDir, settings = buildSettings(), options = {}) {
  exportApp(outputDir, settings, options);
  const maps = takeSourceMaps(outputDir);
  nameRegistration(outputDir);
  const id = writeBuildId(outputDir);
  keepSourceMaps(outputDir, maps, id);
  writeIcons(outputDir);
  const stored = await writeServiceWorker(outputDir, options);
  // Last, so that the service worker and its libraries get copies too.
  const { before, after } = await compressTextFiles(outputDir);
  if (!options.quiet) {
    console.log(
      `compressed: text files ${(before / 1048576).toFixed(2)} MB, Brotli ${(after / 1048576).toFixed(2)} MB`,
    );
  }
  return stored;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({ options: { 'output-dir': { type: 'string' } } });
  const outputDir = path.resolve(root, values['output-dir'] ?? 'dist');
  try {
    await buildWeb(outputDir, buildSettings(), { clear: true });
  } catch (error) {
    console.error(`web build: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
}
