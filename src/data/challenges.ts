// Challenges over the sum of the last 100 roll results.
import { deepFreeze } from './freeze';

export interface ChallengeEntry {
  /** Reached when the best sum of the last 100 results is at least this. */
  readonly target: number;
  readonly rewardType: 'money' | 'gem';
  readonly rewardAmount: number;
}

const rows: [number, ChallengeEntry['rewardType'], number][] = [
  [100, 'money', 100],
  [500, 'money', 250],
  [1000, 'money', 500],
  [5000, 'gem', 100],
  [10000, 'money', 5000],
  [50000, 'money', 10000],
  [80000, 'money', 20000],
  [160000, 'gem', 100],
  [240000, 'money', 30000],
  [320000, 'money', 40000],
  [480000, 'money', 60000],
  [640000, 'gem', 300],
  [800000, 'money', 100000],
  [1200000, 'money', 150000],
  [1600000, 'money', 200000],
  [2000000, 'gem', 500],
  [2400000, 'money', 300000],
  [3200000, 'money', 400000],
  [4000000, 'money', 500000],
  [4800000, 'gem', 2000],
];

/** In the order the challenge screen lists them. */
export const challenge: readonly ChallengeEntry[] = deepFreeze(
  rows.map(([target, rewardType, rewardAmount]) => ({ target, rewardType, rewardAmount })),
);
