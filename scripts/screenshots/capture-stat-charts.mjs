// @ts-check
// Captures the statistics page with its two charts, filled and empty, from the exported web
// build at a phone's size. Usage (serves dist/ itself; WEB_BUILD_DIR for another):
//   node scripts/screenshots/capture-stat-charts.mjs
// The coin history is dated from today on this machine's calendar, as the browser reads it.
import { join } from 'node:path';

import { blockNetwork, launchChromium, out, putSave, sampleQuest, serveDist } from './lib.mjs';

const results = Array.from({ length: 100 }, (_, i) =>
  i % 7 === 3 ? 0 : 40 + ((i * 53) % 260) + (i % 17 === 0 ? 900 : 0),
);
const sum = results.reduce((a, b) => a + b, 0);
const pad = (/** @type {number} */ n) => String(n).padStart(2, '0');
/** @param {number} back days before today */
const localDay = (back) => {
  const date = new Date();
  date.setDate(date.getDate() - back);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
};
// No coins five days ago: the player did not play that day.
const coinsPerDay = [
  [6, 12400],
  [4, 8300],
  [3, 21950],
  [2, 15200],
  [1, 30480],
  [0, 9120],
].map(([back, coins]) => ({ day: localDay(back), coins }));

const user = {
  room: [
    { diceKeys: ['burn_2', 'normal_1', 'highRate6_1'], dices: [3, 3, 6], unlock: 4, bonus: 6 },
    { diceKeys: ['normal_1', 'normal_1'], dices: [1, 5], unlock: 2, bonus: 1 },
  ],
  dices: [
    { key: 'normal_1', amount: 6 },
    { key: 'highRate6_1', amount: 2 },
    { key: 'burn_2', amount: 1 },
  ],
  money: 48210,
  gem: 137,
  level: { buyRoom: 1, rollTime: 6, autoRoll: 4, gemRate: 3, criticalRate: 10 },
  collection: [],
  unlockUpgrade: 1,
  diceSort: 0,
  rollingResults: results,
  currentRollingResult: sum,
  bestRollingResult: sum,
  collectedChallengeReward: [100, 500, 1000, 5000, 10000],
  hasUncollectedRollingResult: true,
  coinsPerDay,
};
const saves = {
  'stat-charts': {
    version: 1,
    userAuth: { userId: '1234-5678-9012-3456' },
    user,
    quest: sampleQuest(),
  },
  // A save from before the history, just after New Game+: no rolls and no coins counted.
  'stat-charts-empty': {
    version: 1,
    userAuth: { userId: '1234-5678-9012-3457' },
    user: {
      ...user,
      newGamePlus: 1,
      rollingResults: [],
      currentRollingResult: 0,
      bestRollingResult: 0,
      collectedChallengeReward: [],
      hasUncollectedRollingResult: false,
      coinsPerDay: undefined,
    },
    quest: sampleQuest(),
  },
};

const { server, origin } = await serveDist();
const browser = await launchChromium();
for (const [name, save] of Object.entries(saves)) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await blockNetwork(page, origin);
  await putSave(page, JSON.stringify(save));
  await page.goto(origin);
  await page.waitForSelector('[data-testid="tab-icon-home"]');
  // Let the sign-in's message (no service here) come and go.
  await page.waitForTimeout(4500);
  await page.click('[data-testid="menu-button"]');
  await page.waitForTimeout(300);
  await page.click('[data-testid="menu-MENU_STATS"]');
  await page.waitForSelector('[data-testid="stat-charts"]');
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(out, `${name}.png`) });
  await page.close();
}
await browser.close();
server.close();
