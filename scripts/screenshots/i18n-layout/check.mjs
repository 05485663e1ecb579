// @ts-check
// The check itself: every scenario opened in each language and measured, for the command line
// (i18n-layout.mjs) and the browser suite alike.
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { out } from '../lib.mjs';
import { openApp } from './app.mjs';
import { measureIn, selfCheck } from './measure.mjs';
import { groups } from './scenarios.mjs';

/**
 * @typedef {import('./app.mjs').Session} Session
 * @typedef {import('./report.mjs').Results} Results
 * @typedef {object} CheckOptions
 * @property {string[]} langs English first: the others are compared with it
 * @property {Set<string> | null} [only] the scenarios to open; all without
 * @property {Set<string>} [shotLangs] the languages whose screens are pictured
 * @property {string} [shotTag] added to each picture's name (the phone size, the text size)
 */

/**
 * Opens and measures every scenario in each language.
 * @param {Session} session
 * @param {CheckOptions} options
 * @returns {Promise<Results>}
 */
export async function checkLayout(session, { langs, only = null, shotLangs, shotTag = '' }) {
  await selfCheck(session.browser);
  /** @type {Results} */
  const results = {};
  for (const lang of langs) {
    results[lang] = {};
    for (const group of groups) {
      const scenarios = group.scenarios.filter((s) => !only || only.has(s.name));
      if (!scenarios.length) continue;
      const app = await openApp(session, group.save, lang);
      for (const s of scenarios) {
        process.stderr.write(`${lang} ${s.name}\n`);
        try {
          await s.steps(app);
          await app.page.waitForTimeout(400);
          results[lang][s.name] = await measureIn(app.page, s.scope ?? null);
          if (shotLangs?.has(lang)) {
            await app.page.screenshot({ path: join(out, `i18n-${lang}-${s.name}${shotTag}.png`) });
          }
        } catch (error) {
          const shot = join(tmpdir(), `i18n-layout-failed-${lang}-${s.name}.png`);
          await app.page.screenshot({ path: shot }).catch(() => {});
          console.error(`  not reached: ${String(error).split('\n')[0]} (see ${shot})`);
          results[lang][s.name] = [
            { where: '-', text: '', kind: 'not reached', detail: String(error).split('\n')[0] },
          ];
        }
        if (s.after) await s.after(app).catch(() => {});
        await app.reset().catch(() => {});
      }
      await app.page.close();
    }
  }
  return results;
}
