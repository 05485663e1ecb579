// @ts-check
// Scenarios: a name (the screenshot's), the steps that open it, and what to measure (the last
// dialog when one is open, else the whole page). The scenarios of a group share one page,
// opened on the group's save.
import { dialog } from './app.mjs';
import { firstGame, inNewGame, nearNewGame } from './fixtures.mjs';

/**
 * @typedef {import('./app.mjs').App} App
 * @typedef {import('./app.mjs').ScriptedWindow} ScriptedWindow
 * @typedef {object} Scenario
 * @property {string} name
 * @property {string} [scope] the selector of what to measure; the whole page without one
 * @property {(app: App) => Promise<unknown>} steps
 * @property {(app: App) => Promise<unknown>} [after] undoes what the steps left open
 * @typedef {{ save: object, scenarios: Scenario[] }} Group
 */

/** @type {Group[]} */
export const groups = [
  {
    save: firstGame,
    scenarios: [
      { name: 'home', steps: async () => {} },
      { name: 'home-menu', scope: dialog, steps: async (a) => a.tap('menu-button') },
      { name: 'home-collection', scope: dialog, steps: async (a) => a.menu('MENU_COLLECTION') },
      { name: 'home-backup', scope: dialog, steps: async (a) => a.menu('MENU_BACKUP') },
      { name: 'home-restore', scope: dialog, steps: async (a) => a.menu('MENU_RESTORE') },
      { name: 'home-language', scope: dialog, steps: async (a) => a.menu('MENU_LANGUAGE') },
      { name: 'home-settings', scope: dialog, steps: async (a) => a.menu('MENU_SETTINGS') },
      { name: 'home-info', scope: dialog, steps: async (a) => a.tap('info-button') },
      { name: 'home-tray', scope: dialog, steps: async (a) => a.tap('tray-0') },
      {
        name: 'home-tray-stats',
        scope: dialog,
        steps: async (a) => {
          await a.tap('tray-0');
          await a.tap('room-stats');
        },
      },
      { name: 'dice-storage', steps: async (a) => a.tap('tab-icon-dice', 'draw-gem-1') },
      {
        name: 'dice-detail',
        scope: dialog,
        steps: async (a) => {
          await a.tap('tab-icon-dice', 'draw-gem-1');
          await a.tap('storage-tile-burn_1#0');
        },
      },
      {
        name: 'dice-odds',
        scope: dialog,
        steps: async (a) => {
          await a.tap('tab-icon-dice', 'draw-gem-1');
          await a.tap('odds-gem');
        },
      },
      {
        name: 'dice-reveal',
        scope: '[data-testid="reveal-overlay"]',
        // The scope is the overlay's own test id rather than the shared dialog selector, so the
        // measurement covers the reveal that tapping draw-gem-10 opens.
        steps: async (a) => {
          await a.tap('tab-icon-dice', 'draw-gem-1');
          await a.tap('draw-gem-10', 'reveal-overlay');
        },
        after: async (a) => {
          // Clicks the overlay ten times in a row, one click for each die if the draw gives ten.
          // Each failed click is swallowed on its own, so an overlay that closes early does not
          // make the clean-up throw.
          for (let i = 0; i < 10; i++)
            await a
              .byId('reveal-overlay')
              .click()
              .catch(() => {});
        },
      },
      {
        name: 'dice-selection',
        steps: async (a) => {
          await a.tap('tab-icon-dice', 'draw-gem-1');
          // Playwright's delay is the time between mouse down and mouse up, so this tile is held
          // for 800 ms instead of tapped. The hold comes first, and the plain tap on the second
          // tile then acts on the selection it started.
          await a.byId('storage-tile-burn_1#0').click({ delay: 800 });
          await a.tap('storage-tile-highRate1_1#0');
        },
        // Clears the selection so that it does not carry over into the next scenario on the shared
        // page. The catch lets this pass when the steps failed before a selection existed and
        // there is no button to click.
        after: async (a) =>
          a
            .byId('selection-clear')
            .click()
            .catch(() => {}),
      },
      {
        name: 'dice-combine',
        steps: async (a) => {
          await a.tap('tab-icon-dice', 'draw-gem-1');
          await a.tap('inner-tab-combine');
          // The two tiles share the key burn_1 and differ only in their last index, 0 and 1, so
          // these steps count on the firstGame save offering two of that die. The tray is tapped
          // last, with both already chosen.
          await a.tap('combine-tile-burn_1-0');
          await a.tap('combine-tile-burn_1-1');
          await a.tap('combine-tray-0');
        },
        // Goes back to the dice inner tab, because the page is shared and the combine tab could
        // otherwise still be showing when the storage is next opened.
        after: async (a) => a.tap('inner-tab-dice'),
      },
      {
        name: 'upgrade',
        steps: async (a) => a.tap('tab-icon-rhombus', 'upgrade-row-rollTime'),
      },
      { name: 'quest-daily', steps: async (a) => a.tap('tab-icon-book') },
      {
        name: 'quest-achievement',
        steps: async (a) => {
          await a.tap('tab-icon-book');
          await a.tap('quest-tab-achievement');
        },
        // Returns to the daily tab, the one quest-daily expects to find when it opens the book
        // without choosing a tab.
        after: async (a) => a.tap('quest-tab-daily'),
      },
    ],
  },
  {
    save: firstGame,
    scenarios: [
      {
        // Its own page: the sequence started here goes on rolling behind the dialog.
        name: 'home-reward',
        scope: dialog,
        steps: async (a) => {
          await a.tap('roll-button');
          await a.page.waitForTimeout(500);
          // The function given to evaluate runs in the browser, so it can use only what the page
          // has on window and nothing from this module. Frame scripting goes on half a second
          // after the roll starts, and off again once the dialog has appeared, before the
          // measurement.
          await a.page.evaluate(() => /** @type {ScriptedWindow} */ (window).scriptFrames(true));
          await a.byId('reward-dialog').waitFor({ timeout: 8000 });
          await a.page.evaluate(() => /** @type {ScriptedWindow} */ (window).scriptFrames(false));
        },
      },
    ],
  },
  {
    save: firstGame,
    scenarios: [
      {
        name: 'home-reward-lost',
        scope: dialog,
        steps: async (a) => {
          await a.tap('roll-button');
          await a.page.waitForTimeout(500);
          await a.page.evaluate(() => /** @type {ScriptedWindow} */ (window).scriptFrames(true));
          await a.byId('reward-dialog').waitFor({ timeout: 8000 });
          // Called only once the reward dialog is up, so the roll that earned the reward is over
          // and the bad luck falls on the enhance-double tap that follows. Called before the roll,
          // it could keep the dialog from appearing at all.
          await a.page.evaluate(() => /** @type {ScriptedWindow} */ (window).unluckyFromNow());
          await a.tap('enhance-double', 'reward-buy-back');
        },
      },
    ],
  },
  {
    save: nearNewGame,
    scenarios: [
      {
        name: 'upgrade-new-game-plus-dialog',
        scope: dialog,
        // Needs the nearNewGame save. The first tap names new-game-plus-open as its second
        // argument, and the second tap then presses that button to bring up the confirmation.
        steps: async (a) => {
          await a.tap('tab-icon-rhombus', 'new-game-plus-open');
          await a.tap('new-game-plus-open', 'new-game-plus-confirm');
        },
      },
    ],
  },
  {
    save: inNewGame,
    scenarios: [
      {
        name: 'upgrade-new-game-plus',
        steps: async (a) => a.tap('tab-icon-rhombus', 'upgrade-times'),
      },
      { name: 'home-new-game-plus', steps: async () => {} },
      { name: 'home-tray-new-game-plus', scope: dialog, steps: async (a) => a.tap('tray-0') },
      { name: 'home-menu-new-game-plus', scope: dialog, steps: async (a) => a.tap('menu-button') },
      {
        name: 'stat',
        // The statistics open as a screen and not as a dialog, so there is no scope and the whole
        // page is measured. That is also why it is left with the back button.
        steps: async (a) => a.menu('MENU_STATS', 'screen-MENU_STATS'),
        after: async (a) => a.tap('back-button'),
      },
      {
        name: 'challenge-rewards',
        steps: async (a) => a.menu('MENU_CHALLENGE', 'screen-MENU_CHALLENGE'),
        after: async (a) => a.tap('back-button'),
      },
      {
        name: 'challenge-history',
        steps: async (a) => {
          // Opens the challenge screen afresh, since challenge-rewards left it with the back
          // button, and then changes to the history tab.
          await a.menu('MENU_CHALLENGE', 'screen-MENU_CHALLENGE');
          await a.tap('challenge-tab-history');
        },
        after: async (a) => a.tap('back-button'),
      },
      {
        name: 'changelog',
        steps: async (a) => {
          await a.menu('MENU_ANNOUNCEMENT', 'screen-MENU_ANNOUNCEMENT');
          // The screen can be there before its entries are, so this waits up to 5 seconds for the
          // first element whose test id starts with changelog-entry-. Without it an empty list
          // could be measured.
          await a.page.waitForSelector('[data-testid^="changelog-entry-"]', { timeout: 5000 });
        },
        after: async (a) => a.tap('back-button'),
      },
    ],
  },
];
