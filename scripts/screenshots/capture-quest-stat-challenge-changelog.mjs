// @ts-check
// Captures the quest, statistics, challenge and change log screens from the exported web
// build at a phone's size. Usage (serves dist/ itself; WEB_BUILD_DIR for another):
//   node scripts/screenshots/capture-quest-stat-challenge-changelog.mjs
// A save is put in place first; the change log answers come from a stand-in for the service.
import { join } from 'node:path';

import { blockNetwork, launchChromium, out, putSave, sampleQuest, serveDist } from './lib.mjs';

/**
 * Computed rather than random, so every run draws the same history: 63 values from 20 to 199, such
 * as 20 for i = 0, 57 for i = 1 and 25 for i = 5, where 185 % 180 leaves 5. Each i with remainder
 * 4 by 9 (4, 13, … 58) gives a 0 instead, seven in all.
 */
const results = Array.from({ length: 63 }, (_, i) => (i % 9 === 4 ? 0 : 20 + ((i * 37) % 180)));
/**
 * Goes into the save as currentRollingResult, so that the total agrees with the list beside it.
 */
const sum = results.reduce((a, b) => a + b, 0);

const save = {
  version: 1,
  userAuth: { userId: '1234-5678-9012-3456' },
  user: {
    room: [
      { diceKeys: ['burn_2', 'normal_1', 'highRate6_1'], dices: [3, 3, 6], unlock: 4, bonus: 6 },
      { diceKeys: ['normal_1', 'normal_1'], dices: [1, 5], unlock: 2, bonus: 1 },
    ],
    dices: [
      { key: 'normal_1', amount: 6 },
      { key: 'highRate6_1', amount: 2 },
      { key: 'burn_1', amount: 3 },
      { key: 'burn_2', amount: 1 },
      { key: 'wildDice_1', amount: 1 },
    ],
    money: 48210,
    gem: 137,
    level: { buyRoom: 1, rollTime: 6, autoRoll: 4, gemRate: 3, criticalRate: 10, syncBonus: 2 },
    collection: [],
    unlockUpgrade: 1,
    diceSort: 0,
    newGamePlus: 1,
    rollingResults: results,
    currentRollingResult: sum,
    bestRollingResult: 9650,
    collectedChallengeReward: [100, 500],
    hasUncollectedRollingResult: true,
  },
  quest: sampleQuest(),
};

/**
 * Newest first. The position in this list also picks the status and the text below, so a sixth day
 * would need a sixth text or its Contents would be undefined. Position 2, day 14, is the one
 * draft.
 */
const days = [28, 21, 14, 9, 2];
const changeLog = days.map((day, i) => ({
  id: `log-${i}`,
  fields: {
    EffectiveDate: new Date(Date.UTC(2026, 11, day, 9)).toISOString(),
    Status: i === 2 ? 'Draft' : 'Active',
    Contents: [
      ['Daily quests now refresh every four hours.', 'The quest tab shows how many rewards wait.'],
      ['New challenge rewards up to 4,800,000.', 'Statistics list every tray.'],
      ['Not yet announced.'],
      ['Announcements load page by page.'],
      ['Welcome to Pipfall!'],
    ][i],
  },
}));

const { server, origin } = await serveDist();
const browser = await launchChromium();
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
await blockNetwork(page, origin, { '/documents/ChangeLog': { documents: changeLog } });
await putSave(page, JSON.stringify(save));
await page.goto(origin);
await page.waitForSelector('[data-testid="tab-icon-home"]');
// Let the sign-in's message (no service here) come and go.
await page.waitForTimeout(4500);

/** @param {string} name */
const shot = async (name) => {
  // The pause lets the last click's screen settle, so callers can take a picture straight after
  // clicking.
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(out, `${name}.png`) });
};
/** @param {string} entry */
const openFromMenu = async (entry) => {
  // Starts from the home tab whatever tab was open, as the quest pictures leave the book tab
  // showing.
  await page.click('[data-testid="tab-icon-home"]');
  await page.waitForTimeout(300);
  await page.click('[data-testid="menu-button"]');
  await page.waitForTimeout(300);
  await page.click(`[data-testid="menu-${entry}"]`);
};

await page.click('[data-testid="tab-icon-book"]');
await shot('quest-daily');
await page.click('[data-testid="quest-tab-achievement"]');
await shot('quest-achievement');

await openFromMenu('MENU_STATS');
await shot('stat-page');
// Leaves the page opened from the menu before openFromMenu next clicks the home tab.
await page.click('[data-testid="back-button"]');

await openFromMenu('MENU_CHALLENGE');
await shot('challenge-rewards');
await page.click('[data-testid="challenge-tab-history"]');
await shot('challenge-history');
await page.click('[data-testid="back-button"]');

await openFromMenu('MENU_ANNOUNCEMENT');
await shot('changelog-list');
await browser.close();
server.close();
