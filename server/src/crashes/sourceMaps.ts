// Finds where a frame of a crash report was in the source, through the map of the bundle that
// produced it: an update's map is kept in the database with the update, a web build's beside
// the build on disk (never served, see routes/web.ts). Used by the admin command only: a map
// takes a tenth of a second to read, which the service never spends on a report.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import type { Repository } from '../storage/repository.ts';
import { webMapFile } from '../webBuild.ts';
import { normalSource, type OriginalPosition } from './signature.ts';
import type { StackFrame } from './stackFrames.ts';

/** Where a report came from: the bundle its positions point into. */
export type ReportOrigin = { platform: string; updateId?: string; buildId?: string };

/** Frames of Hermes' own built-in functions, which no bundle map holds. */
const engineFiles = new Set(['InternalBytecode.js', 'native']);

export class Symbolicator {
  /** By the map's key; undefined when there is none. */
  private readonly maps = new Map<string, Promise<SourceMapConsumer | undefined>>();

  constructor(
    private readonly repo: Repository,
    private readonly webMapsDir: string,
  ) {}

  /** The frame's place in the source, when the report's bundle has a map that holds it. */
  async locate(origin: ReportOrigin, frame: StackFrame): Promise<OriginalPosition | undefined> {
    const key = this.mapKey(origin, frame);
    if (!key) return undefined;
    let map = this.maps.get(key);
    if (!map) {
      map = this.open(origin, frame).catch(() => undefined);
      this.maps.set(key, map);
    }
    const consumer = await map;
    if (!consumer) return undefined;
    // Engines count columns from 1, maps from 0; Hermes bytecode names its offset as mapped.
    const found = consumer.originalPositionFor({
      line: frame.line,
      column: frame.bytecode ? frame.column : Math.max(0, frame.column - 1),
    });
    if (found.source === null || found.line === null) return undefined;
    return {
      source: normalSource(found.source),
      line: found.line,
      column: (found.column ?? 0) + 1,
      ...(found.name ? { name: found.name } : {}),
    };
  }

  private mapKey(origin: ReportOrigin, frame: StackFrame): string | undefined {
    if (origin.platform === 'web') {
      const file = origin.buildId && webMapFile(this.webMapsDir, origin.buildId, frame.file);
      return file ? `web ${file}` : undefined;
    }
    if (!origin.updateId || origin.updateId === 'embedded') return undefined;
    if (engineFiles.has(path.posix.basename(frame.file))) return undefined;
    return `update ${origin.updateId} ${origin.platform}`;
  }

  private async open(
    origin: ReportOrigin,
    frame: StackFrame,
  ): Promise<SourceMapConsumer | undefined> {
    let text: string | undefined;
    if (origin.platform === 'web') {
      const file = webMapFile(this.webMapsDir, origin.buildId!, frame.file)!;
      if (existsSync(file)) text = readFileSync(file, 'utf8');
    } else {
      const updates = await this.repo.findUpdates(origin.updateId!);
      const update = updates.find(
        (u) => u.id === origin.updateId && u.platform === origin.platform,
      );
      const bundle = update?.content?.launchAsset.hash;
      text = bundle && (await this.repo.sourceMap(bundle))?.toString('utf8');
    }
    if (text === undefined) return undefined;
    return new SourceMapConsumer(JSON.parse(text) as RawSourceMap);
  }

  /** Frees the maps' memory (they live in WebAssembly, outside the garbage collector). */
  async destroy(): Promise<void> {
    for (const map of this.maps.values()) (await map)?.destroy();
    this.maps.clear();
  }
}
