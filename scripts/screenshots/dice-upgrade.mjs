// @ts-check
// Screenshots of the dice and upgrade screens from the exported web build, in Debian's
// Chromium at 390×844. Run `npm run web:build` first, then `node scripts/screenshots/dice-upgrade.mjs`.
// A save is placed in localStorage before the app starts, so the screens show a played game.
import { join } from 'node:path';

import { blockNetwork, launchChromium, out, putSave, serveDist } from './lib.mjs';

/** @param {string[]} diceKeys @param {number} unlock @param {number} [bonus] */
const tray = (diceKeys, unlock, bonus = 1) => ({
  dices: diceKeys.map((_, i) => (i % 6) + 1),
  diceKeys,
  diceLocks: [],
  unlock,
  bonus,
});

// A player some hours in: a few special dice, two trays, some coins and gems.
const user = {
  room: [
    tray(['burn_1', 'highRate3_1', 'normal_1'], 4, 3),
    tray(['burn_1', 'copy1_1', 'constCoin2_1'], 3),
  ],
  dices: [
    { key: 'normal_1', amount: 5 },
    { key: 'highRate1_1', amount: 3 },
    { key: 'highRate3_1', amount: 2 },
    { key: 'highRate6_2', amount: 1 },
    { key: 'constCoin2_1', amount: 2 },
    { key: 'combo_1', amount: 2 },
    { key: 'burn_1', amount: 6 },
    { key: 'copy1_1', amount: 1 },
    { key: 'firstBlood_1', amount: 1 },
    { key: 'wildDice_2', amount: 1 },
  ],
  money: 18450,
  gem: 135,
  level: { buyRoom: 1, rollTime: 12, autoRoll: 8, gemRate: 5, criticalBonus: 14, storage: 3 },
  collection: [],
  unlockUpgrade: 1,
  diceSort: 0,
  language: 'en',
};
/** @param {object} record */
const saveOf = (record) =>
  JSON.stringify({
    version: 1,
    userAuth: { userId: '4821-0937-5512-6640' },
    user: record,
    quest: { lastUpdateTime: new Date().toISOString(), quests: [], achievements: [] },
  });

// One upgrade at its top opens the way to New Game+.
const nearNewGame = { ...user, level: { ...user.level, rollTime: 30, autoRoll: 120 } };
// In New Game+ with the five-levels switch on, some rarity bought.
const inNewGame = {
  ...user,
  newGamePlus: 1,
  enabledUpgradeTimes: true,
  unlockUpgrade: 0,
  money: 240000,
  level: { buyRoom: 2, rollTime: 4, gemRate: 2, diceRarity: 4, storage: 3 },
};

const { server, origin } = await serveDist();
const browser = await launchChromium();

/** @param {object} record */
async function openApp(record) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // No network beyond the build itself: sign-in and update checks fail.
  await blockNetwork(page, origin);
  await putSave(page, saveOf(record));
  await page.goto(origin);
  /** @param {string} id */
  const byId = (id) => page.locator(`[data-testid="${id}"]`).first();
  await byId('tab-icon-dice').waitFor();
  // Let the start-up notices (no network here) come and go before any picture is taken.
  await page.waitForTimeout(1000);
  await page
    .locator('[data-testid^="message-"]')
    .first()
    .waitFor({ state: 'detached', timeout: 15000 })
    .catch(() => {});
  /** @param {string} name */
  const shot = async (name) => {
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(out, name) });
    console.log('wrote', join('docs/screenshots', name));
  };
  return { page, byId, shot };
}

try {
  {
    const { byId, shot } = await openApp(user);
    await byId('tab-icon-dice').click();
    await byId('draw-gem-1').waitFor();
    await shot('dice-storage.png');

    await byId('odds-gem').click();
    await byId('odds-list').waitFor();
    await shot('dice-odds.png');
    await byId('dialog-backdrop').click({ position: { x: 5, y: 5 } });

    await byId('draw-gem-10').click();
    await byId('reveal-overlay').waitFor();
    await shot('dice-reveal.png');
    for (let i = 0; i < 10; i++) await byId('reveal-overlay').click();

    await byId('storage-tile-burn_1#0').click({ delay: 800 });
    await byId('storage-tile-highRate1_1#0').click();
    await shot('dice-remove-selection.png');
    await byId('selection-clear').click();

    await byId('inner-tab-combine').click();
    await byId('combine-tile-burn_1-0').click();
    await byId('combine-tile-burn_1-1').click();
    await byId('combine-tray-0').click();
    await shot('dice-combine.png');

    await byId('tab-icon-rhombus').click();
    await byId('upgrade-row-rollTime').waitFor();
    await shot('upgrade-list.png');
  }
  {
    const { byId, shot } = await openApp(nearNewGame);
    await byId('tab-icon-rhombus').click();
    await byId('new-game-plus-open').click();
    await byId('new-game-plus-confirm').waitFor();
    await shot('upgrade-new-game-plus-dialog.png');
  }
  {
    const { byId, shot } = await openApp(inNewGame);
    await byId('tab-icon-rhombus').click();
    await byId('upgrade-times').waitFor();
    await shot('upgrade-new-game-plus-table.png');
  }
} finally {
  await browser.close();
  server.close();
}
