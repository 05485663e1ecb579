// Browser figures of the production web build, in Debian's Chromium on loopback:
// - bundle: first-load JavaScript, gzip-compressed, and what fills it;
// - transfer: the bytes a first visit moves from the service, with and without the build's
//   compressed copies (scripts/bench/transfer.ts);
// - start-up with a maximal save in storage: navigation to a Roll button that can be pressed,
//   with the split (download, parse, modules, restore, first drawing);
// - drawing during a shuffle on a maximal board: per 150 ms frame, tick to the end of the
//   React commit and to the next painted frame, and the dice React drew again; reference: a
//   bare page swapping 126 images every 150 ms without React, the two taking turns;
// - a 2,400-roll automatic sequence: long tasks, and the JS heap after 100 and 2,400 rolls;
// - away: a start twelve hours after a sequence of 2,400 rolls was left: the time its
//   catch-up takes and its long tasks, beside the bare page's.
// With --phone the start-up, drawing and sequence figures, the bare page's included, are
// measured with the browser's CPU slowed down 4× (the usual stand-in for a mid-range Android
// phone) and reported in groups named "phone start-up" and so on.
// Run: npx tsx scripts/bench/web.ts [bundle] [startup] [drawing] [sequence] [away] [--phone]
//      (BENCH_TIME_SCALE, BENCH_FRAMES, BENCH_DRAWING_TURNS, BENCH_STARTUP_RUNS,
//      BENCH_PHONE_SLOWDOWN)
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import {
  coldStart,
  heapAfterGc,
  launchBrowser,
  openContext,
  pressRoll,
  rollsDone,
  serveExport,
  type ColdStart,
} from './benchPage';
import { benchRoutes } from './benchRoutes';
import { bundleContents } from './bundleContents';
import { maximalSaveText, rollsPerPress, SLOTS, TRAYS } from './maximalSave';
import { emit, median, percentile } from './report';
import { transferFigures } from './transfer';

const root = path.resolve(__dirname, '..', '..');
// BENCH_CACHE_DIR: a folder of one's own when other work on the machine uses the shared one.
const cacheDir = path.resolve(
  process.env.BENCH_CACHE_DIR ?? path.join(root, 'node_modules', '.cache', 'pipfall-bench'),
);
const releaseDir = path.join(cacheDir, 'release');
const benchDir = path.join(cacheDir, 'web');
const bareStartDir = path.join(cacheDir, 'bare-start');

const FRAMES = Number(process.env.BENCH_FRAMES ?? 200);
const WARM_UP_FRAMES = 20;
/**
 * The game and the bare page take turns this many times, each turn a share of the frames: this
 * machine's speed drifts by a quarter within minutes, and a ratio of two runs taken one after
 * the other measured the drift as much as the game.
 */
const DRAWING_TURNS = Number(process.env.BENCH_DRAWING_TURNS ?? 3);
const FRAMES_PER_TURN = Math.ceil(FRAMES / DRAWING_TURNS);
const STARTUP_RUNS = Number(process.env.BENCH_STARTUP_RUNS ?? 5);
/** Timers of the page run this many times faster during the long sequence. */
const TIME_SCALE = Number(process.env.BENCH_TIME_SCALE ?? 10);
const EARLY_ROLLS = 100;
const SEQUENCE_DEADLINE_MS = 20 * 60_000;

const PHONE = process.argv.includes('--phone');
/** How many times slower than this machine the browser's CPU runs. */
const CPU_SLOWDOWN = PHONE ? Number(process.env.BENCH_PHONE_SLOWDOWN ?? 4) : 1;
/** The report's group of a figure: the phone's figures carry the desktop names, prefixed. */
const group = (name: string) => (PHONE ? `phone ${name}` : name);
/** The longest task a frame may take while shuffling or during a sequence. */
const LONG_TASK_MS = 50;
/** On a phone the paint after a tick may take this much longer than the bare page's. */
const PHONE_PAINT_RATIO = 1.2;
/** On the desktop the paint after a tick may take this much longer than the bare page's. */
const DESKTOP_PAINT_RATIO = 1.2;
/** The game's start may take this much longer than the bare start's, in the same run. */
const STARTUP_RATIO = 1.5;
/** Frames the drawing bench watches with the page hidden. */
const HIDDEN_MS = 3000;

/** The game's bench build (with the start-up marks), or the bare start reference. */
type BenchBuild = 'game' | 'bare-start';

function build(outDir: string, bench: BenchBuild | null): void {
  const started = Date.now();
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir],
    {
      cwd: root,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        ...(bench ? { PIPFALL_BENCH_BUILD: bench === 'game' ? '1' : bench } : {}),
      },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    throw new Error(`web export failed:\n${result.stdout}\n${result.stderr}`);
  }
  console.log(
    `built ${path.relative(root, outDir)} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

function firstLoadScripts(dir: string): string[] {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => path.join(dir, m[1]));
}

function bundleFigures(): void {
  const scripts = firstLoadScripts(releaseDir);
  let raw = 0;
  let gzipped = 0;
  for (const file of scripts) {
    const code = readFileSync(file);
    raw += code.length;
    gzipped += gzipSync(code, { level: 9 }).length;
  }
  const kb = (n: number) => n / 1024;
  emit({
    group: 'bundle',
    name: 'first-load JS, gzip -9',
    value: kb(gzipped),
    unit: 'KB',
    goal: { below: 450, text: '< 450 KB' },
    note: `${scripts.length} script(s), ${(kb(raw) / 1024).toFixed(2)} MB minified`,
  });
  emit({ group: 'bundle', name: 'first-load JS, minified', value: kb(raw), unit: 'KB' });
  const jsDir = path.join(releaseDir, '_expo', 'static', 'js', 'web');
  const lazy = readdirSync(jsDir).filter(
    (f) => f.endsWith('.js') && !scripts.some((s) => path.basename(s) === f),
  );
  emit({
    group: 'bundle',
    name: 'chunks loaded on demand (language tables)',
    value: lazy.length,
    unit: 'files',
  });
  const fonts = walk(path.join(releaseDir, 'assets')).filter((f) => f.endsWith('.ttf'));
  emit({
    group: 'bundle',
    name: 'icon fonts (fetched at start)',
    value: kb(fonts.reduce((sum, f) => sum + statSync(f).size, 0)),
    unit: 'KB',
    note: fonts.map((f) => path.basename(f).replace(/\.[0-9a-f]{32}/, '')).join(', '),
  });
  console.log('largest parts of the first-load JS (minified bytes):');
  const largest = scripts.reduce((a, b) => (statSync(a).size >= statSync(b).size ? a : b));
  for (const part of bundleContents(largest, 12)) {
    console.log(`  ${(part.bytes / 1024).toFixed(1).padStart(7)} KB  ${part.name}`);
  }
}

function walk(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );
}

interface ProbeFrame {
  start: number;
  commit: number;
  painted?: number;
  drawn?: number;
  unchanged?: number;
  mounted?: number;
}

interface ProbeState {
  frames: ProbeFrame[];
  ticks: number;
  longTasks: { start: number; duration: number }[] | null;
  rollButtonAt: number | null;
  interactiveAt: number | null;
}

/** A fresh profile with `save` at this run's CPU speed. */
const openPage = (browser: Browser, origin: string, save: string | null, timeScale = 1) =>
  openContext(browser, origin, save, { timeScale, slowdown: CPU_SLOWDOWN });

const probe = (page: Page) =>
  page.evaluate(() => (window as unknown as { __benchProbe: ProbeState }).__benchProbe);

/** The restore's own work at 1×: the stored record checked and put in the store. */
const RESTORE_MS = 25;
const restoreStep = (r: ColdStart) => r.restored - r.restoreRead;

/**
 * Cold starts of the game on the maximal save, taking turns with the bare start reference (the
 * same export's React Native Web, fonts and die sheet, 126 dice and a Roll button alone).
 */
async function startupFigures(browser: Browser, origin: string, bareOrigin: string): Promise<void> {
  const save = maximalSaveText();
  const runs: ColdStart[] = [];
  const bareRuns: ColdStart[] = [];
  for (let run = 0; run < STARTUP_RUNS; run++) {
    bareRuns.push(await coldStart(browser, bareOrigin, null, CPU_SLOWDOWN));
    runs.push(await coldStart(browser, origin, save, CPU_SLOWDOWN));
  }
  const pick = (f: (r: ColdStart) => number) => median(runs.map(f));
  const bare = median(bareRuns.map((r) => r.interactive));
  emit({
    group: group('start-up'),
    name: 'navigation → Roll button pressable',
    value: pick((r) => r.interactive),
    unit: 'ms',
    goal: { atMost: bare * STARTUP_RATIO, text: `≤ ${STARTUP_RATIO}× bare start` },
    reference: { name: 'bare start', value: bare },
    note: `median of ${runs.length} cold starts, maximal save, in turn with the bare start${slowdownNote()}`,
  });
  const split: [string, (r: ColdStart) => number][] = [
    ['  page and script download', (r) => r.downloaded],
    ['  script parse and compile', (r) => r.bundleStart - r.downloaded],
    ['  modules run, store created', (r) => r.storeCreated - r.bundleStart],
    ["  root view's modules run", (r) => r.rootLoaded - r.storeCreated],
    ['  root view registered, stored record read', (r) => r.restoreRead - r.rootLoaded],
    ['  restore of the saved sections (check, store)', restoreStep],
    ['  first drawing of the shell', (r) => r.rollButton - r.restored],
    ['  until input can be handled', (r) => r.interactive - r.rollButton],
  ];
  for (const [name, f] of split) {
    emit({
      group: group('start-up'),
      name,
      value: pick(f),
      unit: 'ms',
      // Reading and checking a maximal record (21 KB) and storing it.
      goal:
        f === restoreStep
          ? { below: RESTORE_MS * CPU_SLOWDOWN, text: `< ${RESTORE_MS * CPU_SLOWDOWN} ms` }
          : undefined,
    });
  }
}

interface FrameFigures {
  update: number[];
  paint: number[];
  drawn: number[];
  unchanged: number;
  longTasks: number[];
  /** Per turn of the game: shuffle frames drawn, and the shuffle's ticks, while hidden. */
  hidden: { frames: number; ticks: number }[];
}

function frameFigures(state: ProbeState, since: number, count: number): FrameFigures {
  const frames = state.frames.slice(WARM_UP_FRAMES, WARM_UP_FRAMES + count);
  return {
    update: frames.map((f) => f.commit - f.start),
    paint: frames.filter((f) => f.painted !== undefined).map((f) => f.painted! - f.start),
    drawn: frames.map((f) => f.drawn ?? 0),
    unchanged: frames.reduce((sum, f) => sum + (f.unchanged ?? 0), 0),
    longTasks: (state.longTasks ?? []).filter((t) => t.start >= since).map((t) => t.duration),
    hidden: [],
  };
}

const enoughFrames = (count: number) =>
  (window as unknown as { __benchProbe: ProbeState }).__benchProbe.frames.length >= count;

/** The figures of several turns as one. */
function joinFigures(turns: FrameFigures[]): FrameFigures {
  return {
    update: turns.flatMap((t) => t.update),
    paint: turns.flatMap((t) => t.paint),
    drawn: turns.flatMap((t) => t.drawn),
    unchanged: turns.reduce((sum, t) => sum + t.unchanged, 0),
    longTasks: turns.flatMap((t) => t.longTasks),
    hidden: turns.flatMap((t) => t.hidden),
  };
}

async function bareReference(
  browser: Browser,
  origin: string,
  count: number,
): Promise<FrameFigures> {
  const { context, page } = await openPage(browser, origin, null);
  await page.goto(`${origin}/bench/bare.html`);
  await page.waitForFunction(enoughFrames, WARM_UP_FRAMES + count + 1, {
    timeout: (count + 60) * 300,
    polling: 500,
  });
  // Its long tasks from its first swap on, as the game's are from the press on: building the
  // page and decoding its pictures is not shuffling.
  const state = await probe(page);
  const figures = frameFigures(state, state.frames[0]?.start ?? 0, count);
  await context.close();
  return figures;
}

async function drawingFigures(
  browser: Browser,
  origin: string,
  count: number,
): Promise<FrameFigures> {
  // Roll time, fast and skipped rolls at level 0: every roll shuffles for 2 s.
  const save = maximalSaveText({ levels: { rollTime: 0, fastRollRate: 0, skipRollTimeRate: 0 } });
  const { context, page } = await openPage(browser, origin, save);
  await page.goto(origin + '/');
  const pressedAt = await pressRoll(page);
  const spinning = await page.evaluate(
    () => getComputedStyle(document.querySelector('[data-testid="hourglass"]')!).animationName,
  );
  console.log(`hourglass animation: ${spinning}`);
  await page.waitForFunction(enoughFrames, WARM_UP_FRAMES + count + 1, {
    timeout: (count + 60) * 600,
    polling: 500,
  });
  const figures = frameFigures(await probe(page), pressedAt, count);
  figures.hidden.push(await framesWhileHidden(page));
  await context.close();
  return figures;
}

/**
 * Hides the shuffling page for a while and counts the shuffle frames React drew meanwhile.
 * Headless Chromium keeps every page visible (a minimised window or a tab behind another
 * included), so the page is told it is hidden as a browser tells it: `visibilityState` and
 * `visibilitychange`. The page's own frames go on; the game's must not.
 */
async function framesWhileHidden(page: Page): Promise<{ frames: number; ticks: number }> {
  const before = await page.evaluate(() => {
    const hidden = { configurable: true, get: () => 'hidden' };
    Object.defineProperty(document, 'visibilityState', hidden);
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    // The hide path runs within the event.
    document.dispatchEvent(new Event('visibilitychange'));
    const state = (window as unknown as { __benchProbe: ProbeState }).__benchProbe;
    return { frames: state.frames.length, ticks: state.ticks };
  });
  await page.waitForTimeout(HIDDEN_MS);
  return page.evaluate((since) => {
    const state = (window as unknown as { __benchProbe: ProbeState }).__benchProbe;
    const counted = {
      frames: state.frames.length - since.frames,
      ticks: state.ticks - since.ticks,
    };
    // Back to the prototype's getters: the page is visible again.
    delete (document as { visibilityState?: unknown }).visibilityState;
    delete (document as { hidden?: unknown }).hidden;
    document.dispatchEvent(new Event('visibilitychange'));
    return counted;
  }, before);
}

function emitDrawing(app: FrameFigures, bare: FrameFigures): void {
  const drawing = group('drawing');
  const where = `${TRAYS} trays × ${SLOTS} dice, ${app.update.length} frames${slowdownNote()}`;
  // A phone's goals are about what the player sees: the paint and the long tasks.
  const bareMedianPaint = median(bare.paint);
  emit({
    group: drawing,
    name: 'shuffle frame: tick → React commit, median',
    value: median(app.update),
    unit: 'ms',
    goal: PHONE ? undefined : { below: 4, text: '< 4 ms' },
    reference: { name: 'bare page', value: median(bare.update) },
    note: where,
  });
  emit({
    group: drawing,
    name: 'shuffle frame: tick → React commit, p95',
    value: percentile(app.update, 95),
    unit: 'ms',
    goal: PHONE ? undefined : { below: 8, text: '< 8 ms' },
    reference: { name: 'bare page', value: percentile(bare.update, 95) },
  });
  // The bare page misses the phone's absolute goals on this machine (a p95 under 33 ms, no
  // task over 50 ms): they are judged against its figures in the same run instead.
  const paintRatio = PHONE ? PHONE_PAINT_RATIO : DESKTOP_PAINT_RATIO;
  const bareP95Paint = percentile(bare.paint, 95);
  emit({
    group: drawing,
    name: 'shuffle frame: tick → next painted frame, median',
    value: median(app.paint),
    unit: 'ms',
    goal: { atMost: bareMedianPaint * paintRatio, text: `≤ ${paintRatio}× bare page` },
    reference: { name: 'bare page', value: bareMedianPaint },
  });
  emit({
    group: drawing,
    name: 'shuffle frame: tick → next painted frame, p95',
    value: percentile(app.paint, 95),
    unit: 'ms',
    goal: PHONE
      ? { atMost: bareP95Paint, text: '≤ 1.0× bare page' }
      : { atMost: bareP95Paint * paintRatio, text: `≤ ${paintRatio}× bare page` },
    reference: { name: 'bare page', value: bareP95Paint },
  });
  emit({
    group: drawing,
    name: 'dice drawn again per frame, median',
    value: median(app.drawn),
    unit: 'dice',
    note: `of ${TRAYS * SLOTS}; a die changes face with chance 5/6`,
  });
  emit({
    group: drawing,
    name: 'dice drawn again with an unchanged face',
    value: app.unchanged,
    unit: 'dice',
    goal: { atMost: 0, text: '0 (only changed dice)' },
    note: `over ${app.update.length} frames`,
  });
  const bareLongest = Math.max(0, ...bare.longTasks);
  emit({
    group: drawing,
    name: 'longest task while shuffling',
    value: Math.max(0, ...app.longTasks),
    unit: 'ms',
    goal: PHONE ? { atMost: Math.max(LONG_TASK_MS, bareLongest), text: '≤ bare page' } : undefined,
    reference: { name: 'bare page', value: bareLongest },
    note: `from the press on; the bare page's from its first swap`,
  });
  emit({
    group: drawing,
    name: `tasks over ${LONG_TASK_MS} ms while shuffling`,
    value: app.longTasks.length,
    unit: 'tasks',
    goal: PHONE ? { atMost: bare.longTasks.length, text: 'no more than the bare page' } : undefined,
    reference: { name: 'bare page', value: bare.longTasks.length },
  });
  emit({
    group: drawing,
    name: 'shuffle frames drawn while the page is hidden',
    value: Math.max(...app.hidden.map((h) => h.frames)),
    unit: 'frames',
    goal: { atMost: 0, text: '0' },
    note: `${app.hidden.length} turn(s) of ${HIDDEN_MS / 1000} s hidden while shuffling`,
  });
  emit({
    group: drawing,
    name: "shuffle timer's ticks while the page is hidden",
    value: Math.max(...app.hidden.map((h) => h.ticks)),
    unit: 'ticks',
    goal: { atMost: 0, text: '0 (timers stopped)' },
  });
}

/** Appended to a note when the CPU is slowed down. */
function slowdownNote(): string {
  return CPU_SLOWDOWN > 1 ? `, CPU ${CPU_SLOWDOWN}× slower` : '';
}

async function sequenceFigures(browser: Browser, origin: string): Promise<void> {
  const total = rollsPerPress();
  // The reference: the bare page's longest task over as many frames as the drawing figure's
  // turns take together, in the same run.
  const bare = await bareReference(browser, origin, FRAMES);
  const bareLongest = Math.max(0, ...bare.longTasks);
  const { context, page } = await openPage(browser, origin, maximalSaveText(), TIME_SCALE);
  await page.goto(origin + '/');
  await page.evaluate(() => {
    (window as unknown as { __benchProbe: { recordFrames: boolean } }).__benchProbe.recordFrames =
      false;
  });
  const started = Date.now();
  const pressedAt = await pressRoll(page);
  let early: number | null = null;
  let done: number | 'idle' = 0;
  let last = 0;
  for (;;) {
    await page.waitForTimeout(250);
    done = await rollsDone(page, total);
    if (done === 'idle') break;
    last = done;
    if (early === null && done >= EARLY_ROLLS) early = await heapAfterGc(page, context);
    if (Date.now() - started > SEQUENCE_DEADLINE_MS) break;
  }
  const seconds = (Date.now() - started) / 1000;
  const late = await heapAfterGc(page, context);
  const longTasks = ((await probe(page)).longTasks ?? [])
    .filter((t) => t.start >= pressedAt)
    .map((t) => t.duration);
  await context.close();
  const finished = done === 'idle' ? total : last;
  const sequence = group('sequence');
  emit({
    group: sequence,
    name: `${total}-roll automatic sequence`,
    value: finished,
    unit: 'rolls',
    goal: { atLeast: total, text: `all ${total}` },
    note: `${seconds.toFixed(0)} s with the page's timers ×${TIME_SCALE}${slowdownNote()}`,
  });
  emit({
    group: sequence,
    name: 'longest task during the sequence',
    value: Math.max(0, ...longTasks),
    unit: 'ms',
    reference: { name: 'bare page shuffling', value: bareLongest },
    // A task under 50 ms is no long task, whatever the bare page did.
    goal: {
      atMost: Math.max(LONG_TASK_MS, bareLongest),
      text: `≤ the bare page's longest, or ${LONG_TASK_MS} ms`,
    },
    note: `${longTasks.length} task(s) over ${LONG_TASK_MS} ms; bare page ${bare.longTasks.length}`,
  });
  const mb = (n: number) => n / 1024 / 1024;
  emit({
    group: sequence,
    name: `JS heap after ${finished} rolls`,
    value: late !== null ? mb(late) : null,
    unit: 'MB',
    reference: early !== null ? { name: `after ${EARLY_ROLLS}`, value: mb(early) } : undefined,
    goal: early !== null ? { atMost: mb(early) * 1.1, text: '≤ 110% of after 100' } : undefined,
  });
}

const HOUR_MS = 60 * 60_000;

/**
 * A cold start twelve hours after a whole press of automatic rolls was left running: the
 * catch-up plays them all in slices (between the page's own marks), then its dialog shows.
 * Its long tasks are set beside those of the bare page over its own run.
 */
async function awayFigures(browser: Browser, origin: string): Promise<void> {
  const total = rollsPerPress();
  const at = Date.now() - 12 * HOUR_MS;
  const save = maximalSaveText({ away: { at, sequence: { autoRoll: total, nextRollAt: at } } });
  const bare = await bareReference(browser, origin, FRAMES_PER_TURN);
  const { context, page } = await openPage(browser, origin, save);
  await page.goto(origin + '/');
  await page.getByTestId('away-dialog').waitFor({ state: 'visible', timeout: 120_000 });
  const [start, end] = await page.evaluate(() =>
    ['pipfall:catch-up-start', 'pipfall:catch-up-end'].map(
      (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN,
    ),
  );
  const rolls = Number((await page.getByTestId('away-rolls').innerText()).replace(/\D/g, ''));
  const longTasks = ((await probe(page)).longTasks ?? [])
    .filter((t) => t.start + t.duration >= start && t.start <= end)
    .map((t) => t.duration);
  await context.close();
  const away = group('time away');
  emit({
    group: away,
    name: `${total}-roll catch-up at a start 12 h later`,
    value: Math.round(end - start),
    unit: 'ms',
    goal: PHONE ? { below: 2000, text: '< 2 s' } : undefined,
    note: `${rolls}/${total} rolls played${slowdownNote()}`,
  });
  emit({
    group: away,
    name: 'tasks over 50 ms during the catch-up',
    value: longTasks.length,
    unit: 'tasks',
    reference: { name: 'bare page', value: bare.longTasks.length },
    goal: PHONE ? { atMost: bare.longTasks.length, text: 'no more than the bare page' } : undefined,
    note: `longest ${Math.max(0, ...longTasks).toFixed(0)} ms; the start's own work overlaps the first slices`,
  });
}

async function main(): Promise<void> {
  const only = new Set(process.argv.slice(2).filter((a) => !a.startsWith('--')));
  const wants = (part: string) => only.size === 0 || only.has(part);
  // The bundle is the same on every device.
  if (wants('bundle') && !PHONE) {
    build(releaseDir, null);
    bundleFigures();
  }
  if (wants('transfer')) {
    const browser = await launchBrowser();
    try {
      await transferFigures(browser, cacheDir);
    } finally {
      await browser.close();
    }
  }
  if (!(wants('startup') || wants('drawing') || wants('sequence') || wants('away'))) return;
  // `npm run bench` runs the phone part after the web part, on the build that one made.
  if (process.env.BENCH_REUSE_BUILD !== '1' || !existsSync(path.join(benchDir, 'index.html'))) {
    build(benchDir, 'game');
  }
  const bareStartBuilt = existsSync(path.join(bareStartDir, 'index.html'));
  if (wants('startup') && (process.env.BENCH_REUSE_BUILD !== '1' || !bareStartBuilt)) {
    build(bareStartDir, 'bare-start');
  }
  const { server, origin } = await serveExport(benchDir, benchRoutes);
  const bareStart = wants('startup') ? await serveExport(bareStartDir) : null;
  const browser = await launchBrowser();
  try {
    if (bareStart) await startupFigures(browser, origin, bareStart.origin);
    if (wants('drawing')) {
      const bare: FrameFigures[] = [];
      const app: FrameFigures[] = [];
      for (let turn = 0; turn < DRAWING_TURNS; turn++) {
        bare.push(await bareReference(browser, origin, FRAMES_PER_TURN));
        app.push(await drawingFigures(browser, origin, FRAMES_PER_TURN));
      }
      emitDrawing(joinFigures(app), joinFigures(bare));
    }
    if (wants('sequence')) await sequenceFigures(browser, origin);
    if (wants('away')) await awayFigures(browser, origin);
  } finally {
    await browser.close();
    server.close();
    bareStart?.server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
