// What a new player met on the web: a player ID pasted with spaces, without dashes or in
// full-width digits restores the game it names; Escape closes dialogs; announcements offline
// say they need a connection; the Vibration switch shows only where the browser can buzz; a
// draw of ten can be revealed at once; the tutorial rings what its step is about.
import assert from 'node:assert/strict';
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  becomeTester,
  closeDialog,
  confirmPreview,
  en,
  expectMessage,
  openGame,
  openMenuEntry,
  openTab,
  playerId,
  rollToWin,
  seedSave,
  waitForNoMessage,
} from '../harness/game';
import { journey } from '../harness/journey';

/** Where the pictures of these screens go when asked for (not part of the run's output). */
const shotsDir = process.env.PIPFALL_UI_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (shotsDir) await page.screenshot({ path: path.join(shotsDir, `${name}.png`) });
}

const FULL_WIDTH_DIGITS = '０１２３４５６７８９';
const fullWidth = (id: string) =>
  id.replace(/\d/g, (d) => FULL_WIDTH_DIGITS[Number(d)]).replace(/-/g, '－');

/** Pastes into the focused field as one input, as the browser does with a paste. */
async function paste(page: Page, text: string): Promise<string> {
  const input = page.getByTestId('restore-input');
  await input.fill('');
  await input.focus();
  await page.keyboard.insertText(text);
  return input.inputValue();
}

journey(
  'a pasted player ID restores the game it names; Escape closes dialogs',
  async ({ device, service }) => {
    const first = await device();
    await openGame(first.page, service.url);
    const id = await playerId(first.page);

    const { page } = await device();
    await openGame(page, service.url);
    await playerId(page);

    // Escape closes the menu, and a dialog whose field has the focus.
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-dialog').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('menu-dialog').waitFor({ state: 'hidden' });

    await openMenuEntry(page, 'MENU_RESTORE');
    await page.getByTestId('restore-dialog').waitFor();
    for (const pasted of [
      `  ${id}  `,
      id.replace(/-/g, ''),
      id.replace(/-/g, ' '),
      fullWidth(id),
      ` ${fullWidth(id).replace(/－/g, ' － ')}\u3000`,
    ]) {
      assert.equal(await paste(page, pasted), id, `"${pasted}" reads as the ID`);
    }
    await shot(page, 'restore-dialog-pasted');
    await page.keyboard.press('Escape');
    await page.getByTestId('restore-dialog').waitFor({ state: 'hidden' });

    // The form the player meant is what is restored.
    await openMenuEntry(page, 'MENU_RESTORE');
    await paste(page, ` ${fullWidth(id)} `);
    await page.getByTestId('restore-submit').click();
    await confirmPreview(page);
    await expectMessage(page, 'info', en.MSG_UPDATE_DETECTED);
  },
);

journey('announcements offline, settings on the web', async ({ device, service }) => {
  const { page, context } = await device();
  await openGame(page, service.url);
  await playerId(page);
  await waitForNoMessage(page);

  await context.setOffline(true);
  await openMenuEntry(page, 'MENU_ANNOUNCEMENT');
  const offline = page.getByTestId('changelog-offline');
  await offline.waitFor({ timeout: 20_000 });
  assert.equal(await offline.innerText(), en.CHANGELOG_OFFLINE);
  assert.equal(await page.getByTestId('changelog-empty').count(), 0);
  assert.equal(await page.getByTestId('message-error').count(), 0, 'no "Error"');
  await shot(page, 'announcements-offline');
  await context.setOffline(false);

  // Chromium has the Vibration API: the switch is offered.
  await page.getByTestId('back-button').click();
  await openMenuEntry(page, 'MENU_SETTINGS');
  await page.getByTestId('settings-haptics').waitFor();
  await shot(page, 'settings-web-with-vibration');
  await closeDialog(page);

  // A browser without it: no switch that could change nothing.
  const bare = await device();
  await bare.context.addInitScript(() => {
    delete (Navigator.prototype as { vibrate?: unknown }).vibrate;
  });
  await openGame(bare.page, service.url);
  await openMenuEntry(bare.page, 'MENU_SETTINGS');
  await bare.page.getByTestId('settings-dialog').waitFor();
  assert.equal(await bare.page.getByTestId('settings-haptics').count(), 0);
  await shot(bare.page, 'settings-web-without-vibration');
});

const tray = (diceKeys: string[], unlock: number) => ({
  dices: diceKeys.map(() => 1),
  diceKeys,
  diceLocks: [],
  unlock,
  bonus: 1,
});

journey(
  'the tutorial rings its step; a draw of ten is revealed at once',
  async ({ device, service }) => {
    // A new player: the Roll button is ringed.
    const fresh = await device();
    await openGame(fresh.page, service.url);
    await fresh.page.getByTestId('roll-button').getByTestId('tutorial-ring').waitFor();
    await shot(fresh.page, 'tutorial-roll-ringed');

    // At "Equip three dice": the first tray is ringed and shows its odds per roll.
    const { page, context } = await device();
    await seedSave(context, {
      user: {
        room: [tray(['normal_1', 'normal_1', 'normal_1'], 3)],
        dices: [{ key: 'normal_1', amount: 3 }],
        money: 0,
        gem: 100,
        level: {},
      },
      quest: {
        lastUpdateTime: '1990-01-01T00:00:00.000Z',
        quests: [],
        achievements: ['rollAmount', 'diceN', 'upgrade'].map((key) => ({
          key,
          progress: 1,
          level: 0,
        })),
      },
    });
    await openGame(page, service.url);
    const odds = page.getByTestId('tray-odds');
    await odds.waitFor();
    assert.equal(await odds.innerText(), en.HOME_TRAY_WIN_CHANCE.replace('{0}', '2.78%'));
    await page.getByTestId('tray-0-motion').getByTestId('tutorial-ring').waitFor();
    await shot(page, 'tutorial-tray-odds');

    // Ten dice: one press shows them all.
    await openTab(page, 'Skill');
    await page.getByTestId('draw-gem-10').click();
    await page.getByTestId('reveal-all').waitFor();
    await shot(page, 'draw-reveal-one');
    await page.getByTestId('reveal-all').click();
    assert.equal(await page.getByTestId('reveal-all-die').count(), 10);
    await shot(page, 'draw-reveal-all');
    await page.keyboard.press('Escape');
    await page.getByTestId('reveal-all-overlay').waitFor({ state: 'hidden' });
  },
);

journey('a lost reward has no blank gap', async ({ device, service }) => {
  const { page, context } = await device();
  // The game's random source, which a switch turns to "every draw misses".
  await context.addInitScript(() => {
    const real = Math.random;
    const page = window as unknown as { missEveryDraw?: boolean };
    Math.random = () => (page.missEveryDraw ? 0.999999 : real());
  });
  await openGame(page, service.url);
  await becomeTester(page, service.admin);
  await rollToWin(page);
  // The gamble on x2 is lost.
  await page.evaluate(() => {
    (window as unknown as { missEveryDraw?: boolean }).missEveryDraw = true;
  });
  await page.getByTestId('enhance-double').click();
  await page.getByTestId('reward-buy-back').waitFor();
  assert.equal(await page.getByTestId('reward-enhance-row').count(), 0);
  // The buy-back follows the total closely.
  const total = await page.getByTestId('reward-total').boundingBox();
  const buyBack = await page.getByTestId('reward-buy-back').boundingBox();
  assert.ok(total && buyBack && buyBack.y - (total.y + total.height) < 60, 'no gap');
  await shot(page, 'reward-lost');
});
