// Game events: one action per thing that happened in play, handled by every section it
// concerns (the player record and the quest counters), instead of one setter per field.
import { createAction } from '@reduxjs/toolkit';

import type { DiceKey, QuestProgress, Room } from './types';

export interface RollFinishedPayload {
  /** The roll's quest and achievement progress. */
  progress: QuestProgress[];
  /** Coins of coin dice, paid at once. */
  coins: number;
  /** The result recorded for the challenges now; null when a won reward records it later. */
  result: number | null;
  /** When, on the engine's clock (in time away, the moment it stands for). */
  at: number;
}

/** A roll has ended and been resolved. */
export const rollFinished = createAction<RollFinishedPayload>('game/rollFinished');

export interface RewardCollectedPayload {
  coins: number;
  /** Gems paid to buy a lost reward back; 0 for a won one. */
  gemCost: number;
  /** Enhancement steps won on it (0 to 5); a step counts towards its achievement. */
  enhanceSteps: number;
  /** When, on the engine's clock (in time away, the moment it stands for). */
  at: number;
}

/** A reward's coins go to the player: collected, collected automatically or bought back. */
export const rewardCollected = createAction<RewardCollectedPayload>('game/rewardCollected');

/** Gems picked up in play (the gem tile, the bonus offer), counted for `quest`. */
export const gemsCollected = createAction<{ gems: number; quest: string }>('game/gemsCollected');

/** The trays after an edit on the home screen, and the coins it cost. */
export const trayEdited = createAction<{ rooms: Room[]; cost: number }>('game/trayEdited');

// Events that keep the action types they had as single-section handlers, so listeners and
// recorded actions read as before.

export interface UpgradePayload {
  key: string;
  cost: number;
  times: number;
}

/** Upgrade levels bought with coins; counted for the "upgrade" quest. */
export const upgrade = createAction<UpgradePayload>('user/upgrade');

export interface DrawDicePayload {
  keys: DiceKey[];
  cost: number;
  /** "money" or "gem"; anything else charges nothing. */
  costType: string;
}

/** Dice drawn; counted for the "draw" quest. */
export const drawDice = createAction<DrawDicePayload>('user/drawDice');

export interface ClaimPayload {
  key: string;
  /** Gems the claim pays. */
  gems?: number;
}

/** The player claims a daily quest; it restarts the four-hour block at `now`. */
export const completeQuest = createAction<ClaimPayload & { now: number }>('quest/completeQuest');

/** The player claims an achievement level. */
export const completeAchievement = createAction<ClaimPayload>('quest/completeAchievement');
