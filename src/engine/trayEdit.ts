// Editing one tray between rolls: equip and unequip dice, buy slots and bonus levels.
import {
  isNewGamePlus,
  roomSlotPrice,
  roomUpgradeTableFor,
  storageCapacity,
  type AffordableLevels,
} from '../model/levels';
import { equippedCount, ownedCount } from '../model/inventory';
import type { DiceEntry, DiceKey, RandomSource, Room, UserState } from '../model/types';
import { levelsForPress, roomUpgradeTimesMode } from '../model/upgradeTimes';
import { isInPlay, uniformFace } from './faces';

/** Bonus levels the tray dialog sells per press when the switch is on. */
export const BONUS_LEVELS_PER_PRESS = 5;
/** Destroyed and transparent faces are cleared to this when a tray is edited. */
const CLEARED_FACE = 1;

export type RoomField = 'unlock' | 'bonus';

/** A tray after a change of its dice: faces out of play become 1 and every hold is released. */
function settleEdited(room: Room, dices: number[], diceKeys: DiceKey[]): Room {
  return {
    ...room,
    dices: dices.map((face) => (isInPlay(face) ? face : CLEARED_FACE)),
    diceKeys,
    diceLocks: [],
  };
}

function replaceAt(rooms: readonly Room[], index: number, room: Room): Room[] {
  const next = rooms.slice();
  next[index] = room;
  return next;
}

/** Appends a die with a uniformly drawn face. */
export function addDiceToRoom(
  rooms: readonly Room[],
  index: number,
  key: DiceKey,
  random: RandomSource,
): Room[] {
  const room = rooms[index];
  const dices = [...room.dices, uniformFace(random())];
  return replaceAt(rooms, index, settleEdited(room, dices, [...room.diceKeys, key]));
}

/** Takes the die out of one slot. */
export function removeDiceFromRoom(rooms: readonly Room[], index: number, slot: number): Room[] {
  const room = rooms[index];
  const dices = room.dices.filter((_, i) => i !== slot);
  const diceKeys = room.diceKeys.filter((_, i) => i !== slot);
  return replaceAt(rooms, index, settleEdited(room, dices, diceKeys));
}

/** Raises the tray's slot count or bonus level. */
export function upgradeRoomField(
  rooms: readonly Room[],
  index: number,
  field: RoomField,
  count = 1,
): Room[] {
  const room = rooms[index];
  return replaceAt(rooms, index, { ...room, [field]: room[field] + count });
}

type StorageUser = Pick<UserState, 'dices' | 'room' | 'level'>;

/** Taking a die out would push storage past its capacity. */
export function isStorageFull(user: StorageUser): boolean {
  const unequipped = ownedCount(user.dices) - equippedCount(user.room);
  return unequipped >= storageCapacity(user.level);
}

/** Copies of an inventory entry not yet in any working tray. */
export function freeCount(rooms: readonly Room[], entry: DiceEntry): number {
  return entry.amount - equippedCount(rooms, entry.key);
}

/** A die of the entry can go into the tray: a free copy and an open slot. */
export function canAddDice(rooms: readonly Room[], index: number, entry: DiceEntry): boolean {
  const room = rooms[index];
  return room !== undefined && freeCount(rooms, entry) > 0 && room.dices.length < room.unlock;
}

type PriceUser = Pick<
  UserState,
  'money' | 'newGamePlus' | 'enabledUpgradeRoomTimes' | 'upgradeRoomTimesMode'
>;

/** The bonus levels one press buys and their price, each level rounded down on its own. */
export function bonusPurchase(room: Pick<Room, 'bonus'>, user: PriceUser): AffordableLevels {
  const entry = roomUpgradeTableFor(isNewGamePlus(user)).bonus;
  const mode = roomUpgradeTimesMode(user);
  return levelsForPress(entry, room.bonus, user.money, mode, BONUS_LEVELS_PER_PRESS);
}

export function traySlotPrice(room: Pick<Room, 'unlock'>, user: PriceUser): number {
  return roomSlotPrice(room, isNewGamePlus(user));
}
