// The roll engine: the controller and the pure rules it is made of.
export { RollEngine, GEM_TILE_GEMS, BONUS_OFFER_GEMS } from './RollEngine';
export type * from './engineTypes';
export { getDiceLevel } from './diceLevels';
export {
  calculateDiceRate,
  randomDice,
  randomDices,
  shuffleFrame,
  isWinningRoom,
  getRewardedRooms,
} from './outcome';
export { calculateReward, type RewardContext } from './reward';
export { handleQuest } from './questProgress';
export * from './enhance';
export * from './trayEdit';
export * from './cycle';
export * from './testerSearch';
export * from './faces';
export { deriveWorkingState, initialWorkingState, type WorkingState } from './workingState';
