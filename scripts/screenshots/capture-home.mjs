// @ts-check
// Captures the home screen mid-game from the exported web build at a phone's size: trays
// shuffling with the hourglass, a won roll with its reward dialog, the tray dialog, the menu.
// Usage: node scripts/screenshots/capture-home.mjs (serves dist/ itself; WEB_BUILD_DIR for another)
// The page's random numbers are scripted so that the roll ends with one winning tray.
import { join } from 'node:path';

import { blockNetwork, launchChromium, out, putSave, serveDist, tray } from './lib.mjs';

/**
 * @typedef {typeof window & { scriptFrames: (on: boolean) => void }} ScriptedWindow the switch
 *   of the page's scripted roll frame
 */

const room = [
  tray(['normal_1', 'normal_1', 'normal_1', 'normal_1'], [2, 5, 1, 3], { unlock: 5, bonus: 6 }),
  tray(['normal_1', 'normal_1', 'normal_1'], [3, 3, 3], { bonus: 11 }),
  tray(['highRate3_2', 'normal_1', 'normal_1', 'normal_1', 'normal_1'], [4, 6, 2, 4, 1], {
    unlock: 6,
  }),
  tray(['normal_1', 'normal_1'], [1, 6]),
  tray(['normal_1', 'normal_1', 'normal_1'], [6, 2, 5], { unlock: 4 }),
  tray(['normal_1', 'normal_1'], [5, 4], { bonus: 3 }),
];
const diceCount = room.reduce((n, r) => n + r.diceKeys.length, 0);
// One value per die, in tray order: tray 2 comes out 3-3-3, every other tray mixed.
/** @param {number} f */
const face = (f) => (f - 1) / 6 + 0.01;
const winningFrame = [
  [2, 5, 1, 3],
  [3, 3, 3],
  [4, 6, 2, 4, 1],
  [1, 6],
  [6, 2, 5],
  [5, 4],
]
  .flat()
  .map(face);
if (winningFrame.length !== diceCount) throw new Error('frame does not match the trays');

const save = {
  version: 1,
  user: {
    room,
    dices: [
      { key: 'normal_1', amount: 24 },
      { key: 'highRate3_2', amount: 1 },
      { key: 'burn_1', amount: 2 },
      { key: 'doubleGuard_1', amount: 1 },
    ],
    money: 48210,
    gem: 37,
    level: { autoRoll: 1, buyRoom: 5, criticalRate: 4 },
    collection: [{ key: 'burn_1', rewarded: false }],
    unlockUpgrade: 0,
    diceSort: 0,
  },
  quest: undefined,
};

const { server, origin } = await serveDist();
const browser = await launchChromium();
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
await blockNetwork(page, origin);
await putSave(page, JSON.stringify(save));
await page.addInitScript((frame) => {
  // A small seeded generator while shuffling; the scripted frame once asked for.
  let seed = 7;
  let at = -1;
  Math.random = () => {
    if (at >= 0) {
      const value = frame[at % frame.length];
      at += 1;
      return value;
    }
    seed = (seed * 16807) % 2147483647;
    return (seed - 1) / 2147483646;
  };
  /** @type {ScriptedWindow} */ (window).scriptFrames = (on) => {
    at = on ? 0 : -1;
  };
}, winningFrame);
await page.goto(origin);
await page.waitForSelector('[data-testid="roll-button"]');
// The sign-in finds no service here; let its message pass.
await page.waitForTimeout(4500);

await page.click('[data-testid="roll-button"]');
await page.waitForTimeout(700);
await page.screenshot({ path: join(out, 'home-rolling.png') });
// Between two frames: from the next frame on, every frame is the scripted one.
await page.evaluate(() => /** @type {ScriptedWindow} */ (window).scriptFrames(true));
await page.waitForSelector('[data-testid="reward-dialog"]', { timeout: 5000 });
await page.waitForTimeout(400);
await page.screenshot({ path: join(out, 'home-reward.png') });

await page.evaluate(() => /** @type {ScriptedWindow} */ (window).scriptFrames(false));
await page.click('[data-testid="reward-collect"]');
// The sequence goes on; stop it and let the running roll finish.
await page.click('[data-testid="stop-button"]', { timeout: 3000 });
await page.waitForSelector('[data-testid="roll-button"]', { timeout: 8000 });
await page.waitForTimeout(300);
await page.click('[data-testid="tray-2"]');
await page.waitForTimeout(400);
await page.screenshot({ path: join(out, 'home-tray-dialog.png') });
await page.mouse.click(195, 830);
await page.waitForTimeout(300);
await page.click('[data-testid="menu-button"]');
await page.waitForTimeout(400);
await page.screenshot({ path: join(out, 'home-menu.png') });
await page.click('[data-testid="menu-MENU_COLLECTION"]');
await page.waitForTimeout(500);
await page.screenshot({ path: join(out, 'home-collection.png') });
await page.mouse.click(195, 830);
await page.waitForTimeout(300);
await page.click('[data-testid="info-button"]');
await page.waitForTimeout(400);
await page.screenshot({ path: join(out, 'home-reward-info.png') });
await browser.close();
server.close();
