// Game events: one action per thing that happened in play, handled by every section it
// concerns (the player record and the quest counters), instead of one setter per field.
import { createAction } from '@reduxjs/toolkit';

import type { QuestProgress, Room } from './types';

export interface RollFinishedPayload {
  /** The roll's quest and achievement progress. */
  progress: QuestProgress[];
  /** Coins of coin dice, paid at once. */
  coins: number;
  /** The result recorded for the challenges now; null when a won reward records it later. */
  result: number | null;
}

/** A roll has ended and been resolved. */
export const rollFinished = createAction<RollFinishedPayload>('game/rollFinished');

export interface RewardCollectedPayload {
  coins: number;
  /** Gems paid to buy a lost reward back; 0 for a won one. */
  gemCost: number;
  /** Enhancement steps won on it (0 to 5); a step counts towards its achievement. */
  enhanceSteps: number;
}

/** A reward's coins go to the player: collected, collected automatically or bought back. */
export const rewardCollected = createAction<RewardCollectedPayload>('game/rewardCollected');

/** Gems picked up in play (the gem tile, the bonus offer), counted for `quest`. */
export const gemsCollected = createAction<{ gems: number; quest: string }>('game/gemsCollected');

/** The trays after an edit on the home screen, and the coins it cost. */
export const trayEdited = createAction<{ rooms: Room[]; cost: number }>('game/trayEdited');
