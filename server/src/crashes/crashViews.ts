// What `npm run admin -- crashes` prints: the groups (most reports in the last day first), one
// group with its newest reports, or the reports as they came. Every field a client sent goes
// through oneLine, so it stays on its own line; the caller escapes the whole text once more.
import type { CrashGroup, CrashReport, Repository } from '../storage/repository.ts';
import { oneLine } from '../terminalText.ts';
import { originalSignatureId, type OriginalPosition } from './signature.ts';
import { Symbolicator } from './sourceMaps.ts';
import { parseFrame, type StackFrame } from './stackFrames.ts';

const dayMs = 24 * 60 * 60 * 1000;
/** Frames shown under each group in the list. */
const listedFrames = 3;

export type CrashView =
  | { kind: 'groups'; limit: number }
  | { kind: 'group'; id: string; limit: number }
  | { kind: 'raw'; limit: number };

export class UnknownGroupError extends Error {}

/** Stored groups whose frames are the same in the source, shown as one. */
type ShownGroup = {
  id: string;
  name: string;
  message: string;
  frames: { frame: StackFrame; original?: OriginalPosition }[];
  members: CrashGroup[];
  count: number;
  recent: number;
  firstSeen: number;
  lastSeen: number;
  platforms: Record<string, number>;
  appVersions: Record<string, number>;
};

function add(into: Record<string, number>, from: Record<string, number>): void {
  for (const [key, n] of Object.entries(from)) into[key] = (into[key] ?? 0) + n;
}

async function shownGroups(
  repo: Repository,
  symbolicator: Symbolicator,
  now: number,
): Promise<ShownGroup[]> {
  const shown = new Map<string, ShownGroup>();
  for (const group of await repo.listCrashGroups(now - dayMs)) {
    const frames = await Promise.all(
      group.frames.map(async (frame) => ({
        frame,
        original: await symbolicator.locate(group, frame),
      })),
    );
    const known = frames.flatMap((f) => (f.original ? [f.original] : []));
    const id = known.length > 0 ? originalSignatureId(group.name, group.message, known) : group.id;
    let into = shown.get(id);
    if (!into) {
      into = {
        id,
        name: group.name,
        message: group.message,
        frames,
        members: [],
        count: 0,
        recent: 0,
        firstSeen: group.firstSeen,
        lastSeen: group.lastSeen,
        platforms: {},
        appVersions: {},
      };
      shown.set(id, into);
    }
    into.members.push(group);
    into.count += group.count;
    into.recent += group.recent;
    into.firstSeen = Math.min(into.firstSeen, group.firstSeen);
    into.lastSeen = Math.max(into.lastSeen, group.lastSeen);
    add(into.platforms, group.platforms);
    add(into.appVersions, group.appVersions);
  }
  return [...shown.values()].sort(
    (a, b) => b.recent - a.recent || b.count - a.count || b.lastSeen - a.lastSeen,
  );
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

function tally(counts: Record<string, number>): string {
  return Object.entries(counts)
    .sort(([, a], [, b]) => b - a)
    .map(([value, n]) => `${oneLine(value)} ${n}`)
    .join(', ');
}

type Located = { frame: StackFrame; original?: OriginalPosition } | undefined;

/**
 * A minified frame's function by its original name: the name the map gives the call in the
 * frame beneath it (the caller's call site names the callee); else the engine's name.
 */
function functionNames(frames: Located[]): (string | undefined)[] {
  return frames.map((f, i) => frames[i + 1]?.original?.name ?? f?.frame.fn);
}

function frameLine(frame: StackFrame, original?: OriginalPosition, fnName = frame.fn): string {
  if (original) {
    const fn = fnName ?? '<anonymous>';
    return `  at ${oneLine(fn)} (${oneLine(original.source)}:${original.line}:${original.column})`;
  }
  const fn = frame.fn ? `${oneLine(frame.fn)} ` : '';
  return `  at ${fn}(${oneLine(frame.file)}:${frame.line}:${frame.column})`;
}

function groupText(group: ShownGroup, frames: number): string {
  const names = functionNames(group.frames);
  return [
    `${group.id}  ${group.recent} in the last day, ${group.count} in all, ` +
      `first ${iso(group.firstSeen)}, last ${iso(group.lastSeen)}`,
    `  ${oneLine(group.name)}: ${oneLine(group.message)}`,
    ...group.frames.slice(0, frames).map((f, i) => frameLine(f.frame, f.original, names[i])),
    `  platforms: ${tally(group.platforms)}; app versions: ${tally(group.appVersions)}`,
  ].join('\n');
}

function reportHeader(r: CrashReport): string {
  const bundle = [
    r.updateId ? ` update=${oneLine(r.updateId)}` : '',
    r.runtimeVersion ? ` runtime=${oneLine(r.runtimeVersion)}` : '',
    r.buildId ? ` build=${oneLine(r.buildId)}` : '',
  ].join('');
  return (
    `${iso(r.receivedAt)} ${oneLine(r.platform)} ${oneLine(r.appVersion)} ` +
    `player=${oneLine(r.userId ?? '-')}${bundle} ${oneLine(r.name)}: ${oneLine(r.message)}`
  );
}

/** The report as stored: one line of fields, the stack indented beneath. */
function rawReport(r: CrashReport): string {
  const stack = r.stack
    .split('\n')
    .map((line) => `  ${line}`)
    .join('\n');
  return `${reportHeader(r)}\n${stack}\n`;
}

/** The report with each frame at its place in the source where the bundle's map knows it. */
async function readableReport(r: CrashReport, symbolicator: Symbolicator): Promise<string> {
  const lines = r.stack.split('\n');
  // A line that is no frame (a native one) breaks the chain of callers.
  const located: Located[] = await Promise.all(
    lines.map(async (line) => {
      const frame = parseFrame(line);
      return frame && { frame, original: await symbolicator.locate(r, frame) };
    }),
  );
  const names = functionNames(located);
  const shown = lines.map((line, i) => {
    const at = located[i];
    return at?.original ? frameLine(at.frame, at.original, names[i]) : `  ${line}`;
  });
  return `${reportHeader(r)}\n${shown.join('\n')}\n`;
}

/** The blocks of text to print, in order. */
export async function crashView(
  repo: Repository,
  view: CrashView,
  webMapsDir: string,
  now = Date.now(),
): Promise<string[]> {
  if (view.kind === 'raw') return (await repo.listCrashReports(view.limit)).map(rawReport);
  const symbolicator = new Symbolicator(repo, webMapsDir);
  try {
    const groups = await shownGroups(repo, symbolicator, now);
    if (view.kind === 'groups') {
      return groups.slice(0, view.limit).map((g) => `${groupText(g, listedFrames)}\n`);
    }
    const group = groups.find((g) => g.id === view.id);
    if (!group) throw new UnknownGroupError(`no crash group ${view.id}`);
    const reports = await repo.groupCrashReports(
      group.members.map((m) => m.id),
      view.limit,
    );
    const blocks = [`${groupText(group, group.frames.length)}\n`];
    if (reports.length === 0) blocks.push('(its reports have been pruned)');
    for (const report of reports) blocks.push(await readableReport(report, symbolicator));
    return blocks;
  } finally {
    await symbolicator.destroy();
  }
}
