// @ts-check
// Layout check of the translated texts in the exported web build, in Debian's Chromium at a
// phone's size (390×844). Every screen and the main dialogs are opened in each language; every
// visible text is measured in the page, and the ones cut off, spilling out of their box or off
// the screen, clipped to fewer lines, or broken in the middle of a word are listed. A fault that
// English shows at the same place is marked, so what is left are the texts that do not fit
// where the English does.
//
//   EXPO_OFFLINE=1 CI=1 npx expo export --platform web
//   node scripts/screenshots/i18n-layout.mjs [--langs=en,de,ru,ja] [--only=home,dice-odds]
//        [--shots=de,ru,ja | --shots=none] [--size=360x780] [--text-size=large|larger]
//
// --text-size plays at the player's larger text size (Settings); there English must fit too,
// so its faults count as well.
//
// WEB_BUILD_DIR picks another export folder (default dist/). Screenshots go to
// docs/screenshots/i18n-<lang>-<screen>.png. Exit code 1 when a language other than English has a
// fault that English has not, or a screen could not be reached. Japanese needs a CJK font on the machine (fonts-noto-cjk on Debian);
// without one every glyph is a box of the wrong width and the check says so.
//
// This file is the command line; the run, the saves, the scenarios, the app's page, the
// in-page measurement and the report live in i18n-layout/. The browser suite runs the same
// check at the larger text size (e2e/journeys/20-text-size.test.ts).
import { execFileSync } from 'node:child_process';

import { checkLayout } from './i18n-layout/check.mjs';
import { report } from './i18n-layout/report.mjs';
import { launchChromium, serveDist } from './lib.mjs';

const args = Object.fromEntries(
  process.argv.slice(2).map((a) => {
    const [k, v = ''] = a.replace(/^--/, '').split('=');
    return [k, v];
  }),
);
/**
 * @param {string | undefined} v
 * @param {string[]} fallback
 */
const list = (v, fallback) => (v === undefined ? fallback : v === 'none' ? [] : v.split(','));
const langs = list(args.langs, ['en', 'de', 'ru', 'ja']);
if (!langs.includes('en')) langs.unshift('en');
const shotLangs = new Set(list(args.shots, ['de', 'ru', 'ja']));
const only = args.only ? new Set(args.only.split(',')) : null;
// Another phone size, e.g. --size=360x780 (screenshots are then named with it).
const [width, height] = (args.size ?? '390x844').split('x').map(Number);
const viewport = { width, height };
const textSize = args['text-size'] ?? 'standard';
if (!['standard', 'large', 'larger'].includes(textSize)) {
  console.error(`unknown --text-size=${textSize} (standard, large or larger)`);
  process.exit(2);
}
const sizeTag = `${args.size ? `-${args.size}` : ''}${textSize === 'standard' ? '' : `-${textSize}`}`;

function hasCjkFont() {
  try {
    return execFileSync('fc-list', [':lang=ja', 'family']).toString().trim() !== '';
  } catch {
    return false;
  }
}

if (langs.some((l) => ['ja', 'ko', 'zh-Hans', 'zh-Hant'].includes(l)) && !hasCjkFont()) {
  console.warn('warning: no CJK font installed (fonts-noto-cjk); CJK widths are not real');
}

const { server, origin } = await serveDist();
const browser = await launchChromium();
const session = { browser, origin, viewport, textSize };

/** @type {import('./i18n-layout/report.mjs').Results} */
let results;
try {
  results = await checkLayout(session, { langs, only, shotLangs, shotTag: sizeTag });
} finally {
  await browser.close();
  server.close();
}

process.exitCode = report(langs, results, { englishCounts: textSize !== 'standard' }) ? 1 : 0;
