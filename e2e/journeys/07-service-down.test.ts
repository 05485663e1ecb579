// The service goes away: a backup says "Network Error" and the game goes on; once the service
// is back, the next backup succeeds.
import assert from 'node:assert/strict';

import {
  closeDialog,
  en,
  expectMessage,
  openGame,
  playerId,
  uploadBackup,
  waitForNoMessage,
  waitForOfflineReady,
  rollOnce,
} from '../harness/game';
import { journey } from '../harness/journey';

journey('service stopped: network error, then recovery', async ({ device, service }) => {
  const { page } = await device();
  await openGame(page, service.url);
  const id = await playerId(page);
  // The game has been open a while: its pictures are stored (a face first needed while the
  // service is away would otherwise stay blank).
  await waitForOfflineReady(page);

  await service.stop();
  try {
    await uploadBackup(page);
    await expectMessage(page, 'error', en.MSG_NETWORK_ERROR);
    await closeDialog(page);

    // The game goes on without the service: a roll runs to its end.
    await rollOnce(page);
  } finally {
    await service.start();
  }

  await waitForNoMessage(page);
  await uploadBackup(page);
  await expectMessage(page, 'success', en.MSG_UPLOAD_SUCCESS);
  assert.match(await page.getByTestId('backup-player-id').innerText(), new RegExp(id));
  const saved = JSON.parse(await service.admin('save', 'show', id)) as {
    save: { quest: { achievements: { key: string; progress: number }[] } };
  };
  const rolls = saved.save.quest.achievements.find((a) => a.key === 'rollAmount');
  assert.equal(rolls?.progress, 1, 'the roll made offline reached the service');
});
