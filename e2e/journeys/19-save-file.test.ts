// A save carried without the cloud: exported as a download on one device, refused there
// when damaged, imported from the file on another after its preview, where the game keeps
// that device's player ID, equals the exported one field by field, and can be undone.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';

import type { Page } from 'playwright-core';

import {
  en,
  eventually,
  expectMessage,
  homeMoney,
  openGame,
  openMenuEntry,
  playerId,
  readNumber,
  seedSave,
  waitForGame,
  waitForNoMessage,
} from '../harness/game';
import { seriousViolations } from '../harness/accessibility';
import { journey } from '../harness/journey';

type Sections = { user: Record<string, unknown>; quest: Record<string, unknown> };

/** The `user` and `quest` sections the page saved on the device. */
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('root') ?? 'null') as Sections);

/** Every field of both sections alike; a failure names the field. */
function assertSameSections(actual: Sections, expected: Sections, where: string): void {
  for (const section of ['user', 'quest'] as const) {
    const keys = new Set([...Object.keys(actual[section]), ...Object.keys(expected[section])]);
    for (const key of keys) {
      assert.deepEqual(actual[section][key], expected[section][key], `${where}: ${section}.${key}`);
    }
  }
}

/** Chooses the file in the import dialog (opened from the settings if needed). */
async function importFile(page: Page, text: string): Promise<void> {
  if (!(await page.getByTestId('save-import').isVisible())) {
    await page.getByTestId('settings-import').click();
  }
  const choosing = page.waitForEvent('filechooser');
  await page.getByTestId('save-import-file').click();
  await (
    await choosing
  ).setFiles({
    name: 'pipfall-save.json',
    mimeType: 'application/json',
    buffer: Buffer.from(text),
  });
}

const user = {
  room: [
    { dices: [3, 4, 6], diceKeys: ['normal_1', 'normal_1', 'fire_1'], unlock: 4, bonus: 3 },
    { dices: [1, 2], diceKeys: ['normal_1', 'normal_1'], unlock: 2, bonus: 1 },
  ],
  dices: [
    { key: 'normal_1', amount: 9 },
    { key: 'fire_1', amount: 2 },
  ],
  money: 73_210,
  gem: 41,
  level: { autoRoll: 2, buyRoom: 1 },
  collection: [{ key: 'fire_1', rewarded: true }],
  unlockUpgrade: 1,
  diceSort: 1,
  newGamePlus: 1,
  rollingResults: [120, 5_400, 88],
  settings: { volume: 0.4 },
};

journey('save file: export, a damaged file refused, import, and the return', async (world) => {
  const a = await world.device();
  await seedSave(a.context, { user });
  await openGame(a.page, world.service.url);
  // A game under way: trays with dice and a multiplier, whose spoken names must hold what
  // they show.
  assert.deepEqual(await seriousViolations(a.page), [], 'the home screen');
  await openMenuEntry(a.page, 'MENU_SETTINGS');
  await a.page.getByTestId('settings-export').click();
  assert.deepEqual(
    await seriousViolations(a.page, '[data-testid="save-export"]'),
    [],
    'the export dialog',
  );
  const downloading = a.page.waitForEvent('download');
  await a.page.getByTestId('save-export-file').click();
  const download = await downloading;
  assert.match(download.suggestedFilename(), /^pipfall-save-\d{4}-\d{2}-\d{2}\.json$/);
  const text = await readFile(await download.path(), 'utf8');
  const file = JSON.parse(text) as Sections & Record<string, unknown>;
  assert.deepEqual(Object.keys(file).sort(), [
    'checksum',
    'exportedAt',
    'format',
    'quest',
    'user',
    'version',
  ]);
  // The sections as the device stores them (its coalesced write may still be on its way).
  await eventually(async () => {
    const record = await stored(a.page);
    return JSON.stringify([record.user, record.quest]) === JSON.stringify([file.user, file.quest]);
  }, 'the stored sections to equal the file');

  const b = await world.device();
  await openGame(b.page, world.service.url);
  const idB = await playerId(b.page);
  await openMenuEntry(b.page, 'MENU_SETTINGS');

  // Coins raised by hand: the checksum no longer holds, and nothing changes.
  await importFile(b.page, text.replace('"money":73210', '"money":999999999'));
  await expectMessage(b.page, 'error', en.MSG_SAVE_FILE_REFUSED);
  assert.equal(await b.page.getByTestId('restore-preview').count(), 0);
  assert.equal(await homeMoney(b.page).innerText(), '0');
  assert.deepEqual(
    await seriousViolations(b.page, '[data-testid="save-import"]'),
    [],
    'the import dialog',
  );
  await waitForNoMessage(b.page);

  await importFile(b.page, text);
  const coins = b.page.getByTestId('restore-preview-coins');
  await coins.waitFor();
  assert.equal(readNumber((await coins.innerText()).split(':')[1]!), 73_210);
  await b.page.getByText(en.RESTORE_PREVIEW_CONFIRM).waitFor();
  assert.deepEqual(
    await seriousViolations(b.page, '[data-testid="restore-preview"]'),
    [],
    'the import preview',
  );
  await b.page.getByTestId('restore-confirm').click();
  await expectMessage(b.page, 'info', en.MSG_UPDATE_DETECTED);
  await b.page.waitForEvent('load', { timeout: 15_000 });
  await waitForGame(b.page);
  await eventually(
    async () => readNumber(await homeMoney(b.page).innerText()) === 73_210,
    'A on B',
  );
  assertSameSections(await stored(b.page), file, 'imported on B');
  // The device's game now, under the device's own ID.
  assert.equal(await playerId(b.page), idB);

  // B's own game comes back from the settings.
  await openMenuEntry(b.page, 'MENU_SETTINGS');
  await b.page.getByTestId('settings-previous-game').click();
  await expectMessage(b.page, 'info', en.MSG_UPDATE_DETECTED);
  await b.page.waitForEvent('load', { timeout: 15_000 });
  await waitForGame(b.page);
  await eventually(async () => (await homeMoney(b.page).innerText()) === '0', "B's own game");
  assert.equal(await playerId(b.page), idB);
});
