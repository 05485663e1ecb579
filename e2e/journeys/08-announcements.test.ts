// Twenty-five announcements: the list shows the newest ten and pages in the rest as the player
// scrolls down.
import assert from 'node:assert/strict';

import { en, eventually, openGame, openMenuEntry } from '../harness/game';
import { journey } from '../harness/journey';

const COUNT = 25;

journey('announcements page in as the list scrolls', async ({ device, service }) => {
  // Added with the admin command, a few at a time; entry n is dated n days into December.
  for (let first = 1; first <= COUNT; first += 5) {
    await Promise.all(
      Array.from({ length: Math.min(5, COUNT - first + 1) }, (_, i) => {
        const n = first + i;
        const day = String(n).padStart(2, '0');
        return service.admin(
          'changelog',
          'add',
          '--id',
          `note${day}`,
          '--date',
          `2026-12-${day}T12:00:00Z`,
          '--content',
          `Announcement number ${n}`,
          '--content',
          `Second paragraph of announcement ${n}.`,
        );
      }),
    );
  }

  const { page } = await device();
  await openGame(page, service.url);
  await openMenuEntry(page, 'MENU_ANNOUNCEMENT');
  const screen = page.getByTestId('screen-MENU_ANNOUNCEMENT');
  await screen.getByText(en.MENU_ANNOUNCEMENT).first().waitFor();
  const entries = screen.locator('[data-testid^="changelog-entry-"]');
  await eventually(async () => (await entries.count()) === 10, 'the first page');
  assert.equal(await entries.first().getAttribute('data-testid'), 'changelog-entry-note25');
  assert.match(await entries.first().innerText(), /2026-12-25[\s\S]*Announcement number 25/);

  const list = screen.getByTestId('changelog-list');
  const seen = [10];
  for (const expected of [20, 25]) {
    await eventually(async () => {
      // The player's finger: a swipe up over the list, as far as it goes.
      await list.hover();
      await page.mouse.wheel(0, 5000);
      return (await entries.count()) >= expected;
    }, `${expected} announcements`);
    seen.push(await entries.count());
  }
  assert.deepEqual(seen, [10, 20, 25]);
  const ids = await entries.evaluateAll((all) => all.map((e) => e.getAttribute('data-testid')));
  assert.equal(new Set(ids).size, COUNT, 'each announcement once');
  assert.equal(ids.at(-1), 'changelog-entry-note01');
  await entries.last().scrollIntoViewIfNeeded();
});
