// A new web build goes live while a player has the game open. At the player's next start the
// stored build starts, finds the new one, says so, and restarts into it.
import assert from 'node:assert/strict';
import path from 'node:path';

import {
  becomeTester,
  collectReward,
  en,
  expectMessage,
  homeMoney,
  rollToWin,
  runningBundles,
  waitForGame,
  waitForOfflineReady,
  openGame,
} from '../harness/game';
import { saveScreenshot } from '../harness/browser';
import { journey } from '../harness/journey';

journey(
  'a new web build is picked up at the next start',
  async ({ device, service, settings }, t) => {
    const { page, context } = await device();
    await openGame(page, service.url);
    await becomeTester(page, service.admin);
    await rollToWin(page);
    await collectReward(page);
    const coins = await homeMoney(page).innerText();
    await waitForOfflineReady(page);
    const oldBundles = await runningBundles(page);

    // A release: the same code built with another build setting, so that every bundle gets a
    // new name, as changed code would.
    // The build script is an ES module with top-level await: loaded, not required.
    const { buildWeb } = await import('../../scripts/web-build.mjs');
    const started = Date.now();
    const next = path.join(settings.workDir, 'web-next');
    await buildWeb(
      next,
      { serviceUrl: settings.baseUrl, encryptionKey: settings.encryptionKey },
      {
        clear: true,
        env: {
          TMPDIR: path.join(settings.workDir, 'tmp'),
          PIPFALL_APP_STORE_URL: 'https://apps.example.com/pipfall/next',
        },
      },
    );
    t.diagnostic(`second web build: ${((Date.now() - started) / 1000).toFixed(1)} s`);
    await service.serve(next);

    // The next start: the stored build comes up first and announces the update.
    await page.close();
    const again = await context.newPage();
    await again.goto(service.url);
    await waitForGame(again);
    assert.deepEqual(await runningBundles(again), oldBundles, 'the stored build starts');
    await expectMessage(again, 'info', en.MSG_UPDATE_DETECTED);
    await again.waitForTimeout(300); // the banner's fade-in
    await saveScreenshot(again, 'a-new-web-build-message');
    // 1.5 s later the game restarts by itself.
    await again.waitForEvent('load', { timeout: 15_000 });
    await waitForGame(again);

    const newBundles = await runningBundles(again);
    assert.notDeepEqual(newBundles, oldBundles, 'the new build runs');
    assert.equal(await homeMoney(again).innerText(), coins, 'the game is kept');

    // Started into the new build, nothing newer is found.
    await again.waitForTimeout(3000);
    assert.equal(
      await again.getByTestId('message-info').filter({ hasText: en.MSG_UPDATE_DETECTED }).count(),
      0,
    );
    assert.deepEqual(await runningBundles(again), newBundles);
  },
  150_000,
);
