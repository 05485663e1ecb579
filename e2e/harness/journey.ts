// One journey = one test file: the service and the browser are started once for the file,
// every test gets fresh devices, and each test leaves a screenshot of where it ended.
import { after, before, test, type TestContext } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, newDevice, saveScreenshot, type Device } from './browser';
import { startService, type Service } from './service';
import { suiteSettings, type SuiteSettings } from './settings';

export interface JourneyWorld {
  settings: SuiteSettings;
  service: Service;
  browser: Browser;
  /** A fresh phone: its own browser context, nothing stored. */
  device(locale?: string): Promise<Device>;
}

type Step = (world: JourneyWorld, t: TestContext) => Promise<void>;

let world: Omit<JourneyWorld, 'device'> | undefined;

function setUp(): void {
  before(async () => {
    const settings = suiteSettings();
    const service = await startService(settings);
    const browser = await launchBrowser();
    world = { settings, service, browser };
  });
  after(async () => {
    await world?.browser.close();
    await world?.service.close();
  });
}

let registered = false;

/**
 * A test whose devices are closed afterwards; the screenshot is of the last device opened,
 * named after the test, taken whether the test passed or failed.
 */
export function journey(name: string, step: Step, timeout = 90_000): void {
  if (!registered) {
    registered = true;
    setUp();
  }
  test(name, { timeout }, async (t) => {
    if (!world) throw new Error('the journey world did not start');
    const devices: Device[] = [];
    const shared = world;
    const scoped: JourneyWorld = {
      ...shared,
      async device(locale) {
        const device = await newDevice(shared.browser, locale);
        devices.push(device);
        return device;
      },
    };
    try {
      await step(scoped, t);
    } catch (error) {
      const logs = devices.flatMap((d, i) => d.errors.map((e) => `device ${i + 1}: ${e}`));
      if (logs.length > 0) t.diagnostic(`page errors:\n${logs.join('\n')}`);
      throw error;
    } finally {
      // The page the last device shows now (a journey may have restarted the game in a new one).
      const last = devices.at(-1)?.context.pages().at(-1);
      if (last) {
        const file = await saveScreenshot(last, screenshotName(name)).catch(() => undefined);
        if (file) t.diagnostic(`screenshot: ${file}`);
      }
      for (const device of devices) await device.context.close().catch(() => undefined);
    }
  });
}

function screenshotName(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}
