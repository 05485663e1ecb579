// A new player opens the game for the first time.
import assert from 'node:assert/strict';

import { en, openGame, openTab, PLAYER_ID, readPlayerId, tabButton } from '../harness/game';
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
  await page.getByTestId('dialog-backdrop').click({ position: { x: 8, y: 8 } });

  // The quest screen's countdown ends at its first tick and draws six daily quests.
  await openTab(page, 'Quest');
  const daily = page.getByTestId('quest-list-daily').locator('[data-testid^="daily-row-"]');
  await page.waitForFunction(
    () =>
      document.querySelectorAll(
        '[data-testid^="daily-row-"]:not([data-testid$="-progress"]):not([data-testid$="-claim"])',
      ).length === 6,
    undefined,
    { timeout: 10_000 },
  );
  assert.ok((await daily.count()) >= 6);
  await page.getByText(en.QUEST_DAILY, { exact: true }).first().waitFor();
});
