/** One budget: at most `max` requests per `windowMs` for one key. */
export type Budget = { max: number; windowMs: number };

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
  /** Restores that find no save: the budget that keeps guessing player IDs impractical. */
  restoreMissPerUid: Budget;
  restoreMissPerAddress: Budget;
  /** Crash reports per address. */
  crashReports: Budget;
  /** Document reads per address. */
  documents: Budget;
};

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

export const defaultLimits: Limits = {
  signIn: { max: 20, windowMs: hour },
  refresh: { max: 60, windowMs: hour },
  backup: { max: 120, windowMs: minute },
  restorePerUid: { max: 20, windowMs: hour },
  restorePerAddress: { max: 60, windowMs: hour },
  restoreMissPerUid: { max: 5, windowMs: day },
  restoreMissPerAddress: { max: 20, windowMs: day },
  crashReports: { max: 30, windowMs: minute },
  documents: { max: 300, windowMs: minute },
};
