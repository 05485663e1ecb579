// Debian's Chromium driven by playwright-core. Every device of a journey is a fresh browser
// context (its own storage, service worker and cookies) at a phone's size.
import { accessSync, constants, mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { screenshotDir } from './settings';

export const phone = { width: 390, height: 844 } as const;

/** PIPFALL_CHROMIUM, else the first Chromium on PATH. Never a downloaded browser build. */
export function findChromium(): string {
  const configured = process.env.PIPFALL_CHROMIUM;
  if (configured) return configured;
  const names = ['chromium', 'chromium-browser'];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error(
    'No Chromium found: install Debian\'s "chromium" package or set PIPFALL_CHROMIUM to its path',
  );
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export interface Device {
  context: BrowserContext;
  page: Page;
  /** Texts the page logged as errors, for the failure message. */
  errors: string[];
}

export async function newDevice(browser: Browser, locale = 'en-US'): Promise<Device> {
  const context = await browser.newContext({
    viewport: phone,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale,
    timezoneId: 'UTC',
    serviceWorkers: 'allow',
    // Journeys read amounts at rest: with the system's reduced motion the coins show their
    // new value at once instead of counting up to it (the motion has its own tests).
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return { context, page, errors };
}

/** Saves where the journey ended (or failed) for a person to look at. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const file = path.join(screenshotDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
