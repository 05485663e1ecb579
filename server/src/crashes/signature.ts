// What makes two crash reports one issue: the error's name, its message with the numbers and
// identifiers that differ from player to player masked, and the top frames of its stack. As
// received, a release bundle's frames are minified positions, so reports are grouped per
// bundle (the update, the web build or the app version that made them); once the bundle's
// source map is known the admin command merges the groups whose original frames in the
// game's own code are the same.
import { createHash } from 'node:crypto';

import { baseName, parseStack, type StackFrame } from './stackFrames.ts';

/** The frames that name a group. */
export const signatureFrames = 3;
/** The frames a group keeps for the admin command to look up in the source map. */
export const keptFrames = 10;
const maxMessage = 1000;

export type CrashSignature = {
  /** 16 hex digits of a hash of the parts below. */
  id: string;
  name: string;
  /** The message with numbers and identifiers masked. */
  message: string;
  /** The top frames as received. */
  frames: StackFrame[];
};

/** What a signature is taken of: a report's fields. */
export type SignedReport = {
  name: string;
  message: string;
  stack: string;
  platform: string;
  appVersion: string;
  updateId?: string;
  runtimeVersion?: string;
  buildId?: string;
};

const masks: [RegExp, string][] = [
  [/\b[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\b/gi, '<id>'],
  // Hashes and hex identifiers: eight digits or more, letters and digits mixed.
  [/\b(?=[0-9a-f]*[0-9])(?=[0-9a-f]*[a-f])[0-9a-f]{8,}\b/gi, '<id>'],
  // Tokens, uids and Base64 values: long runs holding a digit.
  [/(?<![A-Za-z0-9_-])(?=[A-Za-z0-9_-]*[0-9])[A-Za-z0-9_-]{20,}(?![A-Za-z0-9_-])/g, '<id>'],
  [/\d+(?:\.\d+)*/g, '<n>'],
];

export function maskMessage(message: string): string {
  let masked = message.slice(0, maxMessage);
  for (const [pattern, mask] of masks) masked = masked.replace(pattern, mask);
  return masked;
}

export function signatureId(parts: string[]): string {
  return createHash('sha256').update(parts.join('\n')).digest('hex').slice(0, 16);
}

/** The bundle a report's positions point into. */
export function bundleOf(report: SignedReport): string {
  if (report.updateId && report.updateId !== 'embedded') return `update ${report.updateId}`;
  if (report.buildId) return `web ${report.buildId}`;
  return `build ${report.appVersion} ${report.runtimeVersion ?? ''}`;
}

function positionKey(frame: StackFrame): string {
  return `${baseName(frame.file)}:${frame.line}:${frame.column}`;
}

/** The signature of a report as received. */
export function crashSignature(report: SignedReport): CrashSignature {
  const name = report.name.slice(0, 200);
  const message = maskMessage(report.message);
  const frames = parseStack(report.stack).slice(0, keptFrames);
  const id = signatureId([
    'received',
    report.platform,
    bundleOf(report),
    name,
    message,
    ...frames.slice(0, signatureFrames).map(positionKey),
  ]);
  return { id, name, message, frames };
}

/** A frame's place in the source, through the bundle's map. */
export type OriginalPosition = { source: string; line: number; column: number; name?: string };

/**
 * The game's own code: not a library (node_modules) nor a file the bundler made up (its
 * names start with a NUL).
 */
export function isOwnSource(source: string): boolean {
  return source !== '' && !source.startsWith('\0') && !source.includes('node_modules/');
}

/**
 * A source as the same on every machine that builds: libraries from their node_modules
 * folder on, whatever folders the build saw above it.
 */
export function normalSource(source: string): string {
  const libraries = source.indexOf('node_modules/');
  return libraries >= 0 ? source.slice(libraries) : source.replace(/^(\.\.\/)+/, '/');
}

/**
 * The signature of a group once its frames are known in the source: the top frames in the
 * game's own code (of the whole stack when none is), by file and line, whatever bundle,
 * platform or build they came from.
 */
export function originalSignatureId(
  name: string,
  message: string,
  positions: OriginalPosition[],
): string {
  const own = positions.filter((p) => isOwnSource(p.source));
  const named = (own.length > 0 ? own : positions).slice(0, signatureFrames);
  return signatureId(['original', name, message, ...named.map((p) => `${p.source}:${p.line}`)]);
}
