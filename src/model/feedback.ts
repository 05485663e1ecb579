// What the game tells its sound and haptics (src/services/feedback): one event per moment a
// player should hear or feel.
/** How loud a won roll is: ordinary, large, or the largest. */
export type WinSize = 'ordinary' | 'large' | 'largest';

export type FeedbackEvent =
  | { type: 'rollPressed' }
  | { type: 'rollStarted' }
  | { type: 'rollEnded'; win: WinSize | null }
  /** A roll stopped without an end: the screen closed. */
  | { type: 'rollCut' }
  | { type: 'coinsCollected' }
  | { type: 'gambleWon' }
  | { type: 'shieldUsed' }
  | { type: 'rewardLost' }
  | { type: 'diceRevealed'; rare: boolean }
  | { type: 'upgradeBought' }
  | { type: 'questClaimed' };

export type Feedback = (event: FeedbackEvent) => void;

/** Dice in one winning tray that make a large win, and the largest. */
export const LARGE_WIN_DICE = 4;
export const LARGEST_WIN_DICE = 6;

export interface WinFacts {
  /** Dice in each winning tray. */
  trayDice: readonly number[];
  isCritical: boolean;
}

/**
 * The size of a win, by its best tray: a tray's reward grows as 6^(n−1) with its n dice, so
 * six matching dice are the game's largest win; a critical hit or several trays make it large.
 */
export function winSize({ trayDice, isCritical }: WinFacts): WinSize | null {
  if (trayDice.length === 0) return null;
  const most = Math.max(...trayDice);
  if (most >= LARGEST_WIN_DICE) return 'largest';
  if (most >= LARGE_WIN_DICE || isCritical || trayDice.length > 1) return 'large';
  return 'ordinary';
}
