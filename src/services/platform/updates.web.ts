// Updates in a browser: the service names the build it serves (GET updates/web). When it
// serves one, its page is compared with the running page's bundles; a different bundle is a
// newer build, which is fetched into the cache and then loaded by reloading the page.
import { getSettings } from '../settings';
import type { UpdateService } from './updates.types';

const BUNDLE = /\/_expo\/static\/js\/web\/[^"'?#\s]+\.js/g;

function runningBundles(): string[] {
  return Array.from(document.scripts, (script) => script.src.match(BUNDLE)?.[0])
    .filter((src): src is string => !!src)
    .sort();
}

let pending: string[] = [];

export const updateService: UpdateService = {
  isDevelopmentBuild: () => __DEV__,
  async isUpdateAvailable() {
    const base = getSettings().serviceUrl;
    const manifest = await fetch(`${base}updates/web`, { cache: 'no-store' });
    if (!manifest.ok) return false;
    const running = runningBundles();
    // A page not built by the web export (a development server) has nothing to compare.
    if (running.length === 0) return false;
    const page = await fetch(base, { cache: 'no-store' });
    if (!page.ok) return false;
    const served = [...new Set((await page.text()).match(BUNDLE) ?? [])].sort();
    pending = served;
    return served.length > 0 && served.join() !== running.join();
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
