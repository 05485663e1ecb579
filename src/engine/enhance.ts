// The enhancing gamble on a won reward: chances, factors, one decided attempt, buy-back price.
import { rewardDoubleRate, rewardHalfRate } from '../data/upgrades';
import { toFixedHalfAway } from '../model/formulas';
import type { RewardRecord } from '../model/types';
import type { EnhanceOutcome } from './engineTypes';

export type EnhanceSide = 'double' | 'half';

const SIDE_CHANCES: Record<EnhanceSide, readonly number[]> = {
  double: rewardDoubleRate,
  half: rewardHalfRate,
};
const SIDE_FACTORS: Record<EnhanceSide, number> = { double: 2, half: 1.5 };
/** Gems per digit of a lost reward. */
const BUY_BACK_GEMS_PER_DIGIT = 2;

/** Where the gamble stands: the reward, the steps won, the protections left. */
export interface GambleState {
  readonly reward: RewardRecord;
  readonly doubleRate: number;
  readonly doubleGuard: number;
}

/** The side's base chance at this step; 0 once the table offers nothing more. */
function tableChance(side: EnhanceSide, step: number): number {
  return SIDE_CHANCES[side][step] ?? 0;
}

/** Whether the side's button is offered. */
export function canEnhance(side: EnhanceSide, gamble: GambleState): boolean {
  return tableChance(side, gamble.doubleRate) > 0 && gamble.reward.rewardAmount > 0;
}

/** ×2 or ×1.5, multiplied by the demon factor when a demon die won. */
export function enhanceFactor(side: EnhanceSide, reward: RewardRecord): number {
  const factor = SIDE_FACTORS[side];
  return reward.doubleEvil > 0 ? factor * reward.doubleEvil : factor;
}

/** The chance of the next step, raised by the New Game+ upgrade and halved by a demon die. */
export function enhanceChance(
  side: EnhanceSide,
  gamble: GambleState,
  raisedChance: number,
): number {
  const base = tableChance(side, gamble.doubleRate);
  if (base <= 0) return 0;
  const chance = base + raisedChance;
  return gamble.reward.doubleEvil > 0 ? chance / 2 : chance;
}

/**
 * One attempt decided with the draw r: a success raises the step and multiplies the
 * reward (rounded down); a failure uses up a protection if one is left, else loses the
 * reward, which can then be bought back.
 */
export function decideEnhancement(
  side: EnhanceSide,
  gamble: GambleState,
  raisedChance: number,
  r: number,
): GambleState {
  const { reward } = gamble;
  if (r <= enhanceChance(side, gamble, raisedChance)) {
    return {
      reward: {
        ...reward,
        rewardAmount: Math.floor(reward.rewardAmount * enhanceFactor(side, reward)),
        restoreRewardAmount: 0,
      },
      doubleRate: gamble.doubleRate + 1,
      doubleGuard: gamble.doubleGuard,
    };
  }
  if (gamble.doubleGuard > 0) return { ...gamble, doubleGuard: gamble.doubleGuard - 1 };
  return {
    reward: { ...reward, restoreRewardAmount: reward.rewardAmount, rewardAmount: 0 },
    doubleRate: 0,
    doubleGuard: gamble.doubleGuard,
  };
}

/**
 * The chance as the dialog shows it, in whole percent. The raised chance of the top New Game+
 * levels takes it past 1 (up to 120%); it is a certainty and shows as 100%.
 */
export function shownChancePercent(chance: number): string {
  return toFixedHalfAway(Math.min(chance, 1) * 100, 0);
}

/** How an attempt ended, from the step before it and the gamble after it. */
export function enhanceOutcome(stepBefore: number, after: GambleState): EnhanceOutcome {
  if (after.doubleRate > stepBefore) return 'success';
  return after.reward.rewardAmount > 0 ? 'shield' : 'lost';
}

/** The reward was lost on the last step and can be bought back. */
export function isLost(reward: RewardRecord): boolean {
  return reward.rewardAmount <= 0 && (reward.restoreRewardAmount ?? -1) >= 0;
}

/** Gems to buy a lost reward back: 2 per decimal digit; 0 when nothing was lost. */
export function buyBackPrice(reward: RewardRecord): number {
  const lost = reward.restoreRewardAmount;
  if (lost === undefined) return 0;
  const digits = BigInt(Math.floor(Math.abs(lost))).toString().length;
  return BUY_BACK_GEMS_PER_DIGIT * digits;
}
