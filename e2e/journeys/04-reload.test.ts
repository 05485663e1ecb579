// Everything a player did is still there after the page is loaded again.
import assert from 'node:assert/strict';

import {
  becomeTester,
  collectReward,
  homeGems,
  homeMoney,
  openTab,
  openGame,
  playerId,
  questRows,
  reload,
  rollToWin,
} from '../harness/game';
import { journey } from '../harness/journey';
import type { Page } from 'playwright-core';

/** What the player can see of their game, screen by screen. */
async function snapshot(page: Page) {
  await openTab(page, 'Home');
  const home = {
    money: await homeMoney(page).innerText(),
    gems: await homeGems(page).innerText(),
    // Which dice sit in which tray; the faces of the last roll are not part of the save.
    trays: await page
      .getByTestId('home-trays')
      .locator('[data-testid^="tray-"][role="button"]')
      .evaluateAll((trays) =>
        trays.map((tray) => tray.getAttribute('aria-label')!.replace(/, [1-9](?=;|$)/g, '')),
      ),
    roll: await page.getByTestId('roll-button').innerText(),
    time: await page.getByTestId('tester-time').innerText(),
  };
  const id = await playerId(page);
  await openTab(page, 'Upgrade');
  const upgrades = await page
    .getByTestId('screen-TAB_UPGRADE')
    .locator('[data-testid^="upgrade-value-"]')
    .allInnerTexts();
  await openTab(page, 'Quest');
  await questRows(page, 'daily').first().waitFor();
  const daily = await page.getByTestId('quest-list-daily').innerText();
  await page.getByTestId('quest-tab-achievement').click();
  const achievements = await page.getByTestId('quest-list-achievement').innerText();
  await page.getByTestId('quest-tab-daily').click();
  await openTab(page, 'Home');
  return { home, id, upgrades, daily, achievements };
}

journey('reload keeps everything', async ({ device, service }) => {
  const { page } = await device();
  await openGame(page, service.url);
  await becomeTester(page, service.admin);
  for (let i = 0; i < 3; i++) {
    await rollToWin(page);
    await collectReward(page);
  }
  await openTab(page, 'Upgrade');
  await page.getByTestId('upgrade-buy-autoRoll').click();
  await page.getByTestId('upgrade-value-autoRoll').filter({ hasText: /^x20/ }).waitFor();

  // A gem tile stands in for its tray until pressed and is not saved: take it before looking.
  await openTab(page, 'Home');
  const gemTile = page.getByTestId('gem-tile');
  if ((await gemTile.count()) > 0) {
    await gemTile.click();
    await gemTile.waitFor({ state: 'detached' });
  }

  const before = await snapshot(page);
  assert.notEqual(before.home.money, '0');
  assert.match(before.home.roll, /x20/);

  await reload(page);
  const after = await snapshot(page);
  assert.deepEqual(after, before);
});
