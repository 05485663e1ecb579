// A player with coins and gems to spend: an upgrade, a new tier, a draw, a die equipped into a
// tray through a newly bought slot, and five dice combined into one of the next level.
import assert from 'node:assert/strict';

import {
  dismissReveal,
  en,
  eventually,
  homeGems,
  homeMoney,
  openGame,
  openTab,
  readNumber,
  seedSave,
} from '../harness/game';
import { journey } from '../harness/journey';

const player = {
  room: [{ dices: [1, 2], diceKeys: ['normal_1', 'normal_1'], diceLocks: [], unlock: 2, bonus: 1 }],
  dices: [
    { key: 'normal_1', amount: 3 },
    { key: 'highRate1_1', amount: 5 },
  ],
  money: 5000,
  gem: 100,
  level: {},
  collection: [],
  unlockUpgrade: 0,
  diceSort: 0,
  language: 'en',
};

journey('upgrade, unlock, draw, equip, combine', async ({ device, service }) => {
  const { page, context } = await device();
  await seedSave(context, { user: player });
  await openGame(page, service.url);
  assert.equal(await homeMoney(page).innerText(), '5,000');
  assert.match(await page.getByTestId('roll-button').innerText(), /x1\b/);

  // Upgrade: more automatic rolls per press.
  await openTab(page, 'Upgrade');
  const upgrade = page.getByTestId('screen-TAB_UPGRADE');
  const locksBefore = await upgrade.getByTestId('upgrade-lock-row').count();
  await upgrade.getByTestId('upgrade-buy-autoRoll').click();
  await eventually(
    async () => (await upgrade.getByTestId('upgrade-value-autoRoll').innerText()).startsWith('x20'),
    'the auto roll count to rise',
  );
  // Unlock the next tier of upgrades.
  await upgrade.getByTestId('upgrade-unlock').click();
  await eventually(
    async () => (await upgrade.getByTestId('upgrade-lock-row').count()) === locksBefore - 1,
    'one tier fewer locked',
  );
  const coinsAfterUpgrades = readNumber(await upgrade.getByTestId('status-money').innerText());
  assert.ok(coinsAfterUpgrades < 5000);

  // Draw one die for gems.
  await openTab(page, 'Skill');
  const dice = page.getByTestId('screen-TAB_DICE');
  const storedBefore = await dice.locator('[data-testid^="storage-tile-"]').count();
  await dice.getByTestId('draw-gem-1').click();
  const drawn = await dismissReveal(page);
  assert.equal(drawn.length, 1);
  await eventually(
    async () => (await dice.locator('[data-testid^="storage-tile-"]').count()) === storedBefore + 1,
    'the drawn die in storage',
  );
  assert.equal(await dice.getByTestId('status-gem').innerText(), '90');

  // Equip: buy a third slot in the first tray and put the free normal die into it.
  await openTab(page, 'Home');
  await page.getByTestId('tray-0').click();
  const roomDialog = page.getByTestId('room-dialog');
  await roomDialog.waitFor();
  await roomDialog.getByTestId('room-dialog-tray-slot-2-buy').click();
  await roomDialog.getByTestId('room-dialog-tray-slot-2-open').waitFor();
  await roomDialog.getByTestId('room-entry-normal_1').click();
  await roomDialog.getByTestId('room-dialog-tray-slot-2-dice').waitFor();
  await page.getByTestId('dialog-backdrop').click({ position: { x: 8, y: 8 } });
  await eventually(
    async () =>
      (await page.getByTestId('tray-0').getAttribute('aria-label'))?.split(';').length === 3,
    'three dice in the first tray',
  );

  // Combine five of the same die.
  await openTab(page, 'Skill');
  const levelOnes = dice.locator('[data-testid^="storage-tile-highRate1_1"]');
  // The draw may have brought one more of them.
  const levelOnesBefore = await levelOnes.count();
  await dice.getByTestId('inner-tab-combine').click();
  for (let i = 0; i < 5; i++) {
    await dice.locator('[data-testid^="combine-tile-highRate1_1-"]').first().click();
  }
  await dice.getByTestId('combine-button').click();
  const made = await dismissReveal(page);
  assert.deepEqual(made, [en.DICE_HIGHRATE1]);
  await dice.getByTestId('inner-tab-dice').click();
  await dice.locator('[data-testid^="storage-tile-highRate1_2"]').first().waitFor();
  assert.equal(await levelOnes.count(), levelOnesBefore - 5);

  await openTab(page, 'Home');
  assert.ok(
    readNumber(await homeMoney(page).innerText()) < coinsAfterUpgrades,
    'the slot cost coins',
  );
  assert.equal(await homeGems(page).innerText(), '90');
  await openTab(page, 'Skill');
});
