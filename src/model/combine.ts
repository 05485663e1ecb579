// The combination being put together on the combine tab: the chosen die (always a stored one),
// the four further dice of its key taken from storage or from trays, and the tray picks.
import { nextDiceKey } from '../data/diceKey';
import type { Inventory } from './inventory';
import type { DiceEntry, DiceKey, Room } from './types';
import { DICE_PER_COMBINE, storedCount } from './user';

export interface CombineSelection {
  selectedDice?: DiceKey;
  /** Dice placed after the chosen one, at most four. */
  combinedDices: DiceKey[];
  /** One tray index per placed die that came from a tray, in the order taken. */
  selectedRoomIndex: number[];
}

/** Dice placed after the chosen one. */
export const COMBINE_ROW_SIZE = DICE_PER_COMBINE - 1;

export const emptyCombine: CombineSelection = { combinedDices: [], selectedRoomIndex: [] };

export function rowFull(sel: CombineSelection): boolean {
  return sel.combinedDices.length >= COMBINE_ROW_SIZE;
}

export function canCombine(sel: CombineSelection): boolean {
  return sel.selectedDice !== undefined && rowFull(sel);
}

/** What the combination yields. */
export function combineResult(sel: CombineSelection): DiceKey | undefined {
  return sel.selectedDice === undefined ? undefined : nextDiceKey(sel.selectedDice);
}

/**
 * Stored tiles the grid shows for `key`: the chosen die and every die placed from storage are
 * taken out, dice placed from trays are not.
 */
export function gridTileCount(user: Inventory, key: DiceKey, sel: CombineSelection): number {
  const stored = storedCount(user, key);
  if (key !== sel.selectedDice) return stored;
  return stored - (sel.combinedDices.length + 1) + sel.selectedRoomIndex.length;
}

export function tileActive(entry: DiceEntry, sel: CombineSelection): boolean {
  if (sel.selectedDice !== undefined && sel.selectedDice !== entry.key) return false;
  return !rowFull(sel) && entry.amount >= DICE_PER_COMBINE;
}

/** A grid tile pressed: it becomes the chosen die, or joins the row of the chosen key. */
export function pressTile(
  user: Inventory,
  sel: CombineSelection,
  entry: DiceEntry,
): CombineSelection {
  if (!tileActive(entry, sel) || gridTileCount(user, entry.key, sel) <= 0) return sel;
  if (sel.selectedDice === undefined) return { ...emptyCombine, selectedDice: entry.key };
  return { ...sel, combinedDices: [...sel.combinedDices, entry.key] };
}

/** A filled cell of the row pressed: the die goes back; the latest tray pick is returned. */
export function pressRowCell(sel: CombineSelection, index: number): CombineSelection {
  if (index < 0 || index >= sel.combinedDices.length) return sel;
  return {
    ...sel,
    combinedDices: sel.combinedDices.filter((_, i) => i !== index),
    selectedRoomIndex: sel.selectedRoomIndex.slice(0, -1),
  };
}

/** Trays holding the chosen key, by index, in tray order. */
export function traysHolding(rooms: readonly Room[], key: DiceKey | undefined): number[] {
  if (key === undefined) return [];
  const indexes: number[] = [];
  rooms.forEach((room, i) => {
    if (room.diceKeys.includes(key)) indexes.push(i);
  });
  return indexes;
}

function picksOf(sel: CombineSelection, roomIndex: number): number {
  return sel.selectedRoomIndex.filter((i) => i === roomIndex).length;
}

/** Dice of the chosen key still in the tray's picture after the picks so far. */
export function trayRemaining(room: Room, roomIndex: number, sel: CombineSelection): number {
  if (sel.selectedDice === undefined) return 0;
  const held = room.diceKeys.filter((k) => k === sel.selectedDice).length;
  return held - picksOf(sel, roomIndex);
}

export function trayPickable(room: Room, roomIndex: number, sel: CombineSelection): boolean {
  return !rowFull(sel) && trayRemaining(room, roomIndex, sel) > 0;
}

export function pickTray(
  rooms: readonly Room[],
  sel: CombineSelection,
  roomIndex: number,
): CombineSelection {
  const room = rooms[roomIndex];
  if (!room || sel.selectedDice === undefined || !trayPickable(room, roomIndex, sel)) return sel;
  return {
    ...sel,
    combinedDices: [...sel.combinedDices, sel.selectedDice],
    selectedRoomIndex: [...sel.selectedRoomIndex, roomIndex],
  };
}

/** The tray as drawn in the trays box: each pick hides a further die of the chosen key. */
export function trayPicture(room: Room, roomIndex: number, sel: CombineSelection): Room {
  let toHide = picksOf(sel, roomIndex);
  if (toHide === 0 || sel.selectedDice === undefined) return room;
  const keep = room.diceKeys.map((k) => {
    if (toHide > 0 && k === sel.selectedDice) {
      toHide -= 1;
      return false;
    }
    return true;
  });
  const picture: Room = {
    ...room,
    diceKeys: room.diceKeys.filter((_, i) => keep[i]),
    dices: room.dices.filter((_, i) => keep[i]),
  };
  if (room.diceLocks) picture.diceLocks = room.diceLocks.filter((_, i) => keep[i]);
  // Copy marks point at slots of the full tray; they mean nothing once slots are hidden.
  if (room.copiedDiceIndexs) picture.copiedDiceIndexs = [];
  return picture;
}
