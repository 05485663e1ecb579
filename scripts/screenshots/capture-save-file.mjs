// @ts-check
// Captures the settings' save file section from the exported web build at a phone's size:
// the export choices, the import with pasted text, the preview of the pasted save and the
// refusal of text that is no save.
// Usage: node scripts/screenshots/capture-save-file.mjs (serves dist/ itself; WEB_BUILD_DIR for another)
// LANGUAGE=de (or any of the game's languages) takes them in that language, named i18n-de-….
import { readFile } from 'node:fs/promises';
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

const save = {
  version: 1,
  user: {
    room: [
      tray(['normal_1', 'normal_1', 'normal_1'], [2, 5, 1], { unlock: 4, bonus: 3 }),
      tray(['highRate3_2', 'normal_1'], [4, 6]),
    ],
    dices: [
      { key: 'normal_1', amount: 14 },
      { key: 'highRate3_2', amount: 1 },
    ],
    money: 48210,
    gem: 37,
    level: { autoRoll: 1, buyRoom: 2 },
    collection: [],
    unlockUpgrade: 0,
    diceSort: 0,
  },
  quest: sampleQuest(),
};

const { server, origin } = await serveDist();
const browser = await launchChromium();
const language = process.env.LANGUAGE;
const page = await browser.newPage({
  viewport: { width: 390, height: 844 },
  acceptDownloads: true,
  locale: language ?? 'en-US',
});
await blockNetwork(page, origin);
await putSave(page, JSON.stringify(save));
await page.goto(origin);
await page.waitForSelector('[data-testid="roll-button"]');
// The sign-in finds no service here; let its message pass.
await page.waitForTimeout(4500);

/** @param {string} name */
const shot = (name) =>
  page.screenshot({ path: join(out, `${language ? `i18n-${language}-` : ''}${name}.png`) });

await page.click('[data-testid="menu-button"]');
await page.click('[data-testid="menu-MENU_SETTINGS"]');
await page.click('[data-testid="settings-export"]');
await page.waitForTimeout(300);
await shot('settings-save-export');

const downloading = page.waitForEvent('download');
await page.click('[data-testid="save-export-file"]');
const text = await readFile(await (await downloading).path(), 'utf8');
// Beside the export dialog: back to the settings beneath it.
await page.mouse.click(8, 8);
await page.waitForSelector('[data-testid="save-export"]', { state: 'detached' });

await page.click('[data-testid="settings-import"]');
await page.fill('[data-testid="save-import-text"]', text);
await page.waitForTimeout(300);
await shot('settings-save-import');
await page.click('[data-testid="save-import-read"]');
await page.waitForSelector('[data-testid="restore-preview"]');
await page.waitForTimeout(300);
await shot('settings-save-import-preview');

await page.click('[data-testid="restore-cancel"]');
await page.fill('[data-testid="save-import-text"]', '{"user": {"money": 1e99}}');
await page.click('[data-testid="save-import-read"]');
await page.waitForSelector('[data-testid="message-error"]');
await page.waitForTimeout(300);
await shot('settings-save-import-refused');
await browser.close();
server.close();
