// @ts-check
// Captures what a player sees of the game's feedback from the exported web build at a phone's
// size: solid dialogs, the outcomes of the reward gamble, disabled controls, the dice reveal
// and amounts too long for the status bar.
// Usage: node scripts/screenshots/capture-feedback.mjs (serves dist/ itself; WEB_BUILD_DIR
// for another). The page's random numbers are set by the script: 0.01 makes every die show 1.
import { join } from 'node:path';

import { blockNetwork, launchChromium, out, putSave, serveDist, tray } from './lib.mjs';

const WIN = 0.01;
const SUCCESS = 0;
const FAILURE = 0.99;
/** Faces 1, 4, 6, 2, 5 in turn: no tray of these trays matches. */
const MIXED = [0.01, 0.55, 0.99, 0.2, 0.7];

/**
 * @typedef {typeof window & { nextRandom: number | number[] }} ScriptedWindow the page's
 *   random numbers: one value, or a list taken in turn
 */

/** @param {object} user */
const save = (user) => ({
  version: 1,
  user: {
    room: [
      tray(['doubleGuard_1', 'normal_1'], [1, 1]),
      tray(['normal_1', 'normal_1', 'normal_1'], [2, 3, 4], { bonus: 41 }),
    ],
    dices: [
      { key: 'normal_1', amount: 4 },
      { key: 'doubleGuard_1', amount: 1 },
    ],
    gem: 95,
    level: { buyRoom: 1, rollTime: 30 },
    collection: [],
    unlockUpgrade: 0,
    diceSort: 0,
    ...user,
  },
});

const { server, origin } = await serveDist();
const browser = await launchChromium();

/** @param {object} user */
async function open(user) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await blockNetwork(page, origin);
  await putSave(page, JSON.stringify(save(user)));
  await page.addInitScript((win) => {
    const scripted = /** @type {ScriptedWindow} */ (window);
    // A number, or a list taken in turn (mixed faces that win nothing).
    scripted.nextRandom = win;
    let turn = 0;
    Math.random = () => {
      const next = scripted.nextRandom;
      return Array.isArray(next) ? next[turn++ % next.length] : next;
    };
  }, WIN);
  await page.goto(origin);
  await page.waitForSelector('[data-testid="roll-button"]');
  // The sign-in finds no service here and stays quiet.
  await page.waitForTimeout(1500);
  return page;
}

/** @param {import('playwright-core').Page} page @param {string} name */
const shot = (page, name) => page.screenshot({ path: join(out, `${name}.png`) });
/** @param {import('playwright-core').Page} page @param {number | number[]} value */
const setRandom = (page, value) =>
  page.evaluate((v) => {
    const scripted = /** @type {ScriptedWindow} */ (window);
    return (scripted.nextRandom = v);
  }, value);

// Amounts: 10^12 shrinks to fit; from 10^15 on the short form.
let page = await open({ money: 1_234_567_890_123 });
await shot(page, 'amounts-status-bar-1e12');

// "Stop (0)": the sequence is stopped, the running roll ends; nothing is left to stop.
await setRandom(page, MIXED);
await page.click('[data-testid="roll-button"]');
await page.click('[data-testid="stop-button"]');
await page.waitForTimeout(200);
await shot(page, 'disabled-stop-0');
await page.waitForSelector('[data-testid="roll-button"]', { timeout: 8000 });
await setRandom(page, WIN);
await page.click('[data-testid="roll-button"]');

// The gamble: a success, a shield used, the reward lost.
await page.waitForSelector('[data-testid="reward-dialog"]', { timeout: 5000 });
await page.waitForTimeout(300);
await setRandom(page, SUCCESS);
await page.click('[data-testid="enhance-double"]');
await page.waitForTimeout(1700);
await shot(page, 'gamble-success');
await setRandom(page, FAILURE);
await page.click('[data-testid="enhance-double"]');
await page.waitForTimeout(1700);
await shot(page, 'gamble-shield-used');
// Failures use up the shields, then lose the reward.
for (let tries = 0; tries < 5; tries += 1) {
  const outcome = await page.getByTestId('enhance-outcome').innerText();
  if (outcome.includes('Lost')) break;
  await page.click('[data-testid="enhance-double"]');
  await page.waitForTimeout(1700);
}
await shot(page, 'gamble-lost');
await page.mouse.click(195, 20);
await page.waitForTimeout(300);
await page.waitForSelector('[data-testid="roll-button"]', { timeout: 8000 });
await page.waitForTimeout(300);

// The tray dialog with an upgrade the player cannot afford, the menu's entries.
await page.click('[data-testid="tray-0"]');
await page.waitForTimeout(400);
await shot(page, 'dialog-tray-solid');
await page.mouse.click(195, 20);
await page.waitForTimeout(300);
await page.click('[data-testid="menu-button"]');
await page.waitForTimeout(400);
await shot(page, 'menu-entries');
await page.mouse.click(195, 20);
await page.waitForTimeout(300);
await page.close();

// Upgrades that cannot be bought and a locked category; the reveal with its progress.
page = await open({ money: 456_789_012_345_678_901, level: { buyRoom: 19, rollTime: 30 } });
await shot(page, 'amounts-status-bar-short');
await page.click('[data-testid="tab-icon-rhombus"]');
await page.waitForTimeout(600);
await shot(page, 'disabled-upgrades');
await page.close();

page = await open({ money: 50 });
await page.click('[data-testid="tab-icon-dice"]');
await page.waitForTimeout(500);
await page.click('[data-testid="draw-gem-10"]');
await page.waitForTimeout(300);
await page.click('[data-testid="reveal-overlay"]');
await page.click('[data-testid="reveal-overlay"]');
await page.waitForTimeout(300);
await shot(page, 'dice-reveal-progress');
await page.close();

await browser.close();
server.close();
