// Decisions made when a roll starts: its length, a skipped roll, the gem tile and the bonus
// offer.
import type { EffectiveLevels, RandomSource } from '../model/types';

export const SHUFFLE_MS = 150;
export const CONTINUATION_MS = 500;
export const AUTO_COLLECT_MS = 500;
export const ENHANCE_MS = 1500;
export const TESTER_HOURGLASS_MS = 2000;
export const BONUS_OFFER_CHANCE = 0.01;
type RollLevels = Pick<EffectiveLevels, 'rollTime' | 'fastRollRate' | 'fastRollAmount'>;

/** The roll's wait in ms; a fast roll saves a share of the roll time. */
export function rollWaitTime(levels: RollLevels, random: RandomSource): number {
  const t = levels.rollTime * 1000;
  if (levels.fastRollRate > 0 && random() <= levels.fastRollRate) {
    return t - t * levels.fastRollAmount;
  }
  return t;
}

export function isSkippedRoll(
  levels: Pick<EffectiveLevels, 'skipRollTimeRate'>,
  random: RandomSource,
) {
  return levels.skipRollTimeRate > 0 && random() <= levels.skipRollTimeRate;
}

/** Where the gem tile stands after a roll start: it appears by chance, and once shown it moves. */
export function nextGemIndex(
  gemIndex: number | null,
  gemRate: number,
  trayCount: number,
  random: RandomSource,
): number | null {
  if (gemIndex === null && !(random() < gemRate)) return null;
  return Math.floor(random() * trayCount);
}

/** A pending offer stays; otherwise one appears by chance. */
export function nextBonusOffer(pending: boolean, random: RandomSource): boolean {
  return pending || random() < BONUS_OFFER_CHANCE;
}
