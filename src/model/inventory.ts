// Counts over the dice inventory: owned, equipped, stored, what fits in storage, which keys
// can be combined, and the storage grid of the dice screen with its removal selection.
import { diceKind, diceLevel } from '../data/diceKey';
import { storageCapacity } from './levels';
import type { DiceEntry, DiceKey, Room, UserState } from './types';
import { DICE_PER_COMBINE, equippedCountOf, storedCount } from './user';

export type Inventory = Pick<UserState, 'dices' | 'room'>;

/** The highest level of any kind; such dice combine no further. */
export const TOP_DICE_LEVEL = 5;
/** Removal is offered only while the player owns more dice than this. */
export const MIN_OWNED_FOR_REMOVAL = 2;

const NORMAL_KIND = 'normal';
const NORMAL_KEY = 'normal_1';

/** Every die the player has, equipped ones included. */
export function ownedCount(dices: readonly DiceEntry[]): number {
  let total = 0;
  for (const entry of dices) total += entry.amount;
  return total;
}

/** Dice sitting in trays: all of them, or only those of `key`. */
export function equippedCount(rooms: readonly Room[], key?: DiceKey): number {
  if (key !== undefined) return equippedCountOf(rooms, key);
  let total = 0;
  for (const room of rooms) total += room.diceKeys.length;
  return total;
}

export function storedTotal(user: Inventory): number {
  return ownedCount(user.dices) - equippedCount(user.room);
}

/** Whether `count` more dice still fit in storage (equipped dice take no storage). */
export function drawFitsStorage(
  user: Inventory & Pick<UserState, 'level'>,
  count: number,
): boolean {
  return storedTotal(user) + count <= storageCapacity(user.level);
}

export function removalOffered(dices: readonly DiceEntry[]): boolean {
  return ownedCount(dices) > MIN_OWNED_FOR_REMOVAL;
}

/**
 * Keys with enough dice to combine and at least one of them in storage (the badge of the
 * dice tab). Top-level keys count too, though the combine grid does not offer them.
 */
export function combinableKeyCount(user: Inventory): number {
  let count = 0;
  for (const entry of user.dices) {
    if (entry.key === NORMAL_KEY || entry.amount < DICE_PER_COMBINE) continue;
    if (entry.amount > equippedCountOf(user.room, entry.key)) count += 1;
  }
  return count;
}

/** Keys the combine grid lists: special dice below the top level, most owned first. */
export function combineCandidates(dices: readonly DiceEntry[]): DiceEntry[] {
  return dices
    .filter((d) => diceKind(d.key) !== NORMAL_KIND && diceLevel(d.key) < TOP_DICE_LEVEL)
    .map((entry, order) => ({ entry, order }))
    .sort((a, b) => b.entry.amount - a.entry.amount || a.order - b.order)
    .map(({ entry }) => entry);
}

/** One stored die on the storage grid; `n` tells apart the tiles of one key. */
export interface StorageTile {
  id: string;
  key: DiceKey;
  n: number;
}

const TILE_SEPARATOR = '#';

export function storageTileId(key: DiceKey, n: number): string {
  return `${key}${TILE_SEPARATOR}${n}`;
}

export function tileKey(id: string): DiceKey {
  return id.slice(0, id.lastIndexOf(TILE_SEPARATOR));
}

/** The stored dice in inventory order, one tile each. */
export function storageTiles(user: Inventory): StorageTile[] {
  const tiles: StorageTile[] = [];
  for (const entry of user.dices) {
    const stored = storedCount(user, entry.key);
    for (let n = 0; n < stored; n++)
      tiles.push({ id: storageTileId(entry.key, n), key: entry.key, n });
  }
  return tiles;
}

/** Empty storage cells left after the stored dice; none when storage is over-full. */
export function emptyStorageCells(user: Inventory & Pick<UserState, 'level'>): number {
  return Math.max(0, storageCapacity(user.level) - storedTotal(user));
}

/** Adds the tile to the removal selection, or takes it out again. */
export function toggleTile(selection: readonly string[], id: string): string[] {
  return selection.includes(id) ? selection.filter((s) => s !== id) : [...selection, id];
}

/** One key per selected tile, for the removal: several tiles of a key give it several times. */
export function selectionKeys(selection: readonly string[]): DiceKey[] {
  return selection.map(tileKey);
}
