// Reads a V8 heap snapshot (the JSON of DevTools' HeapProfiler.takeHeapSnapshot) and compares
// two of one page: what grew, by constructor, which older objects hold what is new, and by
// which paths the objects of one group are held. V8 keeps a JavaScript object's id across the
// snapshots of one page, so "new" means an id the earlier snapshot lacked; the browser's own
// (native) objects may get new ids in each snapshot, so for them compare paths instead.
import type { CDPSession } from 'playwright-core';

interface RawSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** Types whose nodes are summed as one group: their names are contents, not constructors. */
const CONTENT_TYPES = new Set(['string', 'concatenated string', 'sliced string', 'number']);
/** Edges that do not keep their target alive. */
const WEAK_EDGE = 'weak';
/** Edges whose name is an index rather than a string. */
const INDEX_EDGES = new Set(['element', 'hidden']);
const LABEL_LENGTH = 60;

export class HeapSnapshot {
  readonly nodeCount: number;
  private readonly nodeFields: number;
  private readonly edgeFields: number;
  private readonly firstEdge: Uint32Array;
  private readonly field: Record<string, number>;
  private readonly edgeField: Record<string, number>;

  constructor(private readonly raw: RawSnapshot) {
    const meta = raw.snapshot.meta;
    this.nodeFields = meta.node_fields.length;
    this.edgeFields = meta.edge_fields.length;
    this.field = Object.fromEntries(meta.node_fields.map((f, i) => [f, i]));
    this.edgeField = Object.fromEntries(meta.edge_fields.map((f, i) => [f, i]));
    this.nodeCount = raw.nodes.length / this.nodeFields;
    this.firstEdge = new Uint32Array(this.nodeCount + 1);
    let edge = 0;
    for (let node = 0; node < this.nodeCount; node++) {
      this.firstEdge[node] = edge;
      edge += raw.nodes[node * this.nodeFields + this.field.edge_count] * this.edgeFields;
    }
    this.firstEdge[this.nodeCount] = edge;
  }

  static parse(text: string): HeapSnapshot {
    return new HeapSnapshot(JSON.parse(text) as RawSnapshot);
  }

  private nodeValue(node: number, name: string): number {
    return this.raw.nodes[node * this.nodeFields + this.field[name]];
  }

  type(node: number): string {
    return this.raw.snapshot.meta.node_types[0][this.nodeValue(node, 'type')];
  }

  name(node: number): string {
    return this.raw.strings[this.nodeValue(node, 'name')];
  }

  id(node: number): number {
    return this.nodeValue(node, 'id');
  }

  selfSize(node: number): number {
    return this.nodeValue(node, 'self_size');
  }

  /** The group a node is counted in: its type and, for objects and code, its name. */
  group(node: number): string {
    const type = this.type(node);
    if (CONTENT_TYPES.has(type)) return `(${type})`;
    return `${type} ${this.name(node).slice(0, LABEL_LENGTH)}`;
  }

  /** Calls back for each edge of `node` with its type, name and target node. */
  forEachEdge(node: number, visit: (type: string, name: string, target: number) => void): void {
    const { edges, strings, snapshot } = this.raw;
    const edgeTypes = snapshot.meta.edge_types[0];
    for (let e = this.firstEdge[node]; e < this.firstEdge[node + 1]; e += this.edgeFields) {
      const type = edgeTypes[edges[e + this.edgeField.type]];
      const nameOrIndex = edges[e + this.edgeField.name_or_index];
      const name = INDEX_EDGES.has(type) ? `[${nameOrIndex}]` : strings[nameOrIndex];
      visit(type, name, edges[e + this.edgeField.to_node] / this.nodeFields);
    }
  }

  ids(): Set<number> {
    const ids = new Set<number>();
    for (let node = 0; node < this.nodeCount; node++) ids.add(this.id(node));
    return ids;
  }

  /**
   * The shortest strong path from the snapshot's root to every node it reaches: for each node,
   * the node it was reached from and the edge's name (-1 and '' for the root and the unreached).
   */
  retainerTree(): RetainerTree {
    const parent = new Int32Array(this.nodeCount).fill(-1);
    const edgeName: string[] = new Array<string>(this.nodeCount).fill('');
    const seen = new Uint8Array(this.nodeCount);
    const queue = new Uint32Array(this.nodeCount);
    let head = 0;
    let tail = 0;
    queue[tail++] = 0;
    seen[0] = 1;
    while (head < tail) {
      const node = queue[head++];
      this.forEachEdge(node, (type, name, target) => {
        if (type === WEAK_EDGE || seen[target]) return;
        seen[target] = 1;
        parent[target] = node;
        edgeName[target] = name;
        queue[tail++] = target;
      });
    }
    return { parent, edgeName };
  }
}

export interface RetainerTree {
  parent: Int32Array;
  edgeName: string[];
}

export interface GroupTotals {
  count: number;
  bytes: number;
}

/** Count and self size of every group of the snapshot. */
export function groupTotals(snapshot: HeapSnapshot): Map<string, GroupTotals> {
  const totals = new Map<string, GroupTotals>();
  for (let node = 0; node < snapshot.nodeCount; node++) {
    const key = snapshot.group(node);
    const entry = totals.get(key) ?? { count: 0, bytes: 0 };
    entry.count += 1;
    entry.bytes += snapshot.selfSize(node);
    totals.set(key, entry);
  }
  return totals;
}

export interface GroupGrowth {
  group: string;
  count: number;
  bytes: number;
}

/** The groups whose self size grew most from `before` to `after`, largest growth first. */
export function growth(
  before: Map<string, GroupTotals>,
  after: Map<string, GroupTotals>,
  limit: number,
): GroupGrowth[] {
  const rows: GroupGrowth[] = [];
  for (const [group, totals] of after) {
    const was = before.get(group) ?? { count: 0, bytes: 0 };
    rows.push({ group, count: totals.count - was.count, bytes: totals.bytes - was.bytes });
  }
  return rows.sort((a, b) => b.bytes - a.bytes).slice(0, limit);
}

export interface Holder {
  /** The older object and the edge from it towards the new objects. */
  holder: string;
  count: number;
  bytes: number;
  /** One of the new objects, for its whole path. */
  sample: number;
}

/**
 * The objects of `after` whose ids `before` lacks, summed by the nearest older object on their
 * shortest path from the root: which long-lived objects gathered what is new.
 */
export function newObjectHolders(
  after: HeapSnapshot,
  tree: RetainerTree,
  beforeIds: Set<number>,
  limit: number,
): Holder[] {
  const { parent, edgeName } = tree;
  const holders = new Map<string, Holder>();
  for (let node = 0; node < after.nodeCount; node++) {
    if (beforeIds.has(after.id(node)) || parent[node] < 0) continue;
    let child = node;
    let up = parent[node];
    while (up > 0 && !beforeIds.has(after.id(up))) {
      child = up;
      up = parent[up];
    }
    const holder = `${after.group(up)} -[${edgeName[child]}]-> ${after.group(child)}`;
    const entry = holders.get(holder) ?? { holder, count: 0, bytes: 0, sample: node };
    entry.count += 1;
    entry.bytes += after.selfSize(node);
    holders.set(holder, entry);
  }
  return [...holders.values()].sort((a, b) => b.bytes - a.bytes).slice(0, limit);
}

/** The shortest strong path from the root to `node`, last `hops` steps, as one line. */
export function retainerPath(
  snapshot: HeapSnapshot,
  { parent, edgeName }: RetainerTree,
  node: number,
  hops = 10,
): string {
  const steps: string[] = [];
  for (let at = node; at > 0 && steps.length < hops; at = parent[at]) {
    steps.unshift(`-[${edgeName[at]}]-> ${snapshot.group(at)}`);
  }
  return steps.join(' ');
}

/** Total self size of the nodes of one type ("code": compiled code and its tables). */
export function typeBytes(snapshot: HeapSnapshot, type: string): number {
  let bytes = 0;
  for (let node = 0; node < snapshot.nodeCount; node++) {
    if (snapshot.type(node) === type) bytes += snapshot.selfSize(node);
  }
  return bytes;
}

/** How many nodes are in `group`. */
export function groupCount(snapshot: HeapSnapshot, group: string): number {
  let count = 0;
  for (let node = 0; node < snapshot.nodeCount; node++) {
    if (snapshot.group(node) === group) count += 1;
  }
  return count;
}

/**
 * The nodes of groups starting with `prefix`, counted by their shortest path from the root
 * (its last `hops` steps, with indexes and addresses left out so that alike paths meet).
 */
export function pathCounts(
  snapshot: HeapSnapshot,
  tree: RetainerTree,
  prefix: string,
  hops: number,
): Map<string, number> {
  const counts = new Map<string, number>();
  for (let node = 0; node < snapshot.nodeCount; node++) {
    if (!snapshot.group(node).startsWith(prefix)) continue;
    const key = retainerPath(snapshot, tree, node, hops)
      .replace(/\[\d+\]/g, '[i]')
      .replace(/@\d+/g, '@');
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

/** A heap snapshot of the page after a full garbage collection, as DevTools' JSON text. */
export async function takeHeapSnapshot(cdp: CDPSession): Promise<string> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return chunks.join('');
}
