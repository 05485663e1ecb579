// Entry of the SQLite writer thread: worker threads do not always inherit the TypeScript
// loader of the main thread, so register it before loading the writer.
import { register } from 'tsx/esm/api';

register();
await import('./sqliteWriter.ts');
