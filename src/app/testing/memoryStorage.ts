// An in-memory key-value store for tests, with switchable failures and controllable reads.
import type { KeyValueStorage } from '../persistence';

export interface MemoryStorage extends KeyValueStorage {
  readonly items: Map<string, string>;
  readonly writes: { key: string; value: string }[];
  /** While set, every read rejects with this error. */
  failReads: Error | null;
  /** While set, every write rejects with this error. */
  failWrites: Error | null;
  /** Holds the next read until `releaseRead` is called. */
  holdNextRead(): void;
  releaseRead(): void;
}

export function memoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  let held: Promise<void> | null = null;
  let release = () => {};
  const storage: MemoryStorage = {
    items: new Map(Object.entries(initial)),
    writes: [],
    failReads: null,
    failWrites: null,
    holdNextRead() {
      held = new Promise<void>((resolve) => (release = resolve));
    },
    releaseRead() {
      release();
    },
    async getItem(key) {
      if (held) {
        const wait = held;
        held = null;
        await wait;
      }
      if (storage.failReads) throw storage.failReads;
      return storage.items.get(key) ?? null;
    },
    async setItem(key, value) {
      if (storage.failWrites) throw storage.failWrites;
      storage.items.set(key, value);
      storage.writes.push({ key, value });
    },
  };
  return storage;
}
