// Japanese, then German, then English again: every text on every screen follows at once and
// none is cut off.
import assert from 'node:assert/strict';
import type { TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import de from '../../src/i18n/de';
import ja from '../../src/i18n/ja';
import type { Translations } from '../../src/i18n/en';
import {
  closeDialog,
  en,
  openGame,
  openMenuEntry,
  openTab,
  questRows,
  reload,
} from '../harness/game';
import { saveScreenshot } from '../harness/browser';
import { journey } from '../harness/journey';
import { cutOff, shownTexts, untranslated, type ShownText } from '../harness/texts';

/** Every screen and the menu, as the player walks through them; the texts seen on each. */
async function tour(
  page: Page,
  table: Translations,
  code: string,
): Promise<Record<string, ShownText[]>> {
  const seen: Record<string, ShownText[]> = {};
  const look = async (screen: string) => {
    seen[screen] = await shownTexts(page);
    await saveScreenshot(page, `language-${code}-${screen}`);
  };
  await openTab(page, 'Home');
  await look('home');
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-dialog').getByText(table.MENU_ANNOUNCEMENT).waitFor();
  await look('menu');
  await closeDialog(page);
  await page.getByTestId('info-button').click();
  await page.getByTestId('reward-info-dialog').waitFor();
  await look('rewardInfo');
  await closeDialog(page);
  await openTab(page, 'Upgrade');
  await look('upgrade');
  await openTab(page, 'Skill');
  await page.getByTestId('inner-tab-dice').click();
  await look('dice');
  await page.getByTestId('inner-tab-combine').click();
  await look('combine');
  await page.getByTestId('inner-tab-dice').click();
  await openTab(page, 'Quest');
  await questRows(page, 'daily').first().waitFor();
  await look('daily');
  await page.getByTestId('quest-tab-achievement').click();
  await look('achievements');
  await page.getByTestId('quest-tab-daily').click();
  await openTab(page, 'Home');
  return seen;
}

function check(
  seen: Record<string, ShownText[]>,
  table: Translations,
  name: string,
  t: TestContext,
): void {
  t.diagnostic(
    `${name}: ${Object.entries(seen)
      .map(([screen, texts]) => `${screen} ${texts.length}`)
      .join(', ')} texts`,
  );
  for (const [screen, texts] of Object.entries(seen)) {
    assert.ok(texts.length > 0, `${name} ${screen}: texts are shown`);
    assert.deepEqual(untranslated(texts, en, table), [], `${name} ${screen}: still in English`);
    assert.deepEqual(cutOff(texts), [], `${name} ${screen}: cut off`);
  }
}

async function chooseLanguage(page: Page, from: Translations, code: string, to: Translations) {
  await openMenuEntry(page, 'MENU_LANGUAGE', from.MENU_LANGUAGE);
  await page.getByTestId(`language-${code}`).click();
  // The dialog's own title switches with everything else.
  await page.getByText(to.MENU_LANGUAGE, { exact: true }).first().waitFor();
  if (await page.getByTestId('dialog-backdrop').isVisible()) await closeDialog(page);
  await page.getByTestId('tutorial-text').getByText(to.TUTORIAL_1).waitFor();
}

journey('language: Japanese, German and back', async ({ device, service }, t) => {
  const { page } = await device();
  await openGame(page, service.url);
  const english = await tour(page, en, 'en');
  assert.deepEqual(
    Object.values(english).flatMap((texts) => cutOff(texts)),
    [],
    'English texts cut off',
  );

  await chooseLanguage(page, en, 'ja', ja);
  check(await tour(page, ja, 'ja'), ja, 'Japanese', t);

  // The choice is kept: the next start is in Japanese, and it stays put (the table loaded
  // as its own file is no newer build).
  let loads = 0;
  page.on('load', () => loads++);
  await reload(page);
  await page.getByTestId('tutorial-text').getByText(ja.TUTORIAL_1).waitFor();
  await page.waitForTimeout(3000);
  assert.equal(loads, 1, 'one start, no restart');
  assert.equal(await page.getByText(ja.MSG_UPDATE_DETECTED).count(), 0);

  await chooseLanguage(page, ja, 'de', de);
  check(await tour(page, de, 'de'), de, 'German', t);

  await chooseLanguage(page, de, 'en', en);
  const back = await tour(page, en, 'en-again');
  for (const [screen, texts] of Object.entries(back)) {
    assert.deepEqual(untranslated(texts, ja, en), [], `English ${screen}: Japanese left`);
    assert.deepEqual(untranslated(texts, de, en), [], `English ${screen}: German left`);
  }
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-dialog').waitFor();
});
