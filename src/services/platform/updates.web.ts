// Updates in a browser: the service names the build it serves (GET updates/web), and the page
// this game was started from carries the name of its own build. A different name is a newer
// build: its bundles are fetched into the cache and then loaded by reloading the page.
// Comparing names, not the page's scripts, keeps scripts loaded later (a language table) out.
import { getSettings } from '../settings';
import type { UpdateService } from './updates.types';

const BUNDLE = /\/_expo\/static\/js\/web\/[^"'?#\s]+\.js/g;
const BUILD_META = 'meta[name="pipfall-build"]';

/** The build this page was exported as; absent on a page not made by the web export. */
function runningBuildId(): string | undefined {
  return document.querySelector(BUILD_META)?.getAttribute('content') || undefined;
}

let pending: string[] = [];

export const updateService: UpdateService = {
  isDevelopmentBuild: () => __DEV__,
  async isUpdateAvailable() {
    const running = runningBuildId();
    // A development server's page has nothing to compare.
    if (!running) return false;
    const base = getSettings().serviceUrl;
    const manifest = await fetch(`${base}updates/web`, { cache: 'no-store' });
    if (!manifest.ok) return false;
    const served = ((await manifest.json()) as { id?: unknown } | null)?.id;
    if (typeof served !== 'string' || served === '' || served === running) return false;
    const page = await fetch(base, { cache: 'no-store' });
    if (!page.ok) return false;
    pending = [...new Set((await page.text()).match(BUNDLE) ?? [])];
    return pending.length > 0;
  },
  async fetchUpdate() {
    const base = new URL(getSettings().serviceUrl);
    await Promise.all(
      pending.map(async (path) => {
        const response = await fetch(new URL(path, base));
        if (!response.ok) throw new Error(`Update bundle ${path} answered ${response.status}`);
        await response.blob();
      }),
    );
  },
  async restartIntoUpdate() {
    window.location.reload();
  },
};
