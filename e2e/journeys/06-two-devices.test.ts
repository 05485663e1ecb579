// A game moves from phone A to phone B by its player ID; A then starts anew under a new ID.
import assert from 'node:assert/strict';

import {
  becomeTester,
  closeDialog,
  collectReward,
  en,
  eventually,
  expectMessage,
  homeMoney,
  openGame,
  playerId,
  readNumber,
  restore,
  rollToWin,
  uploadBackup,
  waitForGame,
  waitForNoMessage,
} from '../harness/game';
import { journey } from '../harness/journey';

journey('two devices: backup, restore, the move', async ({ device, service }) => {
  const a = (await device()).page;
  await openGame(a, service.url);
  const idA = await becomeTester(a, service.admin);
  for (let i = 0; i < 2; i++) {
    await rollToWin(a);
    await collectReward(a);
  }
  const coinsA = await homeMoney(a).innerText();
  assert.ok(readNumber(coinsA) > 0);
  await uploadBackup(a);
  await expectMessage(a, 'success', en.MSG_UPLOAD_SUCCESS);
  await closeDialog(a);

  const b = (await device()).page;
  await openGame(b, service.url);
  const idB = await playerId(b);
  assert.notEqual(idB, idA);

  // A wrong ID is refused by the service.
  await restore(b, '1234-5678-9012-3456');
  await expectMessage(b, 'error', en.MSG_INVALID_PLAYER_ID);
  // The dialog stays open with the ID, for the player to correct it.
  await b.getByTestId('restore-input').waitFor();
  await closeDialog(b);
  assert.equal(await homeMoney(b).innerText(), '0');
  // The player reads the refusal before trying again.
  await waitForNoMessage(b);

  // A's ID brings A's game, and B restarts with it.
  await restore(b, idA);
  await expectMessage(b, 'info', en.MSG_UPDATE_DETECTED);
  await b.waitForEvent('load', { timeout: 15_000 });
  await waitForGame(b);
  await eventually(async () => (await homeMoney(b).innerText()) === coinsA, "A's coins on B");
  assert.equal(await playerId(b), idA);
  await b.getByTestId('tester-time').waitFor();

  // A learns of the move at its next backup and starts a new game under a new ID.
  await uploadBackup(a);
  await expectMessage(a, 'error', en.MSG_TRANSFERRED_DATA);
  await closeDialog(a);
  await eventually(async () => (await homeMoney(a).innerText()) === '0', 'a new game on A');
  const newIdA = await playerId(a);
  assert.notEqual(newIdA, idA);
  assert.notEqual(newIdA, idB);

  // B keeps playing A's old game.
  await uploadBackup(b);
  await expectMessage(b, 'success', en.MSG_UPLOAD_SUCCESS);
  assert.match(await b.getByTestId('backup-player-id').innerText(), new RegExp(idA));
});
