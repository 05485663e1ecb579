// Quest and achievement progress of one finished roll.
import type { QuestProgress, RewardRecord, Room } from '../model/types';
import { isOrdinaryFace } from './faces';
import { getRewardedRooms } from './outcome';

const MIN_COMBINATION = 2;
const MAX_COMBINATION = 6;

/**
 * Progress pairs of a roll whose faces are resolved already (the skills are not applied
 * again). The collected reward itself counts for "reward" only when it is collected.
 */
export function handleQuest(rooms: readonly Room[], reward: RewardRecord): QuestProgress[] {
  const winners = getRewardedRooms(rooms);
  const progress: QuestProgress[] = [];

  let combinations = 0;
  for (let n = MIN_COMBINATION; n <= MAX_COMBINATION; n++) {
    const count = winners.filter((room) => room.diceKeys.length === n).length;
    if (count > 0) {
      progress.push({ key: `dice${n}`, value: count });
      combinations += count;
    }
  }
  for (let face = 1; face <= 6; face++) {
    const count = winners.filter(
      (room) => isOrdinaryFace(room.dices[0]) && room.dices[0] === face,
    ).length;
    if (count > 0) progress.push({ key: `diceNumber${face}`, value: count });
  }
  if (combinations > 0) progress.push({ key: 'diceN', value: combinations });
  if (reward.rewardAmount > 0 && reward.isCritical) progress.push({ key: 'criticalHit', value: 1 });
  if (reward.constReward > 0) progress.push({ key: 'reward', value: reward.constReward });
  progress.push({ key: 'rollAmount', value: 1 });
  return progress;
}
