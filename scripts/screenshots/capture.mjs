// @ts-check
// Captures the shell from the exported web build (npm run web:build) at a phone's size.
// Usage: node scripts/screenshots/capture.mjs (serves dist/ itself; WEB_BUILD_DIR for another)
// A save holding every kind of die is put in place first, so the trays show them all.
import { join } from 'node:path';

import { blockNetwork, diceKinds, launchChromium, out, putSave, serveDist } from './lib.mjs';

const kinds = diceKinds();
const room = [];
for (let i = 0; i < kinds.length; i += 6) {
  const group = kinds.slice(i, i + 6);
  room.push({
    diceKeys: group.map((k) => `${k}_1`),
    dices: group.map((_, j) => ((i / 6 + j) % 6) + 1),
    unlock: 6,
    bonus: 1 + (i / 6) * 5,
  });
}
// Wild, destroyed, transparent showing 4, and a copied die; then a tray that looks like a win.
room.push({
  diceKeys: ['wildDice_1', 'highRate2_1', 'transparent_1', 'normal_1'],
  dices: [7, 8, 9.4, 3],
  copiedDiceIndexs: [3],
  unlock: 6,
  bonus: 1,
});
room.push({ diceKeys: ['constBonus_1', 'doubleGuard_1'], dices: [4, 4], unlock: 3, bonus: 1 });

const save = {
  version: 1,
  user: {
    room,
    dices: kinds.map((k) => ({ key: `${k}_1`, amount: 2 })),
    money: 1234567,
    gem: 890,
    level: {},
    collection: [],
    unlockUpgrade: 0,
    diceSort: 0,
  },
};

const { server, origin } = await serveDist();
const browser = await launchChromium();
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
await blockNetwork(page, origin);
// Written before the app's own scripts run, so the restore reads it.
await putSave(page, JSON.stringify(save));
await page.goto(origin);
await page.waitForSelector('[data-testid="tab-icon-home"]');
await page.waitForTimeout(600);
// The sign-in has no service to reach here, so its error message is on the banner.
await page.screenshot({ path: join(out, 'shell-message.png') });
await page.waitForTimeout(3000);
await page.screenshot({ path: join(out, 'shell-home.png') });
await page.click('[data-testid="tab-icon-dice"]');
await page.waitForTimeout(600);
await page.screenshot({ path: join(out, 'shell-dice-tab.png') });
// The first die of the inventory opens its detail dialog; a press outside closes it.
await page.mouse.click(45, 280);
await page.waitForTimeout(400);
await page.screenshot({ path: join(out, 'dialog-dice-detail.png') });
await page.mouse.click(195, 790);
await page.waitForTimeout(300);
await page.click('[data-testid="tab-icon-home"]');
// The home screen's menu (top left) leads to the statistics screen of the home stack.
await page.mouse.click(30, 68);
await page.waitForTimeout(300);
await page
  .getByText('Statistics', { exact: true })
  .first()
  .click({ timeout: 3000 })
  .catch(() => {});
await page.waitForTimeout(600);
await page.screenshot({ path: join(out, 'shell-stack-screen.png') });
await page.setViewportSize({ width: 1280, height: 800 });
await page.click('[data-testid="back-button"]', { timeout: 3000 }).catch(() => {});
await page.waitForTimeout(600);
await page.screenshot({ path: join(out, 'shell-wide-window.png') });
await browser.close();
server.close();
