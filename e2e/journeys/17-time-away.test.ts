// A sequence running when the page is hidden goes on while it is away: shown again after
// half an hour (Playwright's clock), the game has played the rolls left and says what they
// brought.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { saveScreenshot } from '../harness/browser';
import {
  closeDialog,
  en,
  eventually,
  homeMoney,
  openGame,
  readNumber,
  seedSave,
} from '../harness/game';
import { journey } from '../harness/journey';

const T0 = Date.UTC(2027, 0, 4, 9, 0);
const MINUTE = 60_000;

// Three trays of normal dice; a hundred automatic rolls a press, won rewards collected alone.
const pair = (i: number) => ({
  dices: [1 + (i % 6), 1 + ((i + 3) % 6)],
  diceKeys: ['normal_1', 'normal_1'],
  diceLocks: [],
  unlock: 2,
  bonus: 1,
});
const player = {
  room: [pair(0), pair(1), pair(2)],
  dices: [{ key: 'normal_1', amount: 6 }],
  money: 1000,
  gem: 0,
  level: { autoRoll: 5 },
  collection: [],
  unlockUpgrade: 0,
  diceSort: 0,
  language: 'en',
  enabledAutoCollect: true,
};

/** Hidden or shown as a phone's home button or a switch of tabs does it. */
const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
  // A text, not a function: the test's compiler would name the function's inner parts.
  page.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });
    document.dispatchEvent(new Event('visibilitychange'));
  `);

journey(
  'a sequence goes on while the page is hidden, and the dialog says what it gave',
  async (world) => {
    const { page, context } = await world.device();
    await seedSave(context, { user: player });
    await page.clock.install({ time: T0 });
    await openGame(page, world.service.url);
    await page.getByTestId('roll-button').click();
    await page.getByTestId('stop-button').waitFor({ state: 'visible' });
    await page.waitForTimeout(3_000);

    await setVisibility(page, 'hidden');
    // The hide path settles at once: a roll in flight is cut, a won reward collected.
    await page.waitForTimeout(300);
    const before = readNumber(await homeMoney(page).innerText());
    const hiddenAt = (await page.evaluate('Date.now()')) as number;
    await page.clock.setSystemTime(hiddenAt + 30 * MINUTE);
    await setVisibility(page, 'visible');

    const dialog = page.getByTestId('away-dialog');
    await dialog.waitFor({ state: 'visible', timeout: 15_000 });
    // A hundred rolls take five minutes: the sequence is over, nothing moves any more.
    await page.getByTestId('roll-button').waitFor({ state: 'attached' });
    const coins = readNumber(await page.getByTestId('away-coins-value').innerText());
    await eventually(
      async () => readNumber(await homeMoney(page).innerText()) === before + coins,
      'the status bar to show the coins of the time away',
    );
    assert.ok(coins > 0);
    assert.match(await page.getByTestId('away-time').innerText(), /Away for 30 minutes/);
    assert.match(await page.getByTestId('away-rolls').innerText(), /\d+ rolls made/);
    assert.equal(
      await page.getByTestId('away-coins').getAttribute('aria-label'),
      `${en.AWAY_COINS}: ${coins.toLocaleString('en-US')}`,
    );
    await saveScreenshot(page, 'time-away-dialog');
    await closeDialog(page);
    await dialog.waitFor({ state: 'hidden' });
  },
);
