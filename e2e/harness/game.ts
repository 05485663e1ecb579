// What a player does on the phone, as steps the journeys share. Selectors are the screens'
// test ids and accessibility labels, and the game's own English texts.
import assert from 'node:assert/strict';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import en from '../../src/i18n/en';

export { en };

export const PLAYER_ID = /^\d{4}-\d{4}-\d{4}-\d{4}$/;

export type Tab = 'Home' | 'Upgrade' | 'Skill' | 'Quest';
/** Tabs show an icon only (drawn twice, active and inactive). */
const tabIcons: Record<Tab, string> = {
  Home: 'tab-icon-home',
  Upgrade: 'tab-icon-rhombus',
  Skill: 'tab-icon-dice',
  Quest: 'tab-icon-book',
};

/** The game is on screen: the home screen with its status bar. */
export async function waitForGame(page: Page): Promise<void> {
  await page.getByTestId('screen-HomeScreen').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('status-money').first().waitFor({ state: 'visible' });
}

export async function openGame(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await waitForGame(page);
}

export async function reload(page: Page): Promise<void> {
  await page.reload();
  await waitForGame(page);
}

export function tabButton(page: Page, tab: Tab): Locator {
  return page.getByRole('tab').filter({ has: page.getByTestId(tabIcons[tab]) });
}

export async function openTab(page: Page, tab: Tab): Promise<void> {
  await tabButton(page, tab).click();
}

/** The home screen's status bar (each tab screen draws its own). */
export function homeMoney(page: Page): Locator {
  return page.getByTestId('screen-HomeScreen').getByTestId('status-money');
}

export function homeGems(page: Page): Locator {
  return page.getByTestId('screen-HomeScreen').getByTestId('status-gem');
}

/** A number as the status bar writes it ("1,234"). */
export function readNumber(text: string): number {
  return Number(text.replace(/[^\d.]/g, ''));
}

/** Presses beside the open dialog, which closes it. */
export async function closeDialog(page: Page): Promise<void> {
  const backdrop = page.getByTestId('dialog-backdrop');
  await backdrop.click({ position: { x: 8, y: 8 } });
  await backdrop.waitFor({ state: 'hidden' });
}

export async function openMenuEntry(
  page: Page,
  entry:
    | 'MENU_COLLECTION'
    | 'MENU_STATS'
    | 'MENU_BACKUP'
    | 'MENU_RESTORE'
    | 'MENU_LANGUAGE'
    | 'MENU_CHALLENGE'
    | 'MENU_ANNOUNCEMENT'
    | 'MENU_SETTINGS',
  text: string = en[entry],
): Promise<void> {
  await page.getByTestId('menu-button').click();
  const menu = page.getByTestId('menu-dialog');
  await menu.waitFor({ state: 'visible' });
  await menu.getByText(text, { exact: true }).click();
}

/** The player ID from the backup dialog, once the sign-in has given one. Leaves it open. */
export async function readPlayerId(page: Page): Promise<string> {
  await openMenuEntry(page, 'MENU_BACKUP');
  const shown = page.getByTestId('backup-player-id');
  await shown.waitFor({ state: 'visible', timeout: 15_000 });
  const text = (await shown.innerText()).trim();
  const id = text.match(/\d{4}-\d{4}-\d{4}-\d{4}/)?.[0];
  assert.ok(id, `no player ID in "${text}"`);
  return id;
}

export async function playerId(page: Page): Promise<string> {
  const id = await readPlayerId(page);
  await closeDialog(page);
  return id;
}

/** Presses "Upload Backup" in the backup dialog (opened if needed). */
export async function uploadBackup(page: Page): Promise<void> {
  if (!(await page.getByTestId('backup-dialog').isVisible())) {
    await openMenuEntry(page, 'MENU_BACKUP');
  }
  await page.getByTestId('backup-upload').click();
}

/** A message of that kind with that text appears in the banner. */
export async function expectMessage(
  page: Page,
  kind: 'info' | 'success' | 'error',
  text: string,
  timeout = 15_000,
): Promise<void> {
  await page
    .getByTestId(`message-${kind}`)
    .filter({ hasText: text })
    .first()
    .waitFor({ state: 'visible', timeout });
}

/** Waits until the condition holds in the page, polling. */
export async function eventually(
  check: () => Promise<boolean>,
  what: string,
  timeout = 15_000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) assert.fail(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Marks the player as a tester and restarts, so that the remote configuration is read again. */
export async function becomeTester(page: Page, admin: (...args: string[]) => Promise<string>) {
  const id = await playerId(page);
  await admin('config', 'testers', id);
  await reload(page);
  await page.getByTestId('tester-time').waitFor({ state: 'visible', timeout: 15_000 });
  return id;
}

/** Presses Roll and waits for the reward dialog (a tester's roll always wins). */
export async function rollToWin(page: Page): Promise<number> {
  await page.getByTestId('roll-button').click();
  const total = page.getByTestId('reward-total');
  await total.waitFor({ state: 'visible', timeout: 15_000 });
  return readNumber(await total.innerText());
}

export async function collectReward(page: Page): Promise<void> {
  await page.getByTestId('reward-collect').click();
  await page.getByTestId('reward-dialog').waitFor({ state: 'hidden' });
  await page.getByTestId('roll-button').waitFor({ state: 'visible' });
}

/** The rows of a quest list, without their progress and claim parts. */
export function questRows(page: Page, list: 'daily' | 'achievement'): Locator {
  return page.locator(
    `[data-testid^="${list}-row-"]:not([data-testid$="-progress"]):not([data-testid$="-claim"])`,
  );
}

/** "3 / 20" → [3, 20] */
export async function questProgress(page: Page, list: 'daily' | 'achievement', key: string) {
  const text = await page.getByTestId(`${list}-row-${key}-progress`).innerText();
  const [done, target] = text.split('/').map(readNumber);
  return { done, target };
}

/**
 * A device that has played before: its save is on the phone before the game first starts
 * (the game's own saved-record layout under "root"); later starts keep what the game saved.
 */
export async function seedSave(
  context: BrowserContext,
  save: { user: Record<string, unknown>; quest?: Record<string, unknown> },
): Promise<void> {
  const record = JSON.stringify({
    version: 1,
    userAuth: {},
    user: save.user,
    quest: save.quest ?? {
      lastUpdateTime: '1990-01-01T00:00:00.000Z',
      quests: [],
      achievements: [],
    },
  });
  await context.addInitScript((text) => {
    if (!localStorage.getItem('root')) localStorage.setItem('root', text);
  }, record);
}

/** Clicks through the reveal of drawn or combined dice. */
export async function dismissReveal(page: Page): Promise<string[]> {
  const names: string[] = [];
  const overlay = page.getByTestId('reveal-overlay');
  await overlay.waitFor({ state: 'visible' });
  while (await overlay.isVisible()) {
    names.push((await page.getByTestId('reveal-name').innerText()).trim());
    await overlay.click();
    await page.waitForTimeout(100);
  }
  return names;
}

/** Types a player ID into the restore dialog and presses Restore. */
/** Types the ID in the restore dialog and asks what its save holds. */
export async function previewRestore(page: Page, id: string): Promise<void> {
  await openMenuEntry(page, 'MENU_RESTORE');
  const input = page.getByTestId('restore-input');
  await input.waitFor();
  await input.fill(id);
  await page.getByTestId('restore-submit').click();
}

/** Restores the ID's save, confirming its preview; returns at a refusal (no preview shows). */
export async function restore(page: Page, id: string): Promise<void> {
  await previewRestore(page, id);
  await confirmPreview(page);
}

/** Confirms the restore preview once it shows; returns at once when an error shows instead. */
export async function confirmPreview(page: Page): Promise<void> {
  const confirm = page.getByTestId('restore-confirm');
  await confirm.or(page.getByTestId('message-error')).first().waitFor({ timeout: 15_000 });
  if (await confirm.isVisible()) await confirm.click();
}

/** Waits until the banner is empty (messages are shown one after another). */
export async function waitForNoMessage(page: Page, timeout = 15_000): Promise<void> {
  await page.locator('[data-testid^="message-"]').first().waitFor({ state: 'detached', timeout });
}

/**
 * Waits until the service worker has stored the build and answers this page's requests, and
 * has stored the files the first screen does not need (after a player's first input it stores
 * them by itself; a journey may go offline before that).
 */
export async function waitForOfflineReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
    // No named functions in here: the page lacks the helper tsx names them with.
    await new Promise<void>((resolve) => {
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
        if ((event.data as { type?: string } | null)?.type === 'later-stored') resolve();
      });
      navigator.serviceWorker.controller?.postMessage({ type: 'store-later' });
    });
  });
}

/** The bundle files the running page was started with. */
export function runningBundles(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.scripts, (script) => script.src)
      .filter((src) => src.includes('/_expo/static/js/'))
      .map((src) => new URL(src).pathname)
      .sort(),
  );
}

/**
 * The pictures shown in the scope: image elements that loaded, and background pictures (dice
 * are drawn that way) that the page can fetch now, from the network or the worker's store.
 */
export function loadedPictures(scope: Locator): Promise<{ loaded: number; broken: string[] }> {
  return scope.evaluate(async (element) => {
    const broken: string[] = [];
    let loaded = 0;
    for (const img of Array.from(element.querySelectorAll('img'))) {
      if (img.complete && img.naturalWidth > 0) loaded++;
      else broken.push(img.src);
    }
    const backgrounds = new Set<string>();
    for (const node of Array.from(element.querySelectorAll<HTMLElement>('*'))) {
      const match = getComputedStyle(node).backgroundImage.match(/url\("?([^")]+)"?\)/);
      if (match && !match[1].startsWith('data:')) backgrounds.add(match[1]);
    }
    for (const url of backgrounds) {
      const ok = await fetch(url).then(
        (answer) => answer.ok,
        () => false,
      );
      if (ok) loaded++;
      else broken.push(url);
    }
    return { loaded, broken };
  });
}

/** Fonts of the page (the icon fonts among them) that could not be loaded. */
export async function brokenFonts(page: Page): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready);
  return page.evaluate(() =>
    Array.from(document.fonts)
      .filter((font) => font.status === 'error')
      .map((font) => font.family),
  );
}

/**
 * An ordinary (non-tester) first roll: Roll, the running roll, its end; a won reward is
 * collected. The tutorial then moves past its first step.
 */
export async function rollOnce(page: Page): Promise<void> {
  await page.getByTestId('roll-button').click();
  await page.getByTestId('stop-button').waitFor({ state: 'visible' });
  await page
    .getByTestId('roll-button')
    .or(page.getByTestId('reward-dialog'))
    .first()
    .waitFor({ state: 'visible', timeout: 10_000 });
  if (await page.getByTestId('reward-dialog').isVisible()) await collectReward(page);
  await page.getByTestId('tutorial-text').getByText(en.TUTORIAL_1).waitFor({ state: 'detached' });
}

/**
 * A tester presses Roll until a roll brings a reward (the reward dialog) and gets its total.
 * A tester's roll ends at once; its play time grows with each one.
 */
export async function rollUntilWin(page: Page, tries = 10): Promise<number> {
  const total = page.getByTestId('reward-total');
  const time = page.getByTestId('tester-time');
  for (let i = 0; i < tries; i++) {
    const before = await time.innerText();
    await page.getByTestId('roll-button').click();
    await eventually(
      async () => (await total.isVisible()) || (await time.innerText()) !== before,
      'the roll to end',
    );
    await page.waitForTimeout(200);
    if (await total.isVisible()) return readNumber(await total.innerText());
    await page.getByTestId('roll-button').waitFor({ state: 'visible' });
  }
  assert.fail(`no reward in ${tries} rolls`);
}

/**
 * The controls of the open dialog that the close hint lies over (none, when the hint has its
 * own space); their labels or texts.
 */
export function controlsUnderCloseHint(page: Page): Promise<string[]> {
  return page.getByTestId('dialog-box').evaluate((box, hintText) => {
    const hint = Array.from(box.querySelectorAll<HTMLElement>('*')).find(
      (node) => node.childElementCount === 0 && node.textContent === hintText,
    );
    if (!hint) return ['(no close hint)'];
    const at = hint.getBoundingClientRect();
    return Array.from(box.querySelectorAll<HTMLElement>('button, [role="button"], [role="radio"]'))
      .filter((control) => control !== hint && !control.contains(hint))
      .filter((control) => {
        // What of the control shows: its box cut by every scrolling or clipping ancestor.
        let { left, top, right, bottom } = control.getBoundingClientRect();
        for (let up = control.parentElement; up && up !== box; up = up.parentElement) {
          if (getComputedStyle(up).overflow === 'visible') continue;
          const clip = up.getBoundingClientRect();
          left = Math.max(left, clip.left);
          top = Math.max(top, clip.top);
          right = Math.min(right, clip.right);
          bottom = Math.min(bottom, clip.bottom);
        }
        return left < at.right && at.left < right && top < at.bottom && at.top < bottom;
      })
      .map((control) => control.getAttribute('aria-label') ?? control.textContent ?? '?');
  }, en.COMMON_CLICK_TO_CLOSE);
}
