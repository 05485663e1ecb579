// The checkpoint thread: moves committed pages from the write-ahead log into the database
// file every 100 ms, so the writer's commits rarely wait for one. Small, frequent checkpoints
// keep the commit-time tail short (a second's worth of pages took tens of milliseconds).
import { parentPort, workerData } from 'node:worker_threads';

import { SqliteStore } from './sqliteStore.ts';

const checkpointIntervalMs = 100;

const store = new SqliteStore((workerData as { file: string }).file);
const timer = setInterval(() => {
  try {
    store.checkpoint();
  } catch {
    // Busy or interrupted: the next round (or the writer's backstop) catches up.
  }
}, checkpointIntervalMs);

parentPort!.on('message', () => {
  clearInterval(timer);
  store.close();
  parentPort!.close();
});
