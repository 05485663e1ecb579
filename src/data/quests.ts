// Daily quest and achievement tables.
import type { Formula } from './types';
import { deepFreeze } from './freeze';

export interface QuestEntry {
  readonly key: string;
  readonly target: number;
}

export interface AchievementEntry {
  readonly key: string;
  /** Target at achievement level L. */
  readonly formula: Formula;
  /** Gems at level L, capped by `achievementRewardMax`. */
  readonly reward: Formula;
}

const questRows: [string, number][] = [
  ['rollAmount', 200],
  ['dice2', 30],
  ['dice3', 5],
  ['dice4', 2],
  ['dice5', 1],
  ['diceN', 20],
  ['doubleReward1', 10],
  ['doubleReward2', 6],
  ['doubleReward3', 4],
  ['doubleReward4', 2],
  ['doubleReward5', 1],
  ['criticalHit', 5],
  ['reward', 500],
  ['diceNumber1', 20],
  ['diceNumber2', 20],
  ['diceNumber3', 20],
  ['diceNumber4', 20],
  ['diceNumber5', 20],
  ['diceNumber6', 20],
  ['upgrade', 1],
  ['draw', 2],
  ['getGem', 2],
  ['watchAd', 2],
];

/** Daily quests are drawn from these. */
export const quests: readonly QuestEntry[] = deepFreeze(
  questRows.map(([key, target]) => ({ key, target })),
);

type Triple = [base: number, power: number, multiplier: number];
const STEP_GEMS: Triple = [2, 1, 2];
const TEN_GEMS: Triple = [10, 1, 10];
const SQUARE_20: Triple = [20, 2, 20];
const SQUARE_1: Triple = [1, 2, 1];

const achievementRows: [string, Triple, Triple][] = [
  ['rollAmount', [40, 3, 40], STEP_GEMS],
  ['dice2', SQUARE_20, STEP_GEMS],
  ['dice3', [5, 2, 5], STEP_GEMS],
  ['dice4', SQUARE_1, STEP_GEMS],
  ['dice5', SQUARE_1, TEN_GEMS],
  ['dice6', SQUARE_1, TEN_GEMS],
  ['diceN', SQUARE_20, STEP_GEMS],
  ['doubleReward1', [10, 2, 10], STEP_GEMS],
  ['doubleReward2', [6, 2, 6], STEP_GEMS],
  ['doubleReward3', [4, 2, 4], STEP_GEMS],
  ['doubleReward4', [2, 2, 2], STEP_GEMS],
  ['doubleReward5', SQUARE_1, STEP_GEMS],
  ['criticalHit', [10, 3, 10], [5, 1, 5]],
  ['diceNumber1', SQUARE_20, STEP_GEMS],
  ['diceNumber2', SQUARE_20, STEP_GEMS],
  ['diceNumber3', SQUARE_20, STEP_GEMS],
  ['diceNumber4', SQUARE_20, STEP_GEMS],
  ['diceNumber5', SQUARE_20, STEP_GEMS],
  ['diceNumber6', SQUARE_20, STEP_GEMS],
  ['upgrade', [2, 2, 4], STEP_GEMS],
  ['draw', [40, 2, 40], STEP_GEMS],
  ['getGem', [4, 1, 4], [2, 0, 0]],
  ['watchAd', [2, 1.5, 2], STEP_GEMS],
];

const formula = ([base, power, multiplier]: Triple): Formula => ({ base, power, multiplier });

/** In the order the quest screen lists them. */
export const achievements: readonly AchievementEntry[] = deepFreeze(
  achievementRows.map(([key, target, reward]) => ({
    key,
    formula: formula(target),
    reward: formula(reward),
  })),
);

/** No achievement level pays more gems than this. */
export const achievementRewardMax = 10;

/** Gems for claiming a daily quest. */
export const questReward = 5;

/** At most this many daily quests are listed. */
export const maxDailyQuests = 6;
