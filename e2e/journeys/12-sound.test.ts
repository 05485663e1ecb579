// The game is heard: Roll starts a sound in the browser, and with sound switched off in the
// settings dialog none starts; a winning tray glows. Sounds play through media elements, which the page records.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { saveScreenshot } from '../harness/browser';
import {
  closeDialog,
  collectReward,
  eventually,
  openGame,
  openMenuEntry,
  rollOnce,
} from '../harness/game';
import { journey } from '../harness/journey';

/** Counts the sounds the page starts (`play()` of any media element), with their addresses. */
async function recordSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: string[] = [];
    (window as unknown as { playedSounds: string[] }).playedSounds = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this.currentSrc || this.src);
      return play.call(this);
    };
  });
}

const playedSounds = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { playedSounds: string[] }).playedSounds]);

journey('sound on Roll, and none with sound off', async ({ device, service }) => {
  const { page } = await device();
  await recordSounds(page);
  await openGame(page, service.url);
  // Sounds load at the first input, here the press of Roll, and the first roll is heard.

  await rollOnce(page);
  await eventually(async () => (await playedSounds(page)).length > 0, 'a sound on Roll');
  const heard = await playedSounds(page);
  assert.ok(
    heard.some((src) => /\.wav|blob:|data:audio/.test(src)),
    `a sound of the game started: ${heard.join(', ')}`,
  );

  await openMenuEntry(page, 'MENU_SETTINGS');
  await saveScreenshot(page, 'settings-dialog');
  const sound = page.getByTestId('settings-sound');
  await sound.click();
  await eventually(
    async () => (await sound.getAttribute('aria-checked')) === 'false',
    'sound switched off',
  );
  await closeDialog(page);

  const before = (await playedSounds(page)).length;
  await rollOnce(page);
  await page.waitForTimeout(500);
  assert.equal((await playedSounds(page)).length, before, 'no sound starts with sound off');
});

journey(
  'a winning tray glows once its reward is collected',
  async ({ device, service }) => {
    const { page } = await device();
    await openGame(page, service.url);
    const reward = page.getByTestId('reward-dialog');
    // Ordinary rolls of the first tray's two dice: a double comes within a few.
    for (let roll = 0; roll < 40 && !(await reward.isVisible()); roll++) {
      await page.getByTestId('roll-button').click();
      await page.getByTestId('stop-button').waitFor({ state: 'visible' });
      await page
        .getByTestId('roll-button')
        .or(reward)
        .first()
        .waitFor({ state: 'visible', timeout: 10_000 });
    }
    assert.ok(await reward.isVisible(), 'a roll won');
    await collectReward(page);
    const glow = page.locator('[data-testid^="tray-"][data-testid$="-motion-glow"]');
    await glow.first().waitFor({ state: 'visible' });
    await saveScreenshot(page, 'winning-tray-glow');
    // It fades out a moment after the collection.
    await glow.first().waitFor({ state: 'detached', timeout: 5000 });
  },
  180_000,
);
