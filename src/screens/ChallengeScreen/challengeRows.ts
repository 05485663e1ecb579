// The challenge rows and the two columns of recent results.
import { challenge, type ChallengeEntry } from '../../data/challenges';
import { MAX_ROLLING_RESULTS } from '../../model/user';
import type { UserState } from '../../model/types';

export type ChallengeTab = 'challenge' | 'history';

type ChallengeFields = Pick<UserState, 'bestRollingResult' | 'collectedChallengeReward'>;

export interface ChallengeRowView {
  entry: ChallengeEntry;
  reached: boolean;
  claimed: boolean;
  claimable: boolean;
}

export function challengeRowView(entry: ChallengeEntry, user: ChallengeFields): ChallengeRowView {
  const reached = (user.bestRollingResult ?? 0) >= entry.target;
  const claimed = (user.collectedChallengeReward ?? []).includes(entry.target);
  return { entry, reached, claimed, claimable: reached && !claimed };
}

export function challengeRows(user: ChallengeFields): ChallengeRowView[] {
  return challenge.map((entry) => challengeRowView(entry, user));
}

export interface HistoryCell {
  /** Counted from 1, oldest result first. */
  position: number;
  /** Absent while this position holds no result yet. */
  value?: number;
  dimmed: boolean;
}

export const HISTORY_COLUMN_ROWS = MAX_ROLLING_RESULTS / 2;

/** Rows 1–50 and 51–100; results of 0 or less are dimmed. */
export function historyColumns(
  results: readonly number[] | undefined,
): [HistoryCell[], HistoryCell[]] {
  const cells = Array.from({ length: MAX_ROLLING_RESULTS }, (_, i): HistoryCell => {
    const value = results?.[i];
    return value === undefined
      ? { position: i + 1, dimmed: false }
      : { position: i + 1, value, dimmed: value <= 0 };
  });
  return [cells.slice(0, HISTORY_COLUMN_ROWS), cells.slice(HISTORY_COLUMN_ROWS)];
}
