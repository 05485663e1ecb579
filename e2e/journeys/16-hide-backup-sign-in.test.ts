// What a page going away, a failed upload and a refused sign-in leave the player with.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { saveScreenshot } from '../harness/browser';
import {
  becomeTester,
  closeDialog,
  en,
  expectMessage,
  homeMoney,
  openGame,
  openMenuEntry,
  playerId,
  readNumber,
  reload,
  rollToWin,
  uploadBackup,
  waitForGame,
} from '../harness/game';
import { journey } from '../harness/journey';

/** The record the page saved on the device. */
const saved = (page: Page) =>
  page.evaluate(
    () =>
      JSON.parse(localStorage.getItem('root') ?? 'null') as {
        user: { money: number };
        userAuth: { lastBackupTime?: number };
        device: { away?: { at: number } };
      } | null,
  );

journey('a won reward survives a reload or a closed tab with its dialog open', async (world) => {
  const { page, context } = await world.device();
  await openGame(page, world.service.url);
  await becomeTester(page, world.service.admin);

  const first = await rollToWin(page);
  assert.ok(first > 0);
  await reload(page);
  await page.getByTestId('reward-dialog').waitFor({ state: 'hidden' });
  assert.equal(readNumber(await homeMoney(page).innerText()), first);
  const record = await saved(page);
  assert.equal(record?.user.money, first);
  // When the game went: kept on the device for the time away.
  assert.equal(typeof record?.device.away?.at, 'number');

  const second = await rollToWin(page);
  await page.close({ runBeforeUnload: true });
  const again = await context.newPage();
  await again.goto(world.service.url);
  await waitForGame(again);
  assert.equal(readNumber(await homeMoney(again).innerText()), first + second);
});

journey(
  'an upload without a connection says so and leaves "Last Backup" as it was',
  async (world) => {
    const { page, context } = await world.device();
    await openGame(page, world.service.url);
    await uploadBackup(page);
    await expectMessage(page, 'success', en.MSG_UPLOAD_SUCCESS);
    const time = page.getByTestId('backup-time');
    const before = await time.innerText();
    // The save is written within a second of a change.
    await page.waitForTimeout(1500);
    const stored = (await saved(page))?.userAuth.lastBackupTime;
    assert.equal(typeof stored, 'number');

    await context.setOffline(true);
    await page.getByTestId('backup-upload').click();
    await expectMessage(page, 'error', en.MSG_NETWORK_ERROR);
    await page.waitForTimeout(1500);
    assert.equal(await time.innerText(), before);
    assert.equal((await saved(page))?.userAuth.lastBackupTime, stored);
    await saveScreenshot(page, 'hide-path-upload-offline');
    await context.setOffline(false);
  },
);

journey(
  'a refused first sign-in says why, and a later retry gives the player an ID',
  async (world) => {
    const { page } = await world.device();
    let refused = 0;
    await page.route('**/auth/anonymous', (route) => {
      refused += 1;
      return route.fulfill({
        status: 429,
        contentType: 'application/json',
        headers: { 'retry-after': '3600' },
        body: JSON.stringify({ error: 'rate_limited' }),
      });
    });
    await openGame(page, world.service.url);
    await expectMessage(page, 'error', en.MSG_SIGN_IN_REFUSED);
    await saveScreenshot(page, 'hide-path-sign-in-refused');
    await openMenuEntry(page, 'MENU_BACKUP');
    assert.equal(await page.getByTestId('backup-player-id').count(), 0);
    await closeDialog(page);
    assert.equal(refused, 1);

    // The budget is back; the background retry (within 5 s) signs in.
    await page.unroute('**/auth/anonymous');
    const id = await playerId(page);
    assert.match(id, /^\d{4}-\d{4}-\d{4}-\d{4}$/);
    assert.equal(refused, 1);
  },
);
