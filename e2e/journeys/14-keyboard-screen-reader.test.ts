// Keyboard and screen reader on the web: only the shown tab is reachable, amounts have spoken
// labels, the page names its language and the game, motion follows the system's setting, and
// axe finds nothing serious on any screen or dialog.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import ja from '../../src/i18n/ja';
import { accessibilityAudit } from '../harness/accessibility';
import {
  closeDialog,
  controlsUnderCloseHint,
  en,
  openGame,
  openMenuEntry,
  openTab,
  rollToWin,
  becomeTester,
} from '../harness/game';
import { journey } from '../harness/journey';

/** The screen each focused element lies in, over this many presses of Tab. */
async function tabThrough(page: Page, presses: number): Promise<string[]> {
  const screens: string[] = [];
  for (let i = 0; i < presses; i += 1) {
    await page.keyboard.press('Tab');
    screens.push(
      await page.evaluate(
        () =>
          document.activeElement
            ?.closest('[data-testid^="screen-"]')
            ?.getAttribute('data-testid') ?? 'outside the screens',
      ),
    );
  }
  return screens;
}

journey(
  'keyboard, screen reader and axe on every screen and dialog',
  async ({ device, service }) => {
    const { page } = await device();
    const audit = accessibilityAudit(page);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openGame(page, service.url);
    assert.equal(await page.title(), 'Pipfall');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    assert.equal(
      await page
        .getByTestId('screen-HomeScreen')
        .getByTestId('status-money')
        .getAttribute('aria-label'),
      `${en.COMMON_COINS}: 0`,
    );

    // Only the home screen and the tab bar take the focus.
    const focused = new Set(await tabThrough(page, 40));
    assert.deepEqual(
      [...focused].filter(
        (screen) => screen !== 'screen-HomeScreen' && screen !== 'outside the screens',
      ),
      [],
      'no hidden tab is reachable',
    );
    await audit.check('home');

    // Every dialog of the home screen.
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-dialog').waitFor();
    await audit.check('menu');
    await closeDialog(page);
    for (const entry of [
      'MENU_COLLECTION',
      'MENU_BACKUP',
      'MENU_RESTORE',
      'MENU_LANGUAGE',
    ] as const) {
      await openMenuEntry(page, entry);
      await page.getByTestId('dialog-box').waitFor();
      await audit.check(entry);
      assert.deepEqual(await controlsUnderCloseHint(page), [], `the close hint of ${entry}`);
      await closeDialog(page);
    }
    await page.getByTestId('info-button').click();
    await page.getByTestId('reward-info-dialog').waitFor();
    await audit.check('reward information');
    await closeDialog(page);
    await page.getByTestId('tray-0').click();
    await page.getByTestId('dialog-box').waitFor();
    await audit.check('tray dialog');
    assert.deepEqual(await controlsUnderCloseHint(page), [], 'the close hint of the tray dialog');
    await closeDialog(page);

    // A won roll: the reward dialog; the hourglass stands still with less motion.
    await becomeTester(page, service.admin);
    await rollToWin(page);
    await audit.check('reward dialog');
    await page.getByTestId('enhance-double').click();
    const animation = await page
      .getByTestId('reward-hourglass')
      .evaluate((element) => getComputedStyle(element).animationName);
    assert.equal(animation, 'none', 'the hourglass does not turn');
    await page.getByTestId('enhance-outcome').filter({ hasNotText: /^\s*$/ }).waitFor();
    await audit.check('reward dialog after a step');
    if (await page.getByTestId('reward-collect').isVisible()) {
      await page.getByTestId('reward-collect').click();
    } else {
      await closeDialog(page);
    }
    await page.getByTestId('roll-button').waitFor();

    // The other tabs and their dialogs.
    await openTab(page, 'Upgrade');
    await audit.check('upgrade');
    await openTab(page, 'Skill');
    await audit.check('dice');
    await page.getByTestId('inner-tab-combine').click();
    await audit.check('combine');
    await page.getByTestId('inner-tab-dice').click();
    await page.getByTestId('storage-lock').click();
    await page.getByTestId('dialog-box').waitFor();
    await audit.check('slot dialog');
    await closeDialog(page);
    await openTab(page, 'Quest');
    await audit.check('daily quests');
    await page.getByTestId('quest-tab-achievement').click();
    await audit.check('achievements');
    await openTab(page, 'Home');
    await openMenuEntry(page, 'MENU_STATS');
    await page.getByTestId('screen-MENU_STATS').waitFor();
    await audit.check('statistics');
    await page.getByTestId('back-button').click();
    await page.getByTestId('roll-button').waitFor();
    await openMenuEntry(page, 'MENU_ANNOUNCEMENT');
    await page.getByTestId('screen-MENU_ANNOUNCEMENT').waitFor();
    await audit.check('change log');
    await page.getByTestId('back-button').click();
    await page.getByTestId('roll-button').waitFor();

    // The page follows the chosen language.
    await openMenuEntry(page, 'MENU_LANGUAGE');
    await page.getByTestId('dialog-box').getByText('日本語').click();
    await page.getByText(ja.HOME_ROLL).first().waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'ja');
    assert.equal(await page.title(), 'Pipfall');
    audit.assertClean();
  },
  150_000,
);
