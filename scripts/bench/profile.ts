// A CPU profile of the web build at a chosen CPU slowdown, summed by source file and function
// through the build's source maps: where start-up or a roll sequence spends its time.
//
//   npx tsx scripts/bench/profile.ts <export dir> [startup|sequence|away] [options]
//
// The export must be a bench build with source maps (as `npm run bench` leaves it in
// node_modules/.cache/pipfall-bench/web). startup: from navigation until the Roll button can
// be pressed, on the maximal save. sequence: --ms (default 20,000) of the automatic sequence
// after a press, with the long tasks of that time. away: a start twelve hours after a whole
// press was left running, until the "while you were away" dialog shows. The raw profile is written to
// ./profile.cpuprofile (for the browser's developer tools).
//   --slowdown=4     CPU slowdown          --scale=1      the page's timers run this much faster
//   --tasks          what the game did in busy stretches over 50 ms
//   --under=TEXT     self time of the samples with a function matching TEXT on their stack
//   --callers=TEXT   time under functions matching TEXT, by the nearest game file calling
//   --from=FILE      summarise a profile recorded before    --no-profile   long tasks only
//   --timeline       the kind of work (modules, render, commit, browser) per 100 ms
//   --modules        module evaluation with the modules each first loads, by module
//   --since=MS --until=MS   only that stretch of the profile (ms from its start)
//   --components     render time by the component drawn (modules it first loads excluded)
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { launchBrowser, serveExport, type ExtraRoute } from './benchPage';
import { maximalSaveText, rollsPerPress } from './maximalSave';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const dir = path.resolve(process.argv[2] ?? '');
const modes = ['startup', 'sequence', 'away'] as const;
const mode = modes.find((m) => m === process.argv[3]) ?? 'startup';
const option = (name: string, fallback: number) =>
  Number(process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback);
const slowdown = option('slowdown', 4);
const sequenceMs = option('ms', 20_000);
/** The page's timers run this many times faster (as in the bench's long sequence). */
const timeScale = option('scale', 1);
const profiling = !process.argv.includes('--no-profile');
const TOP = Number(process.env.PROFILE_TOP ?? 45);

/** The blank page the profiler starts on, before the game is opened. */
const blankPage: ExtraRoute = (url, res) => {
  if (url.pathname !== '/blank') return false;
  res.end('');
  return true;
};

const HOUR_MS = 60 * 60_000;

/** The maximal save; for `away`, left running a whole press twelve hours ago. */
function savedText(): string {
  if (mode !== 'away') return maximalSaveText();
  const at = Date.now() - 12 * HOUR_MS;
  return maximalSaveText({ away: { at, sequence: { autoRoll: rollsPerPress(), nextRollAt: at } } });
}

async function logLongTasks(page: Page, since: number, what: string): Promise<void> {
  const tasks = await page.evaluate(
    (from) =>
      (
        (
          window as unknown as {
            __benchProbe: { longTasks: { start: number; duration: number }[] };
          }
        ).__benchProbe.longTasks ?? []
      )
        .filter((t) => t.start >= from)
        .map((t) => t.duration),
    since,
  );
  tasks.sort((a, b) => b - a);
  console.log(
    `long tasks ${what}: ${tasks.length} over 50 ms, longest ${tasks[0] ?? 0} ms, ` +
      `p90 of them ${tasks[Math.floor(tasks.length * 0.1)] ?? 0} ms`,
  );
}

async function record(): Promise<Profile> {
  const { server, origin } = await serveExport(dir, blankPage);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
    await context.addInitScript({ path: path.join(__dirname, 'web', 'probe.js') });
    await context.addInitScript((scale) => {
      (window as unknown as { __benchProbe: { timeScale: number } }).__benchProbe.timeScale = scale;
    }, timeScale);
    await context.addInitScript((text) => {
      if (location.pathname === '/blank' || sessionStorage.getItem('seeded')) return;
      localStorage.setItem('root', text);
      sessionStorage.setItem('seeded', '1');
    }, savedText());
    const page = await context.newPage();
    await page.goto(`${origin}/blank`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    if (mode !== 'sequence' && profiling) await cdp.send('Profiler.start');
    await page.goto(`${origin}/`);
    if (mode === 'away') {
      await page.getByTestId('away-dialog').waitFor({ state: 'visible', timeout: 120_000 });
      await logLongTasks(page, 0, 'until the dialog');
    }
    await page.waitForFunction(
      () =>
        (window as unknown as { __benchProbe: { interactiveAt: number | null } }).__benchProbe
          .interactiveAt !== null,
      undefined,
      { timeout: 120_000 },
    );
    if (mode === 'sequence') {
      await page.locator('[data-testid="roll-button"]').click();
      const from = await page.evaluate(() => performance.now());
      if (profiling) await cdp.send('Profiler.start');
      await page.waitForTimeout(sequenceMs);
      const stop = await page.locator('[data-testid="stop-button"]').getAttribute('aria-label');
      await logLongTasks(page, from, `in ${sequenceMs} ms; stop button: ${stop}`);
    }
    if (!profiling) return { nodes: [], samples: [], timeDeltas: [] };
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    return profile;
  } finally {
    await browser.close();
    server.close();
  }
}

async function summarise(profile: Profile): Promise<void> {
  const consumers = new Map<string, SourceMapConsumer | null>();
  const consumer = (url: string) => {
    if (!consumers.has(url)) {
      let found: SourceMapConsumer | null = null;
      try {
        const file = path.join(dir, new URL(url).pathname);
        found = new SourceMapConsumer(
          JSON.parse(readFileSync(`${file}.map`, 'utf8')) as RawSourceMap,
        );
      } catch {
        found = null;
      }
      consumers.set(url, found);
    }
    return consumers.get(url) ?? null;
  };
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const label = (node: ProfileNode) => {
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    if (!url) return { file: `(${functionName || 'program'})`, fn: functionName };
    const map = consumer(url);
    const exact = map?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
    // A module's wrapper has no mapping of its own: the first mapped code after it is its body.
    const at = exact?.source
      ? exact
      : map?.originalPositionFor({
          line: lineNumber + 1,
          column: columnNumber,
          bias: SourceMapConsumer.LEAST_UPPER_BOUND,
        });
    const file = (at?.source ?? url)
      .replace(/^.*node_modules\//, 'nm/')
      .replace(/^.*\/src\//, 'src/');
    return { file, fn: `${at?.name ?? functionName ?? ''}@${at?.line ?? lineNumber}` };
  };
  const labels = new Map([...nodes.values()].map((n) => [n.id, label(n)]));
  // --since=MS / --until=MS: only the samples of that stretch of the profile.
  const since = option('since', 0);
  const until = option('until', Infinity);
  const selfMs = new Map<number, number>();
  let clock = 0;
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    clock += ms;
    if (clock >= since && clock < until) selfMs.set(id, (selfMs.get(id) ?? 0) + ms);
  });
  const total = [...selfMs.values()].reduce((a, b) => a + b, 0);
  const byFile = new Map<string, number>();
  const byFn = new Map<string, number>();
  for (const [id, ms] of selfMs) {
    const { file, fn } = labels.get(id)!;
    byFile.set(file, (byFile.get(file) ?? 0) + ms);
    byFn.set(`${file} ${fn}`, (byFn.get(`${file} ${fn}`) ?? 0) + ms);
  }
  // Inclusive time per function: each sample counts once for every distinct frame on its stack.
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const inclusive = new Map<string, number>();
  for (const [id, ms] of selfMs) {
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const { file, fn } = labels.get(at)!;
      const key = `${file} ${fn}`;
      if (seen.has(key)) continue;
      seen.add(key);
      inclusive.set(key, (inclusive.get(key) ?? 0) + ms);
    }
  }
  // Module evaluation: each sample goes to the innermost module body on its stack.
  const isModuleBody = (id: number) => {
    const up = parent.get(id);
    return up !== undefined && labels.get(up)!.fn.startsWith('loadModuleImplementation@');
  };
  const byModule = new Map<string, number>();
  for (const [id, ms] of selfMs) {
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      if (!isModuleBody(at)) continue;
      const { file } = labels.get(at)!;
      byModule.set(file, (byModule.get(file) ?? 0) + ms);
      break;
    }
  }
  const print = (title: string, table: Map<string, number>) => {
    console.log(`\n${title}`);
    for (const [key, ms] of [...table].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
      console.log(`${ms.toFixed(1).padStart(9)} ms  ${key}`);
    }
  };
  console.log(`profile: ${total.toFixed(0)} ms sampled, CPU ${slowdown}× slower, ${mode}`);
  print('self time by source file', byFile);
  print('self time by function', byFn);
  print('inclusive time by function', inclusive);
  print('module evaluation, nested modules excluded', byModule);
  // --modules: module evaluation with the modules each one first loads, by module.
  if (process.argv.includes('--modules')) {
    const withNested = new Map<string, number>();
    for (const [id, ms] of selfMs) {
      const seen = new Set<string>();
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
        if (!isModuleBody(at)) continue;
        const { file } = labels.get(at)!;
        if (seen.has(file)) continue;
        seen.add(file);
        withNested.set(file, (withNested.get(file) ?? 0) + ms);
      }
    }
    print('module evaluation, nested modules included', withNested);
  }
  // --callers=TEXT: the time under functions matching TEXT, by the nearest game file calling.
  const callersOf = process.argv.find((a) => a.startsWith('--callers='))?.slice(10);
  if (callersOf) {
    const byCaller = new Map<string, number>();
    for (const [id, ms] of selfMs) {
      let at: number | undefined = id;
      while (at !== undefined && !Object.values(labels.get(at)!).join(' ').includes(callersOf)) {
        at = parent.get(at);
      }
      if (at === undefined) continue;
      for (at = parent.get(at); at !== undefined; at = parent.get(at)) {
        const { file, fn } = labels.get(at)!;
        if (!file.startsWith('src/')) continue;
        byCaller.set(`${file} ${fn}`, (byCaller.get(`${file} ${fn}`) ?? 0) + ms);
        break;
      }
    }
    print(`time under ${callersOf}, by calling game file`, byCaller);
  }
  // --tasks: runs of busy samples (no idle between) over 50 ms, and what the game did in them.
  if (process.argv.includes('--tasks')) {
    const idle = new Set(
      profile.nodes.filter((n) => n.callFrame.functionName === '(idle)').map((n) => n.id),
    );
    const runs: { start: number; ms: number; ids: [number, number][] }[] = [];
    let current: (typeof runs)[number] | null = null;
    let clock = 0;
    profile.samples.forEach((id, i) => {
      const ms = (profile.timeDeltas[i] ?? 0) / 1000;
      clock += ms;
      if (idle.has(id)) {
        current = null;
        return;
      }
      if (!current) runs.push((current = { start: clock, ms: 0, ids: [] }));
      current.ms += ms;
      current.ids.push([id, ms]);
    });
    const long = runs.filter((r) => r.ms > 50);
    console.log(
      `\n${long.length} busy runs over 50 ms (longest ${Math.max(0, ...long.map((r) => r.ms)).toFixed(0)} ms)`,
    );
    const inTasks = new Map<string, number>();
    for (const run of long) {
      for (const [id, ms] of run.ids) {
        const seen = new Set<string>();
        for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
          const { file, fn } = labels.get(at)!;
          if (!file.startsWith('src/') && !file.startsWith('(')) continue;
          const k = `${file} ${fn}`;
          if (seen.has(k)) continue;
          seen.add(k);
          inTasks.set(k, (inTasks.get(k) ?? 0) + ms);
        }
      }
    }
    print('inclusive time in those runs, game functions', inTasks);
  }
  // --timeline: what kind of work each 100 ms of the profile held, in order.
  if (process.argv.includes('--timeline')) {
    const kinds = ['modules', 'render', 'commit', 'browser', 'script', 'idle'] as const;
    const kindOf = (id: number): (typeof kinds)[number] => {
      const own = labels.get(id)!;
      if (own.file === '((idle))') return 'idle';
      if (own.file.startsWith('((')) return 'browser';
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
        const { fn } = labels.get(at)!;
        if (fn.startsWith('commitRoot@') || fn.startsWith('flushLayoutEffects@')) return 'commit';
        if (fn.startsWith('renderRootSync@') || fn.startsWith('renderRootConcurrent@')) {
          return 'render';
        }
        if (fn.startsWith('loadModuleImplementation@')) return 'modules';
      }
      return 'script';
    };
    const kindIds = new Map(profile.nodes.map((n) => [n.id, kindOf(n.id)]));
    const buckets: Map<string, number>[] = [];
    let clock = 0;
    profile.samples.forEach((id, i) => {
      const ms = (profile.timeDeltas[i] ?? 0) / 1000;
      clock += ms;
      const bucket = (buckets[Math.floor(clock / 100)] ??= new Map());
      const kind = kindIds.get(id)!;
      bucket.set(kind, (bucket.get(kind) ?? 0) + ms);
    });
    console.log(
      `\ntimeline, ms of each kind per 100 ms\n   from  ${kinds.map((k) => k.padStart(8)).join('')}`,
    );
    buckets.forEach((bucket, i) => {
      const cells = kinds.map((k) => (bucket?.get(k) ?? 0).toFixed(0).padStart(8)).join('');
      console.log(`${String(i * 100).padStart(7)}  ${cells}`);
    });
  }
  // --components: each render sample goes to the component being drawn, the function React's
  // renderWithHooks (or a class's render) called; a module first loaded there is left out.
  if (process.argv.includes('--components')) {
    const byComponent = new Map<string, number>();
    for (const [id, ms] of selfMs) {
      let component: string | null = null;
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
        const up = parent.get(at);
        if (labels.get(at)!.fn.startsWith('loadModuleImplementation@')) break;
        if (up === undefined) continue;
        const caller = labels.get(up)!.fn;
        if (caller.startsWith('renderWithHooks@') || caller.startsWith('finishClassComponent@')) {
          const { file, fn } = labels.get(at)!;
          component = `${file} ${fn}`;
          break;
        }
      }
      if (component) byComponent.set(component, (byComponent.get(component) ?? 0) + ms);
    }
    const sum = [...byComponent.values()].reduce((a, b) => a + b, 0);
    print(`render time by component (${sum.toFixed(0)} ms)`, byComponent);
  }
  // --under=TEXT: self time by file and by function of the samples with TEXT on their stack.
  const under = process.argv.find((a) => a.startsWith('--under='))?.slice(8);
  if (under) {
    const files = new Map<string, number>();
    const fns = new Map<string, number>();
    let sum = 0;
    for (const [id, ms] of selfMs) {
      let at: number | undefined = id;
      while (at !== undefined && !Object.values(labels.get(at)!).join(' ').includes(under)) {
        at = parent.get(at);
      }
      if (at === undefined) continue;
      sum += ms;
      const { file, fn } = labels.get(id)!;
      files.set(file, (files.get(file) ?? 0) + ms);
      fns.set(`${file} ${fn}`, (fns.get(`${file} ${fn}`) ?? 0) + ms);
    }
    print(`self time under ${under} (${sum.toFixed(0)} ms), by file`, files);
    print(`self time under ${under}, by function`, fns);
  }
}

async function main(): Promise<void> {
  const from = process.argv.find((a) => a.startsWith('--from='))?.slice('--from='.length);
  const profile = from ? (JSON.parse(readFileSync(from, 'utf8')) as Profile) : await record();
  if (!from) writeFileSync(path.join(process.cwd(), 'profile.cpuprofile'), JSON.stringify(profile));
  await summarise(profile);
}

void main();
