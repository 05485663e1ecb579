// A first start in another language: the language table arrives after the page's own
// scripts (here much later), and the game starts once, with no update announced.
import assert from 'node:assert/strict';

import ja from '../../src/i18n/ja';
import { en, waitForGame } from '../harness/game';
import { journey } from '../harness/journey';

/** Scripts loaded after the page's own ones (the language table) wait this long. */
const SLOW_TABLE_MS = 2500;
/** Longer than the update check and its 1.5 s announcement delay, with the slow table. */
const WATCH_MS = 10_000;

journey('a fresh start in Japanese loads the page once', async ({ device, service }) => {
  const { page } = await device('ja-JP');
  const pageScripts = new Set<string>();
  await page.route(service.url, async (route) => {
    const response = await route.fetch();
    const html = await response.text();
    for (const [src] of html.matchAll(/\/_expo\/static\/js\/web\/[^"'?#\s]+\.js/g)) {
      pageScripts.add(src);
    }
    await route.fulfill({ response, body: html });
  });
  let lateScripts = 0;
  await page.route('**/_expo/static/js/web/**', async (route) => {
    if (!pageScripts.has(new URL(route.request().url()).pathname)) {
      lateScripts += 1;
      await new Promise((resolve) => setTimeout(resolve, SLOW_TABLE_MS));
    }
    await route.continue();
  });
  let loads = 0;
  page.on('load', () => (loads += 1));
  const announced: string[] = [];
  await page.exposeFunction('reportMessage', (text: string) => announced.push(text));
  await page.addInitScript(() => {
    new MutationObserver(() => {
      for (const node of document.querySelectorAll('[data-testid^="message-"]')) {
        const text = node.textContent ?? '';
        if (node.getAttribute('data-seen') === text) continue;
        node.setAttribute('data-seen', text);
        (window as unknown as { reportMessage(text: string): void }).reportMessage(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });

  await page.goto(service.url);
  await waitForGame(page);
  await page.getByTestId('roll-button').filter({ hasText: ja.HOME_ROLL }).waitFor();
  await page.waitForTimeout(WATCH_MS);

  assert.ok(lateScripts > 0, 'the language table was loaded after the page');
  assert.equal(loads, 1, 'the page loaded once');
  assert.deepEqual(
    announced.filter(
      (text) => text.includes(ja.MSG_UPDATE_DETECTED) || text.includes(en.MSG_UPDATE_DETECTED),
    ),
    [],
  );
});
