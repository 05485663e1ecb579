// A restore shows what it would bring before anything changes; once confirmed, the game it
// replaced is kept, and the settings bring it back with its player ID.
import assert from 'node:assert/strict';

import {
  becomeTester,
  closeDialog,
  collectReward,
  confirmPreview,
  en,
  eventually,
  expectMessage,
  homeMoney,
  openGame,
  openMenuEntry,
  playerId,
  previewRestore,
  readNumber,
  rollToWin,
  uploadBackup,
  waitForGame,
} from '../harness/game';
import { journey } from '../harness/journey';

journey('restore: preview, cancel, confirm, and the return', async ({ device, service }) => {
  const a = (await device()).page;
  await openGame(a, service.url);
  const idA = await becomeTester(a, service.admin);
  await rollToWin(a);
  await collectReward(a);
  const coinsA = readNumber(await homeMoney(a).innerText());
  assert.ok(coinsA > 0);
  await uploadBackup(a);
  await expectMessage(a, 'success', en.MSG_UPLOAD_SUCCESS);
  await closeDialog(a);

  const b = (await device()).page;
  await openGame(b, service.url);
  const idB = await playerId(b);

  // The summary first; a cancel leaves the game as it was.
  await previewRestore(b, idA);
  const coinsLine = b.getByTestId('restore-preview-coins');
  await coinsLine.waitFor();
  assert.equal(readNumber((await coinsLine.innerText()).split(':')[1]!), coinsA);
  await b.getByText(en.RESTORE_PREVIEW_CONFIRM).waitFor();
  await b.getByTestId('restore-cancel').click();
  await b.getByTestId('restore-preview').waitFor({ state: 'detached' });
  assert.equal(await homeMoney(b).innerText(), '0');

  // Confirmed: A's game comes, after the restart.
  await b.getByTestId('restore-submit').click();
  await confirmPreview(b);
  await expectMessage(b, 'info', en.MSG_UPDATE_DETECTED);
  await b.waitForEvent('load', { timeout: 15_000 });
  await waitForGame(b);
  await eventually(async () => readNumber(await homeMoney(b).innerText()) === coinsA, 'A on B');
  assert.equal(await playerId(b), idA);

  // The settings bring B's own game back, under its own ID.
  await openMenuEntry(b, 'MENU_SETTINGS');
  await b.getByTestId('settings-previous-game').click();
  await expectMessage(b, 'info', en.MSG_UPDATE_DETECTED);
  await b.waitForEvent('load', { timeout: 15_000 });
  await waitForGame(b);
  await eventually(async () => (await homeMoney(b).innerText()) === '0', "B's own game");
  assert.equal(await playerId(b), idB);
});
