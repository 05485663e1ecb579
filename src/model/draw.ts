// Dice draws: the weighted walk over a draw pool, the New Game+ rarity boost, and the odds the
// player is shown (the same adjusted weights, so the list never disagrees with the draw).
import { makeDiceKey } from '../data/diceKey';
import { upgradeNewGamePlus1 } from '../data/upgrades';
import { calculateFormulaValue } from './formulas';
import type { DiceKey, RandomSource } from './types';

/** The fields of a pool row that the draw reads. */
export interface WeightedRow {
  readonly key: string;
  readonly weight: number;
  readonly level: number;
  readonly class: number;
}

export interface DrawOdds<Row extends WeightedRow = WeightedRow> {
  row: Row;
  diceKey: DiceKey;
  /** Chance in percent (0 to 100). */
  chance: number;
}

/** Rows of this class and above gain weight from the rarity multiplier. */
export const RARE_CLASS = 2;

/**
 * The rarity multiplier of draws: 1 at level 0, 1 + 0.05 per level above it. The New Game+
 * table holds the formula; the level can only rise there, so it is 1 in the first game.
 */
export function rarityMultiplier(level: Readonly<Record<string, number>>): number {
  const entry = upgradeNewGamePlus1.basic.diceRarity;
  return entry ? calculateFormulaValue(level.diceRarity ?? 0, entry.formula) : 1;
}

export function rowDiceKey(row: WeightedRow): DiceKey {
  return makeDiceKey(row.key, row.level);
}

export function poolWeight(pool: readonly WeightedRow[]): number {
  let total = 0;
  for (const row of pool) total += row.weight;
  return total;
}

/**
 * Weights after the rarity boost. Rare rows are multiplied by `rarity`; the share they gain is
 * taken from the common rows in proportion to their weights, so the sum stays the same.
 */
export function adjustedWeights(pool: readonly WeightedRow[], rarity: number): number[] {
  if (!(rarity > 1)) return pool.map((row) => row.weight);
  let rare = 0;
  let common = 0;
  for (const row of pool) {
    if (row.class >= RARE_CLASS) rare += row.weight;
    else common += row.weight;
  }
  // Nothing to take the rare share from: leave the pool as it is.
  if (common <= 0) return pool.map((row) => row.weight);
  const k = (rare * rarity + common - poolWeight(pool)) / common;
  return pool.map((row) =>
    row.class >= RARE_CLASS ? row.weight * rarity : row.weight - k * row.weight,
  );
}

/**
 * One draw: x uniform in [0, W), then the first row whose running total of adjusted weights
 * reaches x. Rounding can leave the last running total a hair below x; the last row that can be
 * drawn at all is taken then, so a draw always yields a die.
 */
export function drawOne<Row extends WeightedRow>(
  pool: readonly Row[],
  rarity: number,
  random: RandomSource,
): Row {
  const weights = adjustedWeights(pool, rarity);
  const x = random() * poolWeight(pool);
  let running = 0;
  for (let i = 0; i < pool.length; i++) {
    running += weights[i];
    if (running >= x) return pool[i];
  }
  for (let i = pool.length - 1; i >= 0; i--) {
    if (weights[i] > 0) return pool[i];
  }
  return pool[pool.length - 1];
}

/** `count` independent draws, as dice keys in draw order. */
export function drawDiceKeys(
  pool: readonly WeightedRow[],
  count: number,
  rarity: number,
  random: RandomSource,
): DiceKey[] {
  const keys: DiceKey[] = [];
  for (let i = 0; i < count; i++) keys.push(rowDiceKey(drawOne(pool, rarity, random)));
  return keys;
}

/** Every row of the pool in pool order with its chance, rarity boost included. */
export function drawOdds<Row extends WeightedRow>(
  pool: readonly Row[],
  rarity: number,
): DrawOdds<Row>[] {
  const total = poolWeight(pool);
  const weights = adjustedWeights(pool, rarity);
  return pool.map((row, i) => ({
    row,
    diceKey: rowDiceKey(row),
    chance: total > 0 ? (weights[i] / total) * 100 : 0,
  }));
}
