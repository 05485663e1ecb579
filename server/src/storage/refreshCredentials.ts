// Refresh credentials rotate on every use. Each is kept by hash with the time it was replaced:
// good while not replaced, and for a grace period after (an answer lost to a crash, a second
// tab), when it is rotated again; presented later, it was copied, and the account is revoked.
// Both adapters decide the same way, inside the write that rotates.

/** Credentials an account may hold unreplaced at once; the oldest beyond it are replaced. */
export const liveRefreshCredentials = 4;

/**
 * Replaced credentials kept per account, newest first, so that their reuse is recognised;
 * an older one is forgotten and refused like any unknown credential.
 */
export const keptReplacedCredentials = 16;

export type RefreshRotation = {
  /** Hash of the credential the app sent. */
  presentedHash: string;
  /** Hash of the credential that replaces it, made by the caller. */
  freshHash: string;
  now: number;
  graceMs: number;
};

export type RefreshOutcome =
  /** `freshHash` is now a live credential of `uid`. */
  | { kind: 'rotated'; uid: string }
  /** Unknown, forgotten, or its account revoked. */
  | { kind: 'refused' }
  /** Presented after its grace period: the account has been revoked with this write. */
  | { kind: 'reused'; uid: string };

/** What a presented credential may do, from when it was replaced (null: it was not). */
export function presentedVerdict(
  replacedAt: number | null,
  now: number,
  graceMs: number,
): 'rotate' | 'reused' {
  return replacedAt === null || now - replacedAt <= graceMs ? 'rotate' : 'reused';
}
