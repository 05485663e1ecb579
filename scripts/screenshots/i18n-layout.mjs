// Layout check of the translated texts in the exported web build, in Debian's Chromium at a
// phone's size (390×844). Every screen and the main dialogs are opened in each language; every
// visible text is measured in the page, and the ones cut off, spilling out of their box or off
// the screen, clipped to fewer lines, or broken in the middle of a word are listed. A fault that
// English shows at the same place is marked, so what is left are the texts that do not fit
// where the English does.
//
//   EXPO_OFFLINE=1 CI=1 npx expo export --platform web
//   node scripts/screenshots/i18n-layout.mjs [--langs=en,de,ru,ja] [--only=home,dice-odds]
//        [--shots=de,ru,ja | --shots=none] [--size=360x780]
//
// WEB_BUILD_DIR picks another export folder (default dist/). Screenshots go to
// docs/screenshots/i18n-<lang>-<screen>.png. Exit code 1 when a language other than English has a
// fault that English has not, or a screen could not be reached. Japanese needs a CJK font on the machine (fonts-noto-cjk on Debian);
// without one every glyph is a box of the wrong width and the check says so.
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  blockNetwork,
  launchChromium,
  out,
  putSave,
  sampleQuest,
  serveDist,
  tray,
} from './lib.mjs';

const args = Object.fromEntries(
  process.argv.slice(2).map((a) => {
    const [k, v = ''] = a.replace(/^--/, '').split('=');
    return [k, v];
  }),
);
const list = (v, fallback) => (v === undefined ? fallback : v === 'none' ? [] : v.split(','));
const langs = list(args.langs, ['en', 'de', 'ru', 'ja']);
if (!langs.includes('en')) langs.unshift('en');
const shotLangs = new Set(list(args.shots, ['de', 'ru', 'ja']));
const only = args.only ? new Set(args.only.split(',')) : null;
// Another phone size, e.g. --size=360x780 (screenshots are then named with it).
const [width, height] = (args.size ?? '390x844').split('x').map(Number);
const viewport = { width, height };
const sizeTag = args.size ? `-${args.size}` : '';

// ---------------------------------------------------------------------------------------------
// Saves. Each scenario group starts the app from one of these, with `user.language` set.

// Six trays; the page's random numbers are scripted so that one roll ends with tray 2 at 3-3-3.
const homeRooms = [
  tray(['burn_1', 'highRate3_1', 'normal_1', 'normal_1'], [2, 5, 1, 3], { unlock: 5, bonus: 6 }),
  tray(['normal_1', 'normal_1', 'normal_1'], [3, 3, 3], { bonus: 11 }),
  tray(['highRate3_2', 'copy1_1', 'constCoin2_1', 'normal_1', 'normal_1'], [4, 6, 2, 4, 1], {
    unlock: 6,
  }),
  tray(['normal_1', 'combo_1'], [1, 6]),
  tray(['normal_1', 'normal_1', 'normal_1'], [6, 2, 5], { unlock: 4 }),
  tray(['normal_1', 'firstBlood_1'], [5, 4], { bonus: 3 }),
];
const winningFaces = [
  [2, 5, 1, 3],
  [3, 3, 3],
  [4, 6, 2, 4, 1],
  [1, 6],
  [6, 2, 5],
  [5, 4],
].flat();

const inventory = [
  { key: 'normal_1', amount: 24 },
  { key: 'highRate1_1', amount: 3 },
  { key: 'highRate3_1', amount: 2 },
  { key: 'highRate3_2', amount: 1 },
  { key: 'highRate6_2', amount: 1 },
  { key: 'constCoin2_1', amount: 2 },
  { key: 'combo_1', amount: 2 },
  { key: 'burn_1', amount: 6 },
  { key: 'copy1_1', amount: 1 },
  { key: 'firstBlood_1', amount: 2 },
  { key: 'doubleGuard_1', amount: 1 },
  { key: 'wildDice_2', amount: 1 },
];

// No three of a kind yet: the home screen shows the longest tutorial hint.
const quest = sampleQuest({ dice3: { progress: 0, level: 0 } });

const firstGame = {
  room: homeRooms,
  dices: inventory,
  money: 48210,
  gem: 135,
  level: { buyRoom: 5, rollTime: 12, autoRoll: 1, gemRate: 5, criticalBonus: 14, storage: 3 },
  collection: [
    { key: 'burn_1', rewarded: false },
    { key: 'normal_1', rewarded: true },
  ],
  unlockUpgrade: 1,
  diceSort: 0,
};
// One upgrade at its top: the upgrade screen offers New Game+.
const nearNewGame = { ...firstGame, level: { ...firstGame.level, rollTime: 30, autoRoll: 120 } };
const rolls = Array.from({ length: 63 }, (_, i) => (i % 9 === 4 ? 0 : 20 + ((i * 37) % 180)));
const inNewGame = {
  ...firstGame,
  newGamePlus: 1,
  enabledUpgradeTimes: true,
  unlockUpgrade: 0,
  money: 240000,
  level: { buyRoom: 5, rollTime: 4, gemRate: 2, diceRarity: 4, storage: 3, syncBonus: 2 },
  rollingResults: rolls,
  currentRollingResult: rolls.reduce((a, b) => a + b, 0),
  bestRollingResult: 9650,
  collectedChallengeReward: [100, 500],
  hasUncollectedRollingResult: true,
};

const saveOf = (user, language) =>
  JSON.stringify({
    version: 1,
    userAuth: { userId: '4821-0937-5512-6640' },
    user: { ...user, language },
    quest,
  });

const changeLog = [28, 21, 14, 9].map((day, i) => ({
  id: `log-${i}`,
  fields: {
    EffectiveDate: new Date(Date.UTC(2026, 11, day, 9)).toISOString(),
    Status: 'Active',
    Contents: [
      ['Daily quests now refresh every four hours.', 'The quest tab shows how many rewards wait.'],
      ['New challenge rewards up to 4,800,000.'],
      ['Announcements load page by page.'],
      ['Welcome to Pipfall!'],
    ][i],
  },
}));

// ---------------------------------------------------------------------------------------------
// Scenarios: a name (the screenshot's), the steps that open it, and what to measure (the last
// dialog when one is open, else the whole page).

const dialog = '[data-testid="dialog-backdrop"]';
const groups = [
  {
    save: firstGame,
    scenarios: [
      { name: 'home', steps: async () => {} },
      { name: 'home-menu', scope: dialog, steps: async (a) => a.tap('menu-button') },
      { name: 'home-collection', scope: dialog, steps: async (a) => a.menu('MENU_COLLECTION') },
      { name: 'home-backup', scope: dialog, steps: async (a) => a.menu('MENU_BACKUP') },
      { name: 'home-restore', scope: dialog, steps: async (a) => a.menu('MENU_RESTORE') },
      { name: 'home-language', scope: dialog, steps: async (a) => a.menu('MENU_LANGUAGE') },
      { name: 'home-info', scope: dialog, steps: async (a) => a.tap('info-button') },
      { name: 'home-tray', scope: dialog, steps: async (a) => a.tap('tray-0') },
      {
        name: 'home-tray-stats',
        scope: dialog,
        steps: async (a) => {
          await a.tap('tray-0');
          await a.tap('room-stats');
        },
      },
      { name: 'dice-storage', steps: async (a) => a.tap('tab-icon-dice', 'draw-gem-1') },
      {
        name: 'dice-detail',
        scope: dialog,
        steps: async (a) => {
          await a.tap('tab-icon-dice', 'draw-gem-1');
          await a.tap('storage-tile-burn_1#0');
        },
      },
      {
        name: 'dice-odds',
        scope: dialog,
        steps: async (a) => {
          await a.tap('tab-icon-dice', 'draw-gem-1');
          await a.tap('odds-gem');
        },
      },
      {
        name: 'dice-reveal',
        scope: '[data-testid="reveal-overlay"]',
        steps: async (a) => {
          await a.tap('tab-icon-dice', 'draw-gem-1');
          await a.tap('draw-gem-10', 'reveal-overlay');
        },
        after: async (a) => {
          for (let i = 0; i < 10; i++)
            await a
              .byId('reveal-overlay')
              .click()
              .catch(() => {});
        },
      },
      {
        name: 'dice-selection',
        steps: async (a) => {
          await a.tap('tab-icon-dice', 'draw-gem-1');
          await a.byId('storage-tile-burn_1#0').click({ delay: 800 });
          await a.tap('storage-tile-highRate1_1#0');
        },
        after: async (a) =>
          a
            .byId('selection-clear')
            .click()
            .catch(() => {}),
      },
      {
        name: 'dice-combine',
        steps: async (a) => {
          await a.tap('tab-icon-dice', 'draw-gem-1');
          await a.tap('inner-tab-combine');
          await a.tap('combine-tile-burn_1-0');
          await a.tap('combine-tile-burn_1-1');
          await a.tap('combine-tray-0');
        },
        after: async (a) => a.tap('inner-tab-dice'),
      },
      {
        name: 'upgrade',
        steps: async (a) => a.tap('tab-icon-rhombus', 'upgrade-row-rollTime'),
      },
      { name: 'quest-daily', steps: async (a) => a.tap('tab-icon-book') },
      {
        name: 'quest-achievement',
        steps: async (a) => {
          await a.tap('tab-icon-book');
          await a.tap('quest-tab-achievement');
        },
        after: async (a) => a.tap('quest-tab-daily'),
      },
    ],
  },
  {
    save: firstGame,
    scenarios: [
      {
        // Its own page: the sequence started here goes on rolling behind the dialog.
        name: 'home-reward',
        scope: dialog,
        steps: async (a) => {
          await a.tap('roll-button');
          await a.page.waitForTimeout(500);
          await a.page.evaluate(() => window.scriptFrames(true));
          await a.byId('reward-dialog').waitFor({ timeout: 8000 });
          await a.page.evaluate(() => window.scriptFrames(false));
        },
      },
    ],
  },
  {
    save: firstGame,
    scenarios: [
      {
        name: 'home-reward-lost',
        scope: dialog,
        steps: async (a) => {
          await a.tap('roll-button');
          await a.page.waitForTimeout(500);
          await a.page.evaluate(() => window.scriptFrames(true));
          await a.byId('reward-dialog').waitFor({ timeout: 8000 });
          await a.page.evaluate(() => window.unluckyFromNow());
          await a.tap('enhance-double', 'reward-buy-back');
        },
      },
    ],
  },
  {
    save: nearNewGame,
    scenarios: [
      {
        name: 'upgrade-new-game-plus-dialog',
        scope: dialog,
        steps: async (a) => {
          await a.tap('tab-icon-rhombus', 'new-game-plus-open');
          await a.tap('new-game-plus-open', 'new-game-plus-confirm');
        },
      },
    ],
  },
  {
    save: inNewGame,
    scenarios: [
      {
        name: 'upgrade-new-game-plus',
        steps: async (a) => a.tap('tab-icon-rhombus', 'upgrade-times-switch'),
      },
      { name: 'home-new-game-plus', steps: async () => {} },
      { name: 'home-tray-new-game-plus', scope: dialog, steps: async (a) => a.tap('tray-0') },
      { name: 'home-menu-new-game-plus', scope: dialog, steps: async (a) => a.tap('menu-button') },
      {
        name: 'stat',
        steps: async (a) => a.menu('MENU_STATS', 'screen-MENU_STATS'),
        after: async (a) => a.tap('back-button'),
      },
      {
        name: 'challenge-rewards',
        steps: async (a) => a.menu('MENU_CHALLENGE', 'screen-MENU_CHALLENGE'),
        after: async (a) => a.tap('back-button'),
      },
      {
        name: 'challenge-history',
        steps: async (a) => {
          await a.menu('MENU_CHALLENGE', 'screen-MENU_CHALLENGE');
          await a.tap('challenge-tab-history');
        },
        after: async (a) => a.tap('back-button'),
      },
      {
        name: 'changelog',
        steps: async (a) => {
          await a.menu('MENU_ANNOUNCEMENT', 'screen-MENU_ANNOUNCEMENT');
          await a.page.waitForSelector('[data-testid^="changelog-entry-"]', { timeout: 5000 });
        },
        after: async (a) => a.tap('back-button'),
      },
    ],
  },
];

// ---------------------------------------------------------------------------------------------
// The measurement, run inside the page. Returns one entry per fault:
// { where, text, kind, detail }, `where` being the nearest test ID and the child path below it.

function measureLayout(scopeSelector) {
  const scopes = scopeSelector ? [...document.querySelectorAll(scopeSelector)] : [];
  const scope = scopes.length ? scopes[scopes.length - 1] : document.body;
  const vw = document.documentElement.clientWidth;
  const slack = 1;
  const cjk = /[\u3040-\u30ff\u3400-\u9fff\uf900-\ufaff\uac00-\ud7af\uff00-\uffef]/;
  const katakana = /[\u30a0-\u30ff]/;
  const wordChar = /[\p{L}\p{N}]/u;
  const faults = [];

  const where = (el) => {
    const parts = [];
    for (let e = el; e && e !== document.body; e = e.parentElement) {
      const id = e.getAttribute('data-testid');
      if (id) {
        parts.unshift(id);
        break;
      }
      parts.unshift(Array.prototype.indexOf.call(e.parentElement.children, e));
    }
    return parts.join('>');
  };
  const shown = (el) => {
    if (!el.getClientRects().length) return false;
    for (let e = el; e; e = e.parentElement) {
      // Screens of the tabs and the stack not in front are kept, hidden from assistive tech.
      if (e.getAttribute('aria-hidden') === 'true') return false;
      const cs = getComputedStyle(e);
      if (cs.visibility === 'hidden' || cs.display === 'none' || Number(cs.opacity) === 0) {
        return false;
      }
    }
    return true;
  };
  const union = (rects) => {
    const r = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
    for (const x of rects) {
      if (!x.width && !x.height) continue;
      r.left = Math.min(r.left, x.left);
      r.top = Math.min(r.top, x.top);
      r.right = Math.max(r.right, x.right);
      r.bottom = Math.max(r.bottom, x.bottom);
    }
    return r.left === Infinity ? null : r;
  };
  const inner = (el) => {
    const b = el.getBoundingClientRect();
    const cs = getComputedStyle(el);
    return {
      left: b.left + parseFloat(cs.borderLeftWidth),
      right: b.right - parseFloat(cs.borderRightWidth),
      top: b.top + parseFloat(cs.borderTopWidth),
      bottom: b.bottom - parseFloat(cs.borderBottomWidth),
    };
  };
  const past = (t, box, axis) =>
    axis === 'x'
      ? Math.max(box.left - t.left, t.right - box.right)
      : Math.max(box.top - t.top, t.bottom - box.bottom);
  const drawsBox = (el) => {
    const cs = getComputedStyle(el);
    const bg = cs.backgroundColor.match(/[\d.]+/g);
    const alpha = bg ? (bg.length === 4 ? Number(bg[3]) : 1) : 0;
    return (
      alpha > 0 ||
      cs.backgroundImage !== 'none' ||
      parseFloat(cs.borderLeftWidth) > 0 ||
      parseFloat(cs.borderTopWidth) > 0
    );
  };

  const range = document.createRange();
  const textRects = [];
  for (const el of scope.querySelectorAll('*')) {
    const own = [...el.childNodes].filter((n) => n.nodeType === 3 && n.textContent.trim());
    if (!own.length || !shown(el)) continue;
    const text = el.textContent.trim().replace(/\s+/g, ' ').slice(0, 60);
    const rects = own.flatMap((n) => {
      range.selectNodeContents(n);
      return [...range.getClientRects()];
    });
    const t = union(rects);
    if (!t) continue;
    const cs = getComputedStyle(el);
    const add = (kind, detail) => faults.push({ where: where(el), text, kind, detail });
    const entry = { el, t, seen: { ...t } };
    textRects.push(entry);

    // Its own box: an ellipsis (one line), a line clamp, or hidden overflow.
    if (cs.display !== 'inline') {
      if (el.scrollWidth > el.clientWidth + slack && cs.overflowX !== 'visible') {
        add(
          cs.textOverflow === 'ellipsis' ? 'ellipsis' : 'clipped',
          `${el.scrollWidth}>${el.clientWidth}px`,
        );
      }
      const clamped = cs.webkitLineClamp && cs.webkitLineClamp !== 'none';
      if ((clamped || cs.overflowY !== 'visible') && el.scrollHeight > el.clientHeight + slack) {
        add(clamped ? 'lines cut' : 'clipped', `${el.scrollHeight}>${el.clientHeight}px high`);
      }
    }

    // Ancestors that clip, the screen's width, and the nearest box drawn around the text.
    // Past a scrolling ancestor, what lies outside in its direction can be scrolled to, and a
    // box further out is not the text's own.
    let scrollsX = false;
    let scrollsY = false;
    let box = null;
    let boxAxes = [];
    let boxDone = false;
    for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
      const acs = getComputedStyle(a);
      const sx = acs.overflowX === 'auto' || acs.overflowX === 'scroll';
      const sy = acs.overflowY === 'auto' || acs.overflowY === 'scroll';
      if (!boxDone && drawsBox(a) && a.getBoundingClientRect().width > 0) {
        box = a;
        boxAxes = [...(sx ? [] : ['x']), ...(sy ? [] : ['y'])];
        boxDone = true;
      }
      if (sx || sy) {
        // The part of the text inside the scrolled window, for the overlap check below.
        const w = inner(a);
        const v = entry.seen;
        v.left = Math.max(v.left, w.left);
        v.right = Math.min(v.right, w.right);
        v.top = Math.max(v.top, w.top);
        v.bottom = Math.min(v.bottom, w.bottom);
      }
      if (!scrollsX && !sx && acs.overflowX !== 'visible' && past(t, inner(a), 'x') > slack) {
        add('cut by parent', `${Math.round(past(t, inner(a), 'x'))}px wide, by ${where(a)}`);
        break;
      }
      if (!scrollsY && !sy && acs.overflowY !== 'visible' && past(t, inner(a), 'y') > slack) {
        add('cut by parent', `${Math.round(past(t, inner(a), 'y'))}px high, by ${where(a)}`);
        break;
      }
      scrollsX ||= sx;
      scrollsY ||= sy;
      if (sx || sy) boxDone = true;
    }
    if (!scrollsX && (t.left < -slack || t.right > vw + slack)) {
      add('off screen', `${Math.round(t.left)}..${Math.round(t.right)}px`);
    }
    if (box) {
      const b = inner(box);
      const over = Math.max(0, ...boxAxes.map((axis) => past(t, b, axis)));
      if (over > slack) add('spills out', `${Math.round(over)}px out of ${where(box)}`);
    }

    // A word broken over two lines (in Japanese: a run of katakana).
    const lines = new Set(rects.filter((r) => r.width).map((r) => Math.round(r.top)));
    for (const n of lines.size > 1 ? own : []) {
      const s = n.textContent;
      let lastTop = null;
      for (let i = 0; i < s.length; i++) {
        range.setStart(n, i);
        range.setEnd(n, i + 1);
        const r = range.getClientRects()[0];
        if (!r || !r.width) continue;
        if (lastTop !== null && r.top > lastTop + r.height / 2 && i > 0) {
          const a = s[i - 1];
          const b = s[i];
          // Japanese running text may break anywhere; a short label split inside a
          // katakana word reads badly.
          const broken = cjk.test(a + b)
            ? s.length <= 16 && katakana.test(a) && katakana.test(b)
            : wordChar.test(a) && wordChar.test(b);
          if (broken) {
            const from = s.lastIndexOf(' ', i) + 1;
            const to = s.indexOf(' ', i);
            add('word broken', `${s.slice(from, i)}|${s.slice(i, to < 0 ? undefined : to)}`);
          }
        }
        lastTop = r.top;
      }
    }
  }

  // Two texts drawn over each other.
  for (let i = 0; i < textRects.length; i++) {
    for (let j = i + 1; j < textRects.length; j++) {
      const a = textRects[i];
      const b = textRects[j];
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const w = Math.min(a.seen.right, b.seen.right) - Math.max(a.seen.left, b.seen.left);
      const h = Math.min(a.seen.bottom, b.seen.bottom) - Math.max(a.seen.top, b.seen.top);
      if (w > 2 && h > 2) {
        faults.push({
          where: where(a.el),
          text: a.el.textContent.trim().slice(0, 60),
          kind: 'overlaps',
          detail: `${where(b.el)} "${b.el.textContent.trim().slice(0, 30)}"`,
        });
      }
    }
  }
  return faults;
}

// ---------------------------------------------------------------------------------------------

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

async function openApp(user, lang) {
  const page = await browser.newPage({ viewport });
  page.setDefaultTimeout(5000);
  // No network beyond the build itself (sign-in and update checks fail); the change log is
  // answered by a stand-in.
  await blockNetwork(page, origin, { '/documents/ChangeLog': { documents: changeLog } });
  await putSave(page, saveOf(user, lang));
  await page.addInitScript(
    (frame) => {
      // A seeded generator; once asked for, every roll frame is the scripted one, or every
      // number is high (the next enhancement fails). The app keeps the function it found at
      // start, so the switches live inside it.
      let seed = 7;
      let at = -1;
      let unlucky = false;
      Math.random = () => {
        if (unlucky) return 0.999;
        if (at >= 0) return frame[at++ % frame.length];
        seed = (seed * 16807) % 2147483647;
        return (seed - 1) / 2147483646;
      };
      window.scriptFrames = (on) => {
        at = on ? 0 : -1;
      };
      window.unluckyFromNow = () => {
        unlucky = true;
      };
    },
    winningFaces.map((f) => (f - 1) / 6 + 0.01),
  );
  await page.goto(origin);
  const byId = (id) => page.locator(`[data-testid="${id}"]`).first();
  await byId('roll-button').waitFor({ timeout: 20000 });
  await page.waitForTimeout(1000);
  // Let the start-up notices (no network here) come and go.
  await page
    .locator('[data-testid^="message-"]')
    .first()
    .waitFor({ state: 'detached', timeout: 15000 })
    .catch(() => {});
  await page.evaluate(() => document.fonts.ready);
  const app = {
    page,
    byId,
    tap: async (id, waitFor) => {
      await byId(id).click();
      if (waitFor) await byId(waitFor).waitFor();
      await page.waitForTimeout(150);
    },
    // Closes any dialog, goes home, opens the menu and picks an entry.
    menu: async (entry, waitFor) => {
      await app.tap('tab-icon-home');
      await app.tap('menu-button', 'menu-dialog');
      await app.tap(`menu-${entry}`, waitFor);
    },
    reset: async () => {
      for (let i = 0; i < 3 && (await page.locator(dialog).count()); i++) {
        await page
          .locator(dialog)
          .last()
          .click({ position: { x: 3, y: 3 } });
        await page.waitForTimeout(150);
      }
      await app.tap('tab-icon-home');
    },
  };
  return app;
}

// The measurement must see the faults it looks for: three planted in a blank page.
async function selfCheck() {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.setContent(`<div id="probe" style="font: 14px sans-serif">
    <div style="width: 40px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">Sicherung hochladen</div>
    <div style="width: 40px; background: #333"><div style="white-space: nowrap">Wiederherstellen</div></div>
    <div style="width: 60px; overflow-wrap: break-word">Wiederherstellen</div>
  </div>`);
  const kinds = new Set((await page.evaluate(measureLayout, '#probe')).map((f) => f.kind));
  await page.close();
  const missed = ['ellipsis', 'spills out', 'word broken'].filter((k) => !kinds.has(k));
  if (missed.length) throw new Error(`layout measurement misses: ${missed.join(', ')}`);
}

const results = {}; // lang → scenario → faults
try {
  await selfCheck();
  for (const lang of langs) {
    results[lang] = {};
    for (const group of groups) {
      const scenarios = group.scenarios.filter((s) => !only || only.has(s.name));
      if (!scenarios.length) continue;
      const app = await openApp(group.save, lang);
      for (const s of scenarios) {
        process.stderr.write(`${lang} ${s.name}\n`);
        try {
          await s.steps(app);
          await app.page.waitForTimeout(400);
          results[lang][s.name] = await app.page.evaluate(measureLayout, s.scope ?? null);
          if (shotLangs.has(lang)) {
            await app.page.screenshot({ path: join(out, `i18n-${lang}-${s.name}${sizeTag}.png`) });
          }
        } catch (error) {
          const shot = join(tmpdir(), `i18n-layout-failed-${lang}-${s.name}.png`);
          await app.page.screenshot({ path: shot }).catch(() => {});
          console.error(`  not reached: ${String(error).split('\n')[0]} (see ${shot})`);
          results[lang][s.name] = [
            { where: '-', text: '', kind: 'not reached', detail: String(error).split('\n')[0] },
          ];
        }
        if (s.after) await s.after(app).catch(() => {});
        await app.reset().catch(() => {});
      }
      await app.page.close();
    }
  }
} finally {
  await browser.close();
  server.close();
}

// ---------------------------------------------------------------------------------------------

const key = (f) => `${f.where}|${f.kind}`;
let fresh = 0;
for (const lang of langs) {
  const lines = [];
  for (const [name, faults] of Object.entries(results[lang])) {
    const english = new Set((results.en?.[name] ?? []).map(key));
    for (const f of faults) {
      const inEnglish = lang !== 'en' && f.kind !== 'not reached' && english.has(key(f));
      if (f.kind === 'not reached' || (lang !== 'en' && !inEnglish)) fresh += 1;
      lines.push(
        `  ${name}: ${f.kind}${inEnglish ? ' (English too)' : ''} "${f.text}" — ${f.detail} [${f.where}]`,
      );
    }
  }
  console.log(`${lang}: ${lines.length ? `${lines.length} fault(s)` : 'no faults'}`);
  for (const l of lines) console.log(l);
}
console.log(
  fresh
    ? `${fresh} fault(s) where English fits, or screens not reached`
    : 'nothing cut off where English fits',
);
process.exitCode = fresh ? 1 : 0;
