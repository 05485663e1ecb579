// Coin upgrades (first game and New Game+), tray upgrades, storage slots, the enhancing
// gamble's chances and the tier prices.
import type { DisplayFormat, Formula, UpgradeKey } from './types';
import { deepFreeze } from './freeze';

export interface UpgradeEntry extends DisplayFormat {
  readonly key: UpgradeKey;
  /** Effect value at a raw level. */
  readonly formula: Formula;
  /** Coin price of the next level at the current raw level (rounded down). */
  readonly cost: Formula;
  readonly maxLevel: number;
}

/** Categories in tier order: the position of a category is its tier. */
export const upgradeCategories = deepFreeze(['basic', 'critical', 'fastRoll', 'bonus'] as const);
export type UpgradeCategory = (typeof upgradeCategories)[number];

export type UpgradeTable = Readonly<
  Record<UpgradeCategory, Readonly<Partial<Record<UpgradeKey, UpgradeEntry>>>>
>;

type Quad = [base: number, power: number, multiplier: number, init: number];
type Fmt = [prefix: string, suffix: string, toFixed: number];

function entry(key: UpgradeKey, f: Quad, fmt: Fmt, maxLevel: number, c: Quad): UpgradeEntry {
  return {
    key,
    formula: { base: f[0], power: f[1], multiplier: f[2], init: f[3] },
    cost: { base: c[0], power: c[1], multiplier: c[2], init: c[3] },
    prefix: fmt[0],
    suffix: fmt[1],
    toFixed: fmt[2],
    maxLevel,
  };
}

const TIMES_2: Fmt = ['x', '', 2];
const PCT_1: Fmt = ['', '%', 1];
const COST_15: Quad = [0, 1.5, 30, 15];
const COST_30: Quad = [0, 2, 60, 30];
const MULTIPLIER: Quad = [1, 1, 0.01, 1];
const RATE: Quad = [0, 1, 0.01, 0];

const basicRows: UpgradeEntry[] = [
  entry('buyRoom', [1, 1, 1, 1], ['', '', 0], 20, [0, 2, 250, 25]),
  entry('rollTime', [2, 1, -0.05, 2], ['', 's', 2], 30, COST_30),
  entry('autoRoll', [0, 1, 20, 1], ['x', '', 0], 120, [0, 1.5, 15, 5]),
  entry('gemRate', [0.002, 1, 0.0001, 0.002], ['', '%', 2], 30, COST_30),
];

/** Only in New Game+; their prices are the New Game+ ones as they stand. */
const newGamePlusRows: UpgradeEntry[] = [
  entry('doubleRate', RATE, ['+', '%', 0], 50, [0, 2, 40, 20]),
  entry('diceRarity', [1, 1, 0.05, 1], TIMES_2, 20, [0, 2, 500, 50]),
];

const criticalRows: UpgradeEntry[] = [
  entry('criticalBonus', MULTIPLIER, TIMES_2, 80, COST_15),
  entry('criticalRate', RATE, PCT_1, 80, COST_15),
];

const fastRollRows: UpgradeEntry[] = [
  entry('fastRollRate', RATE, PCT_1, 80, COST_15),
  entry('fastRollAmount', RATE, ['-', 's', 2], 30, COST_30),
  entry('skipRollTimeRate', RATE, ['', '%', 0], 20, [0, 2, 200, 20]),
];

const bonusRows: UpgradeEntry[] = (
  ['syncBonus', 'dice2Bonus', 'dice3Bonus', 'dice4Bonus', 'dice5Bonus', 'dice6Bonus'] as const
).map((key) => entry(key, MULTIPLIER, TIMES_2, 80, COST_15));

function byKey(list: UpgradeEntry[]): Partial<Record<UpgradeKey, UpgradeEntry>> {
  return Object.fromEntries(list.map((e) => [e.key, e]));
}

/** New Game+ prices: twice the multiplier and twice the init; power and base stay. */
function dearer(list: UpgradeEntry[]): UpgradeEntry[] {
  return list.map((e) => ({
    ...e,
    cost: { ...e.cost, multiplier: e.cost.multiplier * 2, init: (e.cost.init ?? 0) * 2 },
  }));
}

/** The first game's table. */
export const upgrade: UpgradeTable = deepFreeze({
  basic: byKey(basicRows),
  critical: byKey(criticalRows),
  fastRoll: byKey(fastRollRows),
  bonus: byKey(bonusRows),
});

/** The New Game+ table: dearer prices, and `doubleRate` and `diceRarity` at the end of basic. */
export const upgradeNewGamePlus1: UpgradeTable = deepFreeze({
  basic: byKey([...dearer(basicRows), ...newGamePlusRows]),
  critical: byKey(dearer(criticalRows)),
  fastRoll: byKey(dearer(fastRollRows)),
  bonus: byKey(dearer(bonusRows)),
});

/** A tray upgrade: like an upgrade entry, without `init`. */
export interface RoomUpgradeEntry extends DisplayFormat {
  readonly key: 'unlock' | 'bonus';
  readonly formula: Formula;
  readonly cost: Formula;
  readonly maxLevel: number;
}

export type RoomUpgradeTable = Readonly<Record<'unlock' | 'bonus', RoomUpgradeEntry>>;

function roomTable(bonusCostMultiplier: number): RoomUpgradeTable {
  return {
    unlock: {
      key: 'unlock',
      formula: { base: 2, power: 1, multiplier: 1 },
      cost: { base: 0, power: 2, multiplier: 10 },
      prefix: '',
      suffix: '',
      toFixed: 0,
      maxLevel: 6,
    },
    bonus: {
      key: 'bonus',
      formula: { base: 0.98, power: 1, multiplier: 0.02 },
      cost: { base: 0, power: 1.5, multiplier: bonusCostMultiplier },
      prefix: '',
      suffix: '',
      toFixed: 2,
      maxLevel: 41,
    },
  };
}

export const roomUpgrade: RoomUpgradeTable = deepFreeze(roomTable(10));
export const roomUpgradeNewGamePlus1: RoomUpgradeTable = deepFreeze(roomTable(20));

/** Storage: capacity 40 + level; the next slot costs 5 + 5 × ⌊level / 5⌋ gems. */
export const storageUpgrade: Readonly<{ formula: Formula; cost: Formula }> = deepFreeze({
  formula: { base: 40, power: 1, multiplier: 1 },
  cost: { base: 5, power: 1, multiplier: 5 },
});

/** Base chance of winning the next ×2 step, by steps already won; 0 ends the offer. */
export const rewardDoubleRate: readonly number[] = deepFreeze([0.5, 0.46, 0.42, 0.38, 0.34, 0]);
/** Base chance of winning the next ×1.5 step, by steps already won; 0 ends the offer. */
export const rewardHalfRate: readonly number[] = deepFreeze([0.7, 0.65, 0.6, 0.55, 0.5, 0]);

/** Coins to open tier t (t = 1 to 3); entry 0 is never charged. */
export const unlockUpgradeCost: readonly number[] = deepFreeze([0, 200, 500, 2000]);
