// A tester's first roll wins: the reward is collected and counts for quests and achievements.
import assert from 'node:assert/strict';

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

/** Daily quests that a won double of normal dice moves forward. */
const movedByAWin = new Set([
  'rollAmount',
  'dice2',
  'diceN',
  'reward',
  'diceNumber1',
  'diceNumber2',
  'diceNumber3',
  'diceNumber4',
  'diceNumber5',
  'diceNumber6',
]);

journey('play until a win, collect, claim', async ({ device, service }) => {
  const { page } = await device();
  await openGame(page, service.url);
  await becomeTester(page, service.admin);
  assert.match(await page.getByTestId('tester-time').innerText(), /Time: 0/);

  const reward = await rollToWin(page);
  assert.ok(reward > 0, `the first roll wins (reward ${reward})`);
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
  for (const key of daily.filter((k) => movedByAWin.has(k))) {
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
