// The writer thread: owns the SQLite connection that writes, and groups the writes that arrive
// while a commit is on its way to disk into the next transaction.
import { parentPort, workerData } from 'node:worker_threads';

import { SqliteStore, type WriteOp } from './sqliteStore.ts';

export type WriterRequest = { id: number; op: WriteOp } | { close: true };
export type WriterReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

const port = parentPort!;
const store = new SqliteStore((workerData as { file: string }).file, { role: 'writer' });
let pending: { id: number; op: WriteOp }[] = [];
let scheduled = false;

function flush(): void {
  scheduled = false;
  const batch = pending;
  pending = [];
  let replies: WriterReply[];
  try {
    const results = store.runBatch(batch.map((p) => p.op));
    replies = batch.map((p, i) => {
      const r = results[i];
      return r.ok
        ? { id: p.id, ok: true, value: r.value }
        : { id: p.id, ok: false, error: String(r.error) };
    });
  } catch (error) {
    replies = batch.map((p) => ({ id: p.id, ok: false, error: String(error) }));
  }
  port.postMessage(replies);
}

port.on('message', (message: WriterRequest) => {
  if ('close' in message) {
    if (pending.length > 0) flush();
    store.close();
    port.close();
    return;
  }
  pending.push(message);
  if (!scheduled) {
    scheduled = true;
    // Every message already queued is delivered before this runs, so they share the commit.
    setImmediate(flush);
  }
});
