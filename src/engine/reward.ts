// The reward of a finished roll: coin dice, winning trays with every multiplier, interest.
import type { DiceKind } from '../data/dice';
import { calculateRewardAmount, skillValue } from '../model/formulas';
import type { EffectiveLevels, RandomSource, RewardRecord, Room } from '../model/types';
import { keyInfo, levelsByKind } from './diceLevels';
import { isInPlay, isOrdinaryFace } from './faces';
import { getRewardedRooms } from './outcome';
import { roomBonusMultiplier } from '../model/levels';

export interface RewardContext {
  /** Effective levels as the home screen derives them. */
  readonly levels: EffectiveLevels;
  /** Automatic rolls still to make, before this roll is done with. */
  readonly autoRoll: number;
  /** The combo counter from before this roll. */
  readonly combo: number;
  /** Coins the player holds now, for interest. */
  readonly money: number;
}

const COMBO_MULTIPLIER = 2;
const SIZE_BONUS_KEYS: Partial<Record<number, keyof EffectiveLevels>> = {
  2: 'dice2Bonus',
  3: 'dice3Bonus',
  4: 'dice4Bonus',
  5: 'dice5Bonus',
  6: 'dice6Bonus',
};

/** A coin die's slot in a tray, with the level it must show and the coins it then pays. */
interface CoinSlot {
  readonly index: number;
  readonly level: number;
  readonly coins: number;
}

/** The coin dice of each tray's keys (lists never changed in place), read once. */
const coinSlotsByKeys = new WeakMap<readonly string[], readonly CoinSlot[]>();

function coinSlots(diceKeys: readonly string[]): readonly CoinSlot[] {
  let slots = coinSlotsByKeys.get(diceKeys);
  if (!slots) {
    const found: CoinSlot[] = [];
    diceKeys.forEach((key, index) => {
      if (!key.startsWith('constCoin')) return;
      const { kind, level } = keyInfo(key);
      found.push({ index, level, coins: skillValue(kind as DiceKind, level) });
    });
    slots = found;
    coinSlotsByKeys.set(diceKeys, slots);
  }
  return slots;
}

/** Coins of coin dice that show their own level, over every tray, winning or not. */
function coinDiceSum(rooms: readonly Room[]): number {
  let sum = 0;
  for (const room of rooms) {
    const copied = room.copiedDiceIndexs ?? [];
    for (const { index, level, coins } of coinSlots(room.diceKeys)) {
      if (room.dices[index] === level && !copied.includes(index)) sum += coins;
    }
  }
  return sum;
}

/** Winning amount of one tray before the roll-wide multipliers, and what it contributes. */
function trayReward(room: Room, context: RewardContext) {
  const { diceKeys, dices } = room;
  const levels = levelsByKind(diceKeys, dices, room.copiedDiceIndexs);
  const level = (kind: DiceKind) => levels.get(kind) ?? 0;
  const value = (kind: DiceKind) => skillValue(kind, level(kind));

  const n = dices.filter(isInPlay).length;
  const base = calculateRewardAmount(n);

  const bonusLevel = level('basicBonus');
  let m = bonusLevel > 0 ? skillValue('basicBonus', bonusLevel) : 1;
  const firstBlood = level('firstBlood');
  // The count equals the effective value only during the first roll after Roll was pressed.
  if (firstBlood > 0 && context.autoRoll === context.levels.autoRoll) {
    m *= skillValue('firstBlood', firstBlood);
  }
  if (room.bonus > 1) m *= roomBonusMultiplier(room.bonus);
  const sizeKey = SIZE_BONUS_KEYS[n];
  if (sizeKey) m *= context.levels[sizeKey];
  if (context.combo > 0) m *= COMBO_MULTIPLIER;

  let amount = Math.ceil(m * base);
  const gambling = level('gambling');
  if (gambling > 0) {
    const first = dices.find(isOrdinaryFace);
    if (first !== undefined && first <= 3) amount /= 2;
    else amount *= skillValue('gambling', gambling);
  }
  const constBonus = level('constBonus');
  if (constBonus > 0) amount += skillValue('constBonus', constBonus);

  return {
    amount,
    guard: value('doubleGuard'),
    combo: value('combo'),
    demon: value('doubleEvil'),
    interestLevel: level('interestBonus'),
    critical: value('criticalRate'),
  };
}

/**
 * Resolves the roll's skills (once, in place) and works out what it won. Adds no coins:
 * the caller pays `constReward` at once and `rewardAmount` when it is collected.
 */
export function calculateReward(
  rooms: readonly Room[],
  context: RewardContext,
  random: RandomSource,
): RewardRecord {
  const winners = getRewardedRooms(rooms, true, random);
  const constReward = coinDiceSum(rooms);

  let reward = 0;
  let criticalChance = context.levels.criticalRate;
  let doubleGuard = 0;
  let combo = 0;
  let doubleEvil = 0;
  let interestLevel = 0;
  for (const room of winners) {
    const tray = trayReward(room, context);
    reward += tray.amount;
    doubleGuard += tray.guard;
    combo = Math.max(combo, tray.combo);
    doubleEvil = Math.max(doubleEvil, tray.demon);
    interestLevel = Math.max(interestLevel, tray.interestLevel);
    criticalChance += tray.critical;
  }

  let multiplier = 1;
  // The critical draw is made on every roll, also when nothing won.
  const isCritical = random() <= criticalChance;
  if (isCritical) multiplier = context.levels.criticalBonus;
  const isSyncBonus = context.levels.syncBonus > 1 && winners.length > 1;
  if (isSyncBonus) multiplier *= Math.pow(context.levels.syncBonus, winners.length);
  if (multiplier > 1) reward *= multiplier;

  let interestBonus = 0;
  if (interestLevel > 0) {
    interestBonus = context.money * skillValue('interestBonus', interestLevel);
    reward += interestBonus;
  }

  return {
    rewardAmount: Math.floor(reward),
    isCritical,
    isSyncBonus,
    doubleGuard,
    combo: Math.max(combo, context.combo),
    interestBonus,
    doubleEvil,
    constReward,
  };
}
