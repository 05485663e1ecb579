// The player's text size: Settings offers Standard, Large and Larger as a radio group; a choice
// grows every text at once and is kept across a reload. At Larger, on a phone 360 px wide, the
// layout check finds no text of any screen or dialog cut off, spilling out or drawn over
// another, in English, German, Russian or Japanese.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { checkLayout } from '../../scripts/screenshots/i18n-layout/check.mjs';
import { report } from '../../scripts/screenshots/i18n-layout/report.mjs';
import { closeDialog, en, openGame, openMenuEntry, reload } from '../harness/game';
import { journey } from '../harness/journey';

/** The drawn size of the Settings dialog's title, in px. */
async function titleSize(page: Page): Promise<number> {
  const title = page.getByTestId('dialog-box').getByText(en.MENU_SETTINGS, { exact: true });
  return parseFloat(await title.evaluate((el) => getComputedStyle(el).fontSize));
}

/** The drawn sizes of the home screen's texts, in px, in page order; icons (glyphs) aside. */
function homeTextSizes(page: Page): Promise<number[]> {
  return page.getByTestId('screen-HomeScreen').evaluate((screen) =>
    [...screen.querySelectorAll('*')]
      .filter((el) => [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim()))
      .filter((el) => !getComputedStyle(el).fontFamily.includes('pipfall-'))
      .map((el) => parseFloat(getComputedStyle(el).fontSize)),
  );
}

journey('Larger text from Settings grows every text and stays after a reload', async (world) => {
  const { page } = await world.device();
  await openGame(page, world.service.url);
  await openMenuEntry(page, 'MENU_SETTINGS');
  const group = page.getByRole('radiogroup', { name: en.SETTINGS_TEXT_SIZE });
  const standard = group.getByRole('radio', { name: en.SETTINGS_TEXT_STANDARD_LABEL });
  const larger = group.getByRole('radio', { name: 'Larger text, 130%' });
  assert.equal(await standard.getAttribute('aria-checked'), 'true');
  const before = await titleSize(page);
  await closeDialog(page);
  const homeBefore = await homeTextSizes(page);
  await openMenuEntry(page, 'MENU_SETTINGS');

  await larger.click();
  assert.equal(await larger.getAttribute('aria-checked'), 'true');
  assert.ok(Math.abs((await titleSize(page)) - before * 1.3) < 0.5, 'the title grew by 1.3');
  await closeDialog(page);
  const homeAfter = await homeTextSizes(page);
  assert.ok(homeBefore.length > 5);
  assert.deepEqual(
    homeAfter.map((size) => Math.round(size * 10)),
    homeBefore.map((size) => Math.round(size * 13)),
    'every text of the home screen grew by 1.3',
  );

  await reload(page);
  await openMenuEntry(page, 'MENU_SETTINGS');
  assert.equal(await larger.getAttribute('aria-checked'), 'true');
  assert.ok(Math.abs((await titleSize(page)) - before * 1.3) < 0.5, 'kept after a reload');
});

for (const lang of ['en', 'de', 'ru', 'ja']) {
  journey(
    `At Larger text on a 360 px phone nothing is cut off or overlaps (${lang})`,
    async (world) => {
      const session = {
        browser: world.browser,
        origin: world.service.url,
        viewport: { width: 360, height: 780 },
        textSize: 'larger',
      };
      const results = await checkLayout(session, { langs: [lang] });
      assert.equal(report([lang], results, { englishCounts: true }), 0, 'faults listed above');
    },
    600_000,
  );
}
