// Who may learn what from a backup that did not store, shared by both adapters. A backup names
// a player ID; the only answer that depends on whether someone else holds it must go to those
// who held it themselves, or backups would tell a guesser which IDs are taken.
//
// An account that never held the ID is answered exactly as the first backup of a free ID: it
// pays a player ID and gets `stored: true`, and a shadow of the save (owner fields, no data)
// stands for the one it would have made, so its later backups under the ID are answered as that
// save's would be. The shadow is never read by anything else.
import type { BackupOutcome } from './repository.ts';
import type { OwnerRow } from './rows.ts';

/** What the adapter found about a save whose owning device is not the sender's. */
export type ForeignSave = {
  owner: OwnerRow;
  /** The sender's uid or device owned the save before (until a restore moved it). */
  formerOwner: boolean;
  /** The sender's own shadow of the save, found by its device first, then by its uid. */
  shadow: OwnerRow | undefined;
};

/** What the adapter then does: answer, take the shadow over for this sign-in, or make one. */
export type ForeignOutcome =
  { answer: BackupOutcome } | { adoptShadow: true } | { newShadow: true };

export function decideForeign(
  sender: { uid: string; deviceId: string },
  found: ForeignSave,
): ForeignOutcome {
  const { owner, formerOwner, shadow } = found;
  if (owner.uid === sender.uid || formerOwner) return { answer: movedTo(owner) };
  if (shadow?.device_id === sender.deviceId) return { adoptShadow: true };
  if (shadow) return { answer: movedTo(shadow) };
  return { newShadow: true };
}

/** A backup answered as stored that wrote nothing: the sender never held the save. */
export const shadowed: BackupOutcome = { stored: false, shadowed: true };

/** The answer to a backup that wrote nothing because the save belongs to another device. */
export function movedTo(owner: OwnerRow): BackupOutcome {
  return { stored: false, ownerDeviceId: owner.device_id, ownerUid: owner.uid };
}
