// @ts-check
// The app opened in a page of its own, from a save in one language, and the actions the
// scenarios take in it.
import { blockNetwork, putSave } from '../lib.mjs';
import { changeLog, saveOf, winningFaces } from './fixtures.mjs';

/** Every open dialog's backdrop; the last one is the dialog in front. */
export const dialog = '[data-testid="dialog-backdrop"]';

/**
 * @typedef {import('playwright-core').Browser} Browser
 * @typedef {import('playwright-core').Page} Page
 * @typedef {import('playwright-core').Locator} Locator
 * @typedef {object} Session
 * @property {Browser} browser
 * @property {string} origin
 * @property {{ width: number, height: number }} viewport
 * @property {string} [textSize] the player's text size (Settings); standard without one
 * @typedef {object} App
 * @property {Page} page
 * @property {(id: string) => Locator} byId the first element with this test ID
 * @property {(id: string, waitFor?: string) => Promise<void>} tap presses, then waits for `waitFor`
 * @property {(entry: string, waitFor?: string) => Promise<void>} menu picks a home menu entry
 * @property {() => Promise<void>} reset closes the dialogs and goes home
 * @typedef {typeof window & {
 *   scriptFrames: (on: boolean) => void,
 *   unluckyFromNow: () => void,
 * }} ScriptedWindow the switches of the page's scripted random numbers
 */

/**
 * Opens the app in a new page of the session's browser, started from `user` in `lang`.
 * @param {Session} session
 * @param {object} user
 * @param {string} lang
 * @returns {Promise<App>}
 */
export async function openApp({ browser, origin, viewport, textSize }, user, lang) {
  const page = await browser.newPage({ viewport });
  page.setDefaultTimeout(5000);
  // No network beyond the build itself (sign-in and update checks fail); the change log is
  // answered by a stand-in.
  await blockNetwork(page, origin, { '/documents/ChangeLog': { documents: changeLog } });
  await putSave(page, saveOf(user, lang, textSize));
  await page.addInitScript(
    (frame) => {
      // A seeded generator; once asked for, every roll frame is the scripted one, or every
      // number is high (the next enhancement fails). The app keeps the function it found at
      // start, so the switches live inside it.
      let seed = 7;
      let at = -1;
      let unlucky = false;
      Math.random = () => {
        if (unlucky) return 0.999;
        if (at >= 0) return frame[at++ % frame.length];
        seed = (seed * 16807) % 2147483647;
        return (seed - 1) / 2147483646;
      };
      const scripted = /** @type {ScriptedWindow} */ (window);
      scripted.scriptFrames = (on) => {
        at = on ? 0 : -1;
      };
      scripted.unluckyFromNow = () => {
        unlucky = true;
      };
    },
    winningFaces.map((f) => (f - 1) / 6 + 0.01),
  );
  await page.goto(origin);
  /** @param {string} id */
  const byId = (id) => page.locator(`[data-testid="${id}"]`).first();
  await byId('roll-button').waitFor({ timeout: 20000 });
  await page.waitForTimeout(1000);
  // Let the start-up notices (no network here) come and go.
  await page
    .locator('[data-testid^="message-"]')
    .first()
    .waitFor({ state: 'detached', timeout: 15000 })
    .catch(() => {});
  await page.evaluate(() => document.fonts.ready);
  /** @type {App} */
  const app = {
    page,
    byId,
    tap: async (id, waitFor) => {
      await byId(id).click();
      if (waitFor) await byId(waitFor).waitFor();
      await page.waitForTimeout(150);
    },
    // Closes any dialog, goes home, opens the menu and picks an entry.
    menu: async (entry, waitFor) => {
      await app.tap('tab-icon-home');
      await app.tap('menu-button', 'menu-dialog');
      await app.tap(`menu-${entry}`, waitFor);
    },
    reset: async () => {
      for (let i = 0; i < 3 && (await page.locator(dialog).count()); i++) {
        await page
          .locator(dialog)
          .last()
          .click({ position: { x: 3, y: 3 } });
        await page.waitForTimeout(150);
      }
      await app.tap('tab-icon-home');
    },
  };
  return app;
}
