// Cold starts of two bench builds taken in turn, on the maximal save and at a chosen CPU
// slowdown: the median time from navigation to a Roll button that can be pressed, for each.
// On a shared machine start-up at 4× drifts by a quarter between runs minutes apart, so two
// builds are compared here run against run, never across runs.
//
//   npx tsx scripts/bench/compareStartup.ts <export dir A> <export dir B> [runs] [--slowdown=4]
//
// Each dir is a bench build (`PIPFALL_BENCH_BUILD=1 npx expo export --platform web
// --output-dir DIR`, or node_modules/.cache/pipfall-bench/web as `npm run bench` leaves it).
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { maximalSaveText } from './maximalSave';
import { median } from './report';

const [dirA, dirB, runsText] = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const runs = Number(runsText ?? 9);
const slowdown = Number(process.argv.find((a) => a.startsWith('--slowdown='))?.split('=')[1] ?? 4);
const probeScript = path.join(__dirname, 'web', 'probe.js');
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

interface Start {
  pressable: number;
  restored: number;
}

/** A static server for one export on loopback; unknown paths get the page. */
function serve(dir: string): Promise<string> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const file = path.join(dir, path.normalize(decodeURIComponent(url.pathname)));
    const inside = file.startsWith(dir + path.sep);
    const target =
      inside && existsSync(file) && statSync(file).isFile() ? file : path.join(dir, 'index.html');
    res.writeHead(200, {
      'content-type': TYPES[path.extname(target)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    res.end(readFileSync(target));
  });
  server.unref();
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`);
    }),
  );
}

async function main(): Promise<void> {
  if (!dirA || !dirB) throw new Error('usage: compareStartup.ts <dir A> <dir B> [runs]');
  const dirs = [path.resolve(dirA), path.resolve(dirB)];
  const origins = await Promise.all(dirs.map(serve));
  const save = maximalSaveText();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  const starts: Start[][] = [[], []];
  try {
    for (let run = 0; run < runs; run++) {
      // A then B, then B then A: neither build always starts on a warmer machine.
      for (const which of run % 2 === 0 ? [0, 1] : [1, 0]) {
        const origin = origins[which];
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        await context.route('**/*', (route) =>
          route.request().url().startsWith(origin) ? route.continue() : route.abort(),
        );
        await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
        await context.addInitScript({ path: probeScript });
        await context.addInitScript((text) => {
          if (sessionStorage.getItem('bench:seeded')) return;
          localStorage.setItem('root', text);
          sessionStorage.setItem('bench:seeded', '1');
        }, save);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
        await page.goto(`${origin}/`);
        await page.waitForFunction(
          () =>
            (window as unknown as { __benchProbe: { interactiveAt: number | null } }).__benchProbe
              .interactiveAt !== null,
          undefined,
          { timeout: 30_000 * slowdown },
        );
        starts[which].push(
          await page.evaluate(() => ({
            pressable: (window as unknown as { __benchProbe: { interactiveAt: number } })
              .__benchProbe.interactiveAt,
            restored: performance.getEntriesByName('pipfall:restored')[0]?.startTime ?? NaN,
          })),
        );
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  console.log(`${runs} cold starts of each, taken in turn, CPU ${slowdown}× slower`);
  dirs.forEach((dir, i) => {
    const pressable = starts[i].map((s) => s.pressable);
    console.log(
      `${dir}: Roll pressable ${median(pressable).toFixed(0)} ms (median; ` +
        `${Math.min(...pressable).toFixed(0)}–${Math.max(...pressable).toFixed(0)}), ` +
        `saved sections restored ${median(starts[i].map((s) => s.restored)).toFixed(0)} ms`,
    );
  });
  const ratio =
    median(starts[1].map((s) => s.pressable)) / median(starts[0].map((s) => s.pressable));
  console.log(`B / A: ${ratio.toFixed(2)}×`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
