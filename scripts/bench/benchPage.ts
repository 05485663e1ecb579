// What the browser benchmarks share: the browser, a static server for one web export on loopback, a fresh
// browser profile with the probe and a save at a chosen CPU slowdown, and one cold start
// timed to a Roll button that can be pressed.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const probeScript = path.join(__dirname, 'web', 'probe.js');
const VIEWPORT = { width: 390, height: 844 };

export const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/**
 * Debian's Chromium (or CHROMIUM_PATH), with nothing of its own on the network; `extraArgs`
 * go to the browser as they stand (e.g. `--js-flags=...` for V8).
 */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** Answers a request of its own and says so, or leaves it to the export. */
export type ExtraRoute = (url: URL, res: ServerResponse<IncomingMessage>) => boolean;

/** A static server for one export on loopback; unknown paths get the page (one-page app). */
export function serveExport(
  dir: string,
  extra?: ExtraRoute,
): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (extra?.(url, res)) return;
    const file = path.join(dir, path.normalize(decodeURIComponent(url.pathname)));
    const inside = file.startsWith(dir + path.sep);
    const target =
      inside && existsSync(file) && statSync(file).isFile() ? file : path.join(dir, 'index.html');
    res.writeHead(200, {
      'content-type': mimeTypes[path.extname(target)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    res.end(readFileSync(target));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, origin: `http://127.0.0.1:${port}` });
    });
  });
}

export interface PageOptions {
  /** The page's timers run this many times faster. */
  timeScale?: number;
  /** How many times slower than this machine the browser's CPU runs. */
  slowdown?: number;
}

/** A fresh browser profile holding `save` under "root", with the probe and loopback only. */
export async function openContext(
  browser: Browser,
  origin: string,
  save: string | null,
  { timeScale = 1, slowdown = 1 }: PageOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  await context.route('**/*', (route) =>
    route.request().url().startsWith(origin) ? route.continue() : route.abort(),
  );
  // tsx names the functions handed to page.evaluate through a helper the page lacks.
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  await context.addInitScript({ path: probeScript });
  await context.addInitScript(
    ([text, scale]) => {
      (window as unknown as { __benchProbe: { timeScale: number } }).__benchProbe.timeScale =
        scale as number;
      if (text === null) return;
      try {
        if (!sessionStorage.getItem('bench:seeded')) {
          localStorage.setItem('root', text as string);
          sessionStorage.setItem('bench:seeded', '1');
        }
      } catch {
        // about:blank has no storage.
      }
    },
    [save, timeScale] as const,
  );
  const page = await context.newPage();
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  if (slowdown > 1) {
    // The session stays attached for the page's life: detaching it would lift the slowdown.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  return { context, page };
}

/** The steps of one cold start, in ms since navigation. */
export interface ColdStart {
  downloaded: number;
  bundleStart: number;
  storeCreated: number;
  rootLoaded: number;
  /** The restore's read answered: its own work (check, store) starts. */
  restoreRead: number;
  restored: number;
  rollButton: number;
  interactive: number;
}

/**
 * Opens the game (or the bare start reference, `save` null) in a fresh profile holding `save`
 * and times it until Roll can be pressed; the reference has no store and no restore marks.
 */
export async function coldStart(
  browser: Browser,
  origin: string,
  save: string | null,
  slowdown = 1,
): Promise<ColdStart> {
  const { context, page } = await openContext(browser, origin, save, { slowdown });
  try {
    await page.goto(origin + '/');
    await page.waitForFunction(
      () =>
        (window as unknown as { __benchProbe: { interactiveAt: number | null } }).__benchProbe
          .interactiveAt !== null,
      undefined,
      { timeout: 30_000 * slowdown },
    );
    return await page.evaluate(() => {
      const state = (
        window as unknown as {
          __benchProbe: { rollButtonAt: number | null; interactiveAt: number | null };
        }
      ).__benchProbe;
      const mark = (name: string) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
      const script = performance
        .getEntriesByType('resource')
        .find((e) => /\/_expo\/static\/js\/web\/index-/.test(e.name)) as
        PerformanceResourceTiming | undefined;
      const bundleStart =
        (globalThis as unknown as { __BUNDLE_START_TIME__: number }).__BUNDLE_START_TIME__ -
        performance.timeOrigin;
      return {
        downloaded: script?.responseEnd ?? NaN,
        bundleStart,
        storeCreated: mark('pipfall:store-created'),
        rootLoaded: mark('pipfall:root-loaded'),
        restoreRead: mark('pipfall:restore-read'),
        restored: mark('pipfall:restored'),
        rollButton: state.rollButtonAt ?? NaN,
        interactive: state.interactiveAt ?? NaN,
      };
    });
  } finally {
    await context.close();
  }
}

/** How long a finger rests on Roll. */
const TAP_MS = 80;

/**
 * Taps Roll and waits for Stop; returns the page's clock at the tap, where its long tasks start
 * to count. A tap, not `click()`: that sends the press and the release back to back, which the
 * browser then handles as one task, a case no finger or mouse makes.
 */
export async function pressRoll(page: Page): Promise<number> {
  const button = page.locator('[data-testid="roll-button"]');
  await button.waitFor();
  const box = await button.boundingBox();
  if (!box) throw new Error('the Roll button has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const at = await page.evaluate(() => performance.now());
  await page.mouse.down();
  await page.waitForTimeout(TAP_MS);
  await page.mouse.up();
  // The page draws the press's answer (Stop and the hourglass) in a task after the press.
  await page.locator('[data-testid="stop-button"]').waitFor();
  return at;
}

/** Rolls finished in the running sequence, read from the Stop button ("Stop (N)"). */
export async function rollsDone(page: Page, total: number): Promise<number | 'idle'> {
  return page.evaluate((perPress) => {
    const stop = document.querySelector('[data-testid="stop-button"]');
    if (!stop) return document.querySelector('[data-testid="roll-button"]') ? 'idle' : 0;
    const left = Number(/\((\d+)\)/.exec(stop.getAttribute('aria-label') ?? '')?.[1] ?? 0);
    return perPress - left;
  }, total);
}

/** The JS heap in use after two full garbage collections. */
export async function heapAfterGc(page: Page, context: BrowserContext): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}
