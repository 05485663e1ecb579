// The checkpoint thread: moves committed pages from the write-ahead log into the database
// file every second, so the writer's commits never wait for a checkpoint.
import { parentPort, workerData } from 'node:worker_threads';

import { SqliteStore } from './sqliteStore.ts';

const store = new SqliteStore((workerData as { file: string }).file);
const timer = setInterval(() => {
  try {
    store.checkpoint();
  } catch {
    // Busy or interrupted: the next round (or the writer's backstop) catches up.
  }
}, 1000);

parentPort!.on('message', () => {
  clearInterval(timer);
  store.close();
  parentPort!.close();
});
