// After the first visit the game starts without any connection: the page, the bundle and the
// pictures come from the service worker's store, and the game can be played.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  brokenFonts,
  closeDialog,
  en,
  expectMessage,
  uploadBackup,
  waitForNoMessage,
  homeMoney,
  loadedPictures,
  openGame,
  openTab,
  playerId,
  waitForGame,
  waitForOfflineReady,
  rollOnce,
} from '../harness/game';
import { journey } from '../harness/journey';

journey('offline start after the first visit', async ({ device, service }) => {
  const { page, context } = await device();
  await openGame(page, service.url);
  const id = await playerId(page);
  await waitForOfflineReady(page);
  // The manifest that makes the game installable is served and names its icons.
  const manifest = (await (await fetch(`${service.url}manifest.webmanifest`)).json()) as {
    name: string;
    display: string;
    orientation: string;
    icons: { src: string }[];
  };
  assert.equal(manifest.name, 'Pipfall');
  assert.equal(manifest.orientation, 'portrait');
  for (const icon of manifest.icons) {
    assert.equal((await fetch(new URL(icon.src, service.url))).status, 200, icon.src);
  }
  // Chromium's own verdict on installing it as an app.
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  // A test context is an incognito profile, which Chromium never installs from; any other
  // reason would be the game's.
  const reasons = installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito');
  assert.deepEqual(reasons, [], 'installable');
  await cdp.detach();
  await page.close();

  // No service and no network: the next start.
  await service.stop();
  await context.setOffline(true);
  try {
    const offline = await context.newPage();
    await offline.goto(service.url);
    await waitForGame(offline);
    assert.ok(await offline.evaluate(() => navigator.serviceWorker.controller !== null));
    assert.equal(await homeMoney(offline).innerText(), '0');
    const pictures = await loadedPictures(offline.getByTestId('screen-HomeScreen'));
    assert.ok(pictures.loaded >= 5, `pictures are drawn (${pictures.loaded})`);
    assert.deepEqual(pictures.broken, [], 'no picture is missing');
    // The menu and information buttons are icon-font glyphs.
    await offline.getByTestId('menu-button').waitFor();
    assert.deepEqual(await brokenFonts(offline), [], 'icon fonts');
    assert.equal(await playerId(offline), id, 'the player ID is kept');

    // Playing works: a roll runs to its end.
    await rollOnce(offline);
    // Other screens and their pictures too.
    await openTab(offline, 'Skill');
    const dice = await loadedPictures(offline.getByTestId('screen-TAB_DICE'));
    assert.deepEqual(dice.broken, []);
    await openTab(offline, 'Home');
  } finally {
    await context.setOffline(false);
    await service.start();
  }
});

journey(
  'an offline start is quiet and signs in once the connection is back',
  async ({ device, service }) => {
    const { page, context } = await device();
    await openGame(page, service.url);
    const id = await playerId(page);
    await waitForOfflineReady(page);
    await page.close();

    await service.stop();
    await context.setOffline(true);
    let offline: Page;
    try {
      offline = await context.newPage();
      await offline.goto(service.url);
      await waitForGame(offline);
      // The sign-in at start fails without a word.
      await offline.waitForTimeout(3000);
      assert.equal(await offline.locator('[data-testid^="message-"]').count(), 0, 'no banner');
      await uploadBackup(offline);
      await expectMessage(offline, 'error', en.MSG_NETWORK_ERROR);
      await closeDialog(offline);
      await waitForNoMessage(offline);
    } finally {
      await service.start();
    }
    // The browser is online again: the game signs in and backs up by itself, quietly.
    const backedUp = offline.waitForResponse(
      (response) => response.url().endsWith('/backup') && response.ok(),
      { timeout: 15_000 },
    );
    await context.setOffline(false);
    await backedUp;
    assert.equal(await playerId(offline), id, 'the player ID is kept');
    assert.equal(await offline.locator('[data-testid^="message-error"]').count(), 0);
    await uploadBackup(offline);
    await expectMessage(offline, 'success', en.MSG_UPLOAD_SUCCESS);
  },
);
