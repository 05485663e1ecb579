/**
 * One budget: at most `max` requests per `windowMs` for one key. Counters are kept for the
 * `keys` most recent keys (5,000 unless set); a forgotten counter starts again from zero.
 * When the shared counter store (Redis) cannot be reached, a budget refuses every request
 * unless `whenUncounted` is `allow`: only budgets whose requests reveal nothing may let
 * requests through uncounted.
 */
export type Budget = { max: number; windowMs: number; keys?: number; whenUncounted?: 'allow' };

/** Fails open: a player's backup or sign-in is not lost to an outage of the counter store. */
const failsOpen = { whenUncounted: 'allow' } as const;

export type Limits = {
  /** Anonymous sign-ins per address. */
  signIn: Budget;
  /** Token refreshes per address. */
  refresh: Budget;
  /** Backups per sign-in uid. */
  backup: Budget;
  /** Restores per sign-in uid and, separately, per address. */
  restorePerUid: Budget;
  restorePerAddress: Budget;
  /**
   * Restores that find no save: the budget that keeps guessing player IDs impractical. A unit
   * is reserved before each look-up and given back when it finds a save.
   */
  restoreMissPerUid: Budget;
  restoreMissPerAddress: Budget;
  /** Account deletions per address (each needs a sign-in of its own). */
  accountDeletion: Budget;
  /** Crash reports per address. */
  crashReports: Budget;
  /** Document reads per address. */
  documents: Budget;
  /** Update checks per address. */
  updateChecks: Budget;
  /** Update file downloads per address: a whole update is one request per file. */
  updateFiles: Budget;
};

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

export const defaultLimits: Limits = {
  // Sized for a carrier address (NAT) that many players share: each new install, cleared
  // browser storage or private window is a new account. Guessing stays bound by the restore
  // miss budgets; see the rate limits in README.md for the choice and its cost.
  signIn: { max: 300, windowMs: hour, ...failsOpen },
  refresh: { max: 60, windowMs: hour, ...failsOpen },
  backup: { max: 120, windowMs: minute, ...failsOpen },
  // Restores fail closed: uncounted, they would allow unlimited guessing of player IDs.
  restorePerUid: { max: 20, windowMs: hour },
  restorePerAddress: { max: 60, windowMs: hour },
  // Only restores that miss add keys here, but a crowd of them must not push a spent budget
  // out: that would hand it back. About 31 MiB each when full.
  // The account's budget is the first line; the address's is wide enough for the many players
  // behind one carrier address, so one guesser there does not lock out everyone else.
  restoreMissPerUid: { max: 5, windowMs: day, keys: 100_000 },
  restoreMissPerAddress: { max: 100, windowMs: day, keys: 100_000 },
  // A deletion tells nothing and must not be lost to a counter outage.
  accountDeletion: { max: 10, windowMs: hour, ...failsOpen },
  crashReports: { max: 30, windowMs: minute, ...failsOpen },
  documents: { max: 300, windowMs: minute, ...failsOpen },
  updateChecks: { max: 60, windowMs: minute, ...failsOpen },
  updateFiles: { max: 5000, windowMs: minute, ...failsOpen },
};
