// After the first visit the game starts without any connection: the page, the bundle and the
// pictures come from the service worker's store, and the game can be played.
import assert from 'node:assert/strict';

import {
  brokenFonts,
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
