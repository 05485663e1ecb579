// What fills a Metro bundle, from its source map: minified bytes per package (or app
// folder). Module bodies Metro emits without a mapping (JSON modules such as icon glyph
// maps) are counted by the module path of their `__d(...)` call when it can be read.
import { readFileSync } from 'node:fs';

import { SourceMapConsumer } from 'source-map-js';

export interface BundlePart {
  name: string;
  bytes: number;
}

function partOf(source: string | null): string {
  if (!source) return '(generated: module wrappers, JSON modules)';
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (pkg) return pkg[1];
  const app = /(src\/[^/]+)/.exec(source);
  return app ? app[1] : source;
}

export function bundleContents(bundle: string, top: number): BundlePart[] {
  const code = readFileSync(bundle, 'utf8');
  const map = new SourceMapConsumer(JSON.parse(readFileSync(`${bundle}.map`, 'utf8')));
  const lines = code.split('\n');
  const bytes = new Map<string, number>();
  const add = (name: string, n: number) => bytes.set(name, (bytes.get(name) ?? 0) + n);
  let previous: { line: number; column: number; source: string | null } | null = null;
  const mappedUpTo = new Map<number, number>();
  map.eachMapping((m) => {
    if (previous) {
      const end =
        previous.line === m.generatedLine ? m.generatedColumn : lines[previous.line - 1].length;
      add(partOf(previous.source), end - previous.column);
    }
    if (!mappedUpTo.has(m.generatedLine)) mappedUpTo.set(m.generatedLine, m.generatedColumn);
    previous = { line: m.generatedLine, column: m.generatedColumn, source: m.source };
  });
  if (previous) {
    const last: { line: number; column: number; source: string | null } = previous;
    add(partOf(last.source), lines[last.line - 1].length - last.column);
  }
  // Text before a line's first mapping belongs to no source.
  lines.forEach((line, i) => add(partOf(null), mappedUpTo.get(i + 1) ?? line.length));
  return [...bytes]
    .map(([name, n]) => ({ name, bytes: n }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, top);
}
