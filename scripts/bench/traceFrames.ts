// A Chromium trace of shuffle frames, the game's beside the bare page's, taken in turn: the
// browser's work per frame (style, layout, paint, layers, raster) summed by kind.
//
//   npx tsx scripts/bench/traceFrames.ts <bench export dir> [--slowdown=1] [--ms=3000] [--turns=2]
//
// The game shuffles on the drawing bench's save (every roll 2 s); the bare page swaps 126
// pictures every 150 ms (scripts/bench/web/bare.html).
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { launchBrowser, openContext, pressRoll, serveExport } from './benchPage';
import { benchRoutes } from './benchRoutes';
import { maximalSaveText } from './maximalSave';
import { median, percentile } from './report';

const dir = path.resolve(process.argv[2] ?? '');
const option = (name: string, fallback: number) =>
  Number(process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback);
const slowdown = option('slowdown', 1);
const traceMs = option('ms', 3000);
const turns = option('turns', 2);

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string };
}

/** Trace events by name that are the browser's frame work. */
const KINDS: Record<string, string> = {
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  PaintImage: 'paint image',
  'Decode Image': 'decode',
  ImageDecodeTask: 'decode',
  Layerize: 'layerize',
  UpdateLayer: 'layers',
  CompositeLayers: 'composite',
  Commit: 'commit to compositor',
  RasterTask: 'raster',
  FunctionCall: 'script',
  TimerFire: 'timer',
};

async function trace(page: Page, cdp: CDPSession): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  await page.waitForTimeout(traceMs);
  await cdp.send('Tracing.end');
  await done;
  return events;
}

function summary(events: TraceEvent[]): Record<string, number> {
  const sums: Record<string, number> = {};
  for (const e of events) {
    const kind = KINDS[e.name];
    if (!kind || e.ph !== 'X' || e.dur === undefined) continue;
    sums[kind] = (sums[kind] ?? 0) + e.dur / 1000;
  }
  return sums;
}

/** The main thread's events of one shuffle frame, from a tick of 150 ms to the next. */
function timeline(which: string, events: TraceEvent[]): void {
  const marks = events.filter((e) => e.name === 'bench:shuffle-tick');
  const mark = marks[Math.floor(marks.length / 2)];
  if (!mark) return;
  // The task of the tick: the timer that holds the mark.
  const tick = events.find(
    (e) =>
      e.name === 'TimerFire' && e.ph === 'X' && e.ts <= mark.ts && e.ts + (e.dur ?? 0) >= mark.ts,
  ) ?? { ...mark, tid: events.find((e) => e.name === 'TimerFire')?.tid ?? mark.tid };
  console.log(`${which}: one frame from its tick (ms after the tick, duration)`);
  for (const e of events) {
    if (e.tid !== tick.tid || e.ts < tick.ts || e.ts > tick.ts + 40_000) continue;
    if (e.ph !== 'X') continue;
    if (e.ph === 'X' && (e.dur ?? 0) < 100) continue;
    const at = ((e.ts - tick.ts) / 1000).toFixed(2).padStart(7);
    const dur = e.dur !== undefined ? (e.dur / 1000).toFixed(2) : '';
    console.log(`  ${at} ${dur.padStart(6)}  ${e.name}`);
  }
}

const probeFrames = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __benchProbe: { frames: { start: number; painted?: number }[] } })
        .__benchProbe.frames,
  );

async function main(): Promise<void> {
  const { server, origin } = await serveExport(dir, benchRoutes);
  const browser = await launchBrowser();
  const save = maximalSaveText({ levels: { rollTime: 0, fastRollRate: 0, skipRollTimeRate: 0 } });
  const results: Record<string, Record<string, number>[]> = { bare: [], game: [] };
  try {
    for (let turn = 0; turn < turns; turn++) {
      for (const which of ['bare', 'game'] as const) {
        const { context, page } = await openContext(
          browser,
          origin,
          which === 'game' ? save : null,
          {
            slowdown,
          },
        );
        const cdp = await context.newCDPSession(page);
        if (process.argv.includes('--reduced-motion'))
          await page.emulateMedia({ reducedMotion: 'reduce' });
        if (which === 'game') {
          await page.goto(origin + '/');
          await pressRoll(page);
        } else {
          await page.goto(`${origin}/bench/bare.html`);
        }
        const css = process.argv.find((a) => a.startsWith('--css='))?.slice('--css='.length);
        if (css) await page.addStyleTag({ content: css });
        await page.waitForTimeout(1000);
        const frames0 = (await probeFrames(page)).length;
        const events = await trace(page, cdp);
        const traced = (await probeFrames(page)).slice(frames0);
        const painted = traced.flatMap((f) =>
          f.painted === undefined ? [] : [f.painted - f.start],
        );
        console.log(
          `${which}: tick → painted frame, median ${median(painted).toFixed(1)} ms, ` +
            `p95 ${percentile(painted, 95).toFixed(1)} ms`,
        );
        if (process.argv.includes('--timeline') && turn === 0) timeline(which, events);
        const sums = summary(events);
        sums.frames = traced.length;
        results[which].push(sums);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
  const kinds = [...new Set(Object.values(results).flatMap((r) => r.flatMap(Object.keys)))];
  console.log(`ms per shuffle frame (${traceMs} ms traced, ${turns} turns, CPU ${slowdown}×):`);
  for (const kind of kinds.filter((k) => k !== 'frames')) {
    const per = (which: string) =>
      results[which].map((r) => ((r[kind] ?? 0) / Math.max(1, r.frames)).toFixed(2)).join(' / ');
    console.log(`  ${kind.padEnd(22)} game ${per('game').padEnd(20)} bare ${per('bare')}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
