// A tester's first roll wins: the reward is collected and counts for quests and achievements.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  becomeTester,
  collectReward,
  en,
  eventually,
  homeGems,
  homeMoney,
  openTab,
  openGame,
  questProgress,
  questRows,
  readNumber,
  rollToWin,
} from '../harness/game';
import { journey } from '../harness/journey';

/** Daily quests that any won double of normal dice moves forward. */
const movedByAWin = new Set(['rollAmount', 'dice2', 'diceN', 'reward']);

/** The faces of the winning dice in the open reward dialog (picture "dice_gray6" shows a 6). */
async function winningFaces(page: Page): Promise<number[]> {
  const pictures = await page
    .getByTestId('reward-dialog')
    .locator('[class*="pipfall-face-dice_"]')
    .evaluateAll((found) =>
      found.map((p) => /pipfall-face-dice_\S*?(\d)(?:\s|$)/.exec(p.className)?.[1]),
    );
  return pictures.map(Number);
}

journey('play until a win, collect, claim', async ({ device, service }) => {
  const { page } = await device();
  await openGame(page, service.url);
  await becomeTester(page, service.admin);
  assert.match(await page.getByTestId('tester-time').innerText(), /Time: 0/);

  // A double of each face moves its own quest: only the faces that won can be checked.
  const won = new Set<number>();
  const reward = await rollToWin(page);
  assert.ok(reward > 0, `the first roll wins (reward ${reward})`);
  for (const face of await winningFaces(page)) won.add(face);
  assert.match(
    await page.getByTestId('reward-dialog').innerText(),
    new RegExp(en.HOME_CONGRATULATIONS),
  );
  await collectReward(page);
  await eventually(
    async () => readNumber(await homeMoney(page).innerText()) === reward,
    'the coins',
  );

  // Twenty doubles complete the first level of the doubles achievement.
  let coins = reward;
  for (let win = 2; win <= 20; win++) {
    coins += await rollToWin(page);
    for (const face of await winningFaces(page)) won.add(face);
    await collectReward(page);
  }
  await eventually(
    async () => readNumber(await homeMoney(page).innerText()) === coins,
    'all coins',
  );
  assert.doesNotMatch(await page.getByTestId('tester-time').innerText(), /Time: 0$/);

  await openTab(page, 'Quest');
  await questRows(page, 'daily').first().waitFor();
  const daily = await questRows(page, 'daily').evaluateAll((rows) =>
    rows.map((row) => row.getAttribute('data-testid')!.replace('daily-row-', '')),
  );
  assert.ok(won.size > 0, 'the winning faces were read');
  const moved = (key: string) =>
    movedByAWin.has(key) || won.has(Number(/^diceNumber(\d)$/.exec(key)?.[1]));
  for (const key of daily.filter(moved)) {
    const { done } = await questProgress(page, 'daily', key);
    assert.ok(done > 0, `daily quest ${key} moved (${done})`);
  }

  await page.getByTestId('quest-tab-achievement').click();
  const doubles = await questProgress(page, 'achievement', 'dice2');
  assert.deepEqual(doubles, { done: 20, target: 20 });
  const rolls = await questProgress(page, 'achievement', 'rollAmount');
  assert.equal(rolls.done, 20);

  const gemsBefore = readNumber(
    await page.getByTestId('screen-TAB_QUEST').getByTestId('status-gem').innerText(),
  );
  await page.getByTestId('achievement-row-dice2-claim').click();
  await eventually(
    async () => (await questProgress(page, 'achievement', 'dice2')).target === 40,
    'the next level',
  );
  await openTab(page, 'Home');
  await eventually(
    async () => readNumber(await homeGems(page).innerText()) === gemsBefore + 2,
    'two gems',
  );
  await openTab(page, 'Quest');
});
