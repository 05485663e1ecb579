// Decisions made when a roll starts: its length, a skipped roll, the gem tile, the bonus
// offer, and the tester's search for a winning frame.
import type { EffectiveLevels, RandomSource, Room } from '../model/types';
import { getRewardedRooms, randomDices } from './outcome';

export const SHUFFLE_MS = 150;
export const CONTINUATION_MS = 500;
export const AUTO_COLLECT_MS = 500;
export const ENHANCE_MS = 1500;
export const TESTER_HOURGLASS_MS = 2000;
export const BONUS_OFFER_CHANCE = 0.01;
/** Seconds a tester roll stands for on top of the roll time. */
const TESTER_EXTRA_SECONDS = 0.5;
/** The tester search gives up after this many frames (some boards can never win). */
export const TESTER_MAX_CANDIDATES = 10000;
const MIN_WINNING_DICE = 2;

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

export interface TesterSearch {
  /** The chosen frame, its skills resolved once. */
  readonly frame: Room[];
  /** Frames drawn, the chosen one included. */
  readonly candidates: number;
  /** Play time the search stands for. */
  readonly seconds: number;
}

/**
 * Draws frames from the working trays until one wins. A board where no tray holds two dice
 * cannot win and is not searched; the search also stops after `TESTER_MAX_CANDIDATES`.
 */
export function searchWinningFrame(
  rooms: readonly Room[],
  rollTime: number,
  random: RandomSource,
  maxCandidates = TESTER_MAX_CANDIDATES,
): TesterSearch {
  const step = rollTime + TESTER_EXTRA_SECONDS;
  const canWin = rooms.some((room) => room.dices.length >= MIN_WINNING_DICE);
  let frame = randomDices(rooms, random);
  let candidates = 1;
  let seconds = step;
  for (;;) {
    const won = getRewardedRooms(frame, true, random).length > 0;
    if (won || !canWin || candidates >= maxCandidates) break;
    frame = randomDices(rooms, random);
    candidates += 1;
    seconds += step;
  }
  return { frame, candidates, seconds };
}

/** The hourglass icon's rotation in degrees at `now`: one full turn per period. */
export function hourglassAngle(spin: { period: number; startedAt: number }, now: number): number {
  if (spin.period <= 0) return 0;
  const elapsed = Math.max(0, now - spin.startedAt);
  return ((elapsed % spin.period) / spin.period) * 360;
}
