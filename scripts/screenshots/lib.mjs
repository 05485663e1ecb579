// @ts-check
// Shared pieces of the screenshot scripts: the exported web build served locally, Debian's
// Chromium, a save put in place before the app starts, and no network beyond the build.
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

import { chromium } from 'playwright-core';

export const root = resolve(import.meta.dirname, '../..');
export const dist = process.env.WEB_BUILD_DIR
  ? resolve(process.env.WEB_BUILD_DIR)
  : join(root, 'dist');
/** Where the pictures go; the docs hold them, the scripts live here. */
export const out = join(root, 'docs/screenshots');

/** @type {Record<string, string>} */
const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
};

/**
 * Serves the web build on a free port; resolves to the server and its origin ("http://…/").
 * @returns {Promise<{ server: import('node:http').Server, origin: string }>}
 */
export async function serveDist() {
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(
      `No web build in ${dist}: run EXPO_OFFLINE=1 CI=1 npx expo export --platform web`,
    );
    process.exit(2);
  }
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    let file = join(dist, path);
    // Only files inside the build are served.
    if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dist, 'index.html');
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', () => done(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return { server, origin: `http://127.0.0.1:${port}/` };
}

function chromiumPath() {
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'])
    .toString()
    .trim();
}

/** Debian's Chromium, kept from calling home; the output folder is made ready too. */
export async function launchChromium() {
  mkdirSync(out, { recursive: true });
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/**
 * Writes the save (text) as the app's stored record before the app's own scripts run, unless
 * one is there already (a reload keeps what the app saved).
 * @param {import('playwright-core').Page} page
 * @param {string} text
 */
export function putSave(page, text) {
  return page.addInitScript((record) => {
    if (!localStorage.getItem('root')) localStorage.setItem('root', record);
  }, text);
}

/**
 * Lets the page reach only the build at origin; a request whose address contains a key of
 * standIns is answered with that JSON instead, every other one fails (sign-in, update checks).
 * @param {import('playwright-core').Page} page
 * @param {string} origin
 * @param {Record<string, unknown>} [standIns]
 */
export function blockNetwork(page, origin, standIns = {}) {
  return page.route('**/*', (route) => {
    const url = route.request().url();
    // Stand-ins first: a build without a service address asks its own origin for them.
    const hit = Object.keys(standIns).find((part) => url.includes(part));
    if (hit) {
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify(standIns[hit]),
      });
    }
    if (url.startsWith(origin)) return route.continue();
    return route.abort();
  });
}

/** The dice kinds in catalogue order, read from the game's own table. */
export function diceKinds() {
  const source = readFileSync(join(root, 'src/data/dice.ts'), 'utf8');
  const list = /export const diceKinds = deepFreeze\(\[([^\]]*)\]/.exec(source);
  if (!list) throw new Error('diceKinds not found in src/data/dice.ts');
  return [...list[1].matchAll(/'([^']+)'/g)].map((m) => m[1]);
}

/**
 * A tray of the saved record: its dice, their faces, and as many slots as dice (at least 2).
 * @param {string[]} keys
 * @param {number[]} faces
 * @param {{ unlock?: number, bonus?: number }} [extra]
 */
export const tray = (keys, faces, extra = {}) => ({
  diceKeys: keys,
  dices: faces,
  unlock: Math.max(2, keys.length),
  bonus: 1,
  ...extra,
});

/**
 * The quest section of a played save: daily quests of the current four-hour block, some of
 * them done, and achievements at various levels; `achievements` replaces entries by key.
 * @param {Record<string, { progress?: number, level?: number }>} [achievements]
 */
export function sampleQuest(achievements = {}) {
  const block = new Date();
  block.setHours(Math.floor(block.getHours() / 4) * 4, 0, 0, 0);
  return {
    lastUpdateTime: block.toISOString(),
    quests: [
      { key: 'rollAmount', progress: 250, target: 200 },
      { key: 'dice3', progress: 2, target: 5 },
      { key: 'draw', progress: 2, target: 2 },
      { key: 'criticalHit', progress: 1, target: 5 },
      { key: 'diceNumber4', progress: 13, target: 20 },
    ],
    achievements: [
      { key: 'rollAmount', progress: 1512, level: 3 },
      { key: 'diceN', progress: 311, level: 2 },
      { key: 'dice2', progress: 250, level: 2 },
      { key: 'dice3', progress: 31, level: 3 },
      { key: 'watchAd', progress: 12, level: 3 },
      { key: 'upgrade', progress: 27, level: 3 },
      { key: 'draw', progress: 41, level: 1 },
    ].map((entry) => ({ ...entry, ...achievements[entry.key] })),
    completedQuestCount: 2,
    completedAchievementCount: 3,
  };
}
