// A new player opens the game for the first time.
import assert from 'node:assert/strict';

import {
  closeDialog,
  en,
  eventually,
  openGame,
  openTab,
  PLAYER_ID,
  questRows,
  readPlayerId,
  tabButton,
} from '../harness/game';
import { journey } from '../harness/journey';

journey('first start', async ({ device, service }) => {
  const { page } = await device();
  await openGame(page, service.url);

  for (const tab of ['Home', 'Upgrade', 'Skill', 'Quest'] as const) {
    assert.ok(await tabButton(page, tab).isVisible(), `the ${tab} tab is shown`);
  }
  const tutorial = page.getByTestId('tutorial-text');
  await tutorial.waitFor({ state: 'visible' });
  assert.match(await tutorial.innerText(), new RegExp(en.TUTORIAL_1));
  assert.equal(await page.getByTestId('status-money').first().innerText(), '0');

  const id = await readPlayerId(page);
  assert.match(id, PLAYER_ID);
  await closeDialog(page);

  // The quest screen's countdown ends at its first tick and draws six daily quests.
  await openTab(page, 'Quest');
  await eventually(
    async () => (await questRows(page, 'daily').count()) === 6,
    'six daily quests',
    10_000,
  );
  await page.getByText(en.QUEST_DAILY, { exact: true }).first().waitFor();
});
