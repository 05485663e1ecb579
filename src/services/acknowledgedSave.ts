// The save the service last acknowledged, as a hash beside the player ID it was stored under,
// so a quiet backup of the very same bytes stays home. It is kept on the device under its own
// key: an unchanged game restarted does not send its start-up backup again either.
//
// The record holds only while nothing else was sent since the acknowledgement: a backup sent
// drops it at once, and only the acknowledgement of a backup that had the line to itself
// (none other in flight from its sending to its answer; two in flight may land in either
// order) brings it back. A failure, a refusal or a move leaves none, so the next backup goes
// out whatever it holds.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { storage, type KeyValueStore } from './platform/storage';
import { utf8Encode } from './platform/utf8';

const ACKNOWLEDGED_KEY = 'pipfall.backup.acknowledged';

interface Acknowledged {
  userId: string;
  hash: string;
}

/** One backup on its way; hand it back with the outcome. */
export interface SentBackup {
  readonly seq: number;
  readonly userId: string | undefined;
  readonly hash: string;
}

export interface AcknowledgedSaves {
  /** True when `data` under `userId` is byte for byte the save last acknowledged. */
  isAcknowledged(userId: string | undefined, data: string): Promise<boolean>;
  /** Notes a backup about to be sent; until it is acknowledged nothing counts as stored. */
  sending(userId: string | undefined, data: string): Promise<SentBackup>;
  /** The backup's outcome: `stored` when the service stored it for this device. */
  settled(sent: SentBackup, stored: boolean): Promise<void>;
  /** The game changed hands (a restore): what the service holds is unknown. */
  forget(): Promise<void>;
}

function hashOf(data: string): string {
  return bytesToHex(sha256(utf8Encode(data)));
}

function readRecord(text: string | null): Acknowledged | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<Acknowledged> | null;
    return typeof value?.userId === 'string' && typeof value.hash === 'string'
      ? { userId: value.userId, hash: value.hash }
      : null;
  } catch {
    return null;
  }
}

export function createAcknowledgedSaves(store: KeyValueStore): AcknowledgedSaves {
  let record: Acknowledged | null = null;
  let loaded: Promise<void> | undefined;
  let lastSent = 0;
  let inFlight = 0;
  // Backups up to this one were sent while another was in flight.
  let overlappedUpTo = 0;
  // Writes to the device go out one after another, so the last one written is the last made.
  let writes: Promise<void> = Promise.resolve();

  const load = () =>
    (loaded ??= store
      .getItem(ACKNOWLEDGED_KEY)
      .then((text) => {
        // A backup sent while the device was still being read leaves nothing to trust.
        if (lastSent === 0) record = readRecord(text);
      })
      .catch(() => {}));

  const persist = (next: Acknowledged | null) => {
    record = next;
    writes = writes
      .then(() =>
        next
          ? store.setItem(ACKNOWLEDGED_KEY, JSON.stringify(next))
          : store.removeItem(ACKNOWLEDGED_KEY),
      )
      // Unsaved, the record is only lost: the next start sends its backup as before.
      .catch(() => {});
    return writes;
  };

  return {
    async isAcknowledged(userId, data) {
      await load();
      return record !== null && userId === record.userId && hashOf(data) === record.hash;
    },
    async sending(userId, data) {
      await load();
      const sent = { seq: ++lastSent, userId, hash: hashOf(data) };
      inFlight += 1;
      if (inFlight > 1) overlappedUpTo = sent.seq;
      if (record) await persist(null);
      return sent;
    },
    async settled(sent, stored) {
      inFlight -= 1;
      const alone = sent.seq === lastSent && sent.seq > overlappedUpTo;
      if (stored && alone && sent.userId !== undefined) {
        await persist({ userId: sent.userId, hash: sent.hash });
      }
    },
    async forget() {
      await load();
      if (record) await persist(null);
    },
  };
}

export const deviceAcknowledgedSaves = createAcknowledgedSaves(storage);
