// Entry of the SQLite threads: worker threads do not always inherit the TypeScript loader of
// the main thread, so register it before loading the thread's module (workerData.module).
import { workerData } from 'node:worker_threads';

import { register } from 'tsx/esm/api';

register();
await import(workerData.module);
