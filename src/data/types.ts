// Shapes the game tables are written in. The tables import nothing of the game model; the
// model, the engine and the screens read these types through src/model/types.ts.

/** A value that grows with a level: level^power × multiplier + base, or `init` at level 0. */
export interface Formula {
  readonly base: number;
  readonly power: number;
  readonly multiplier: number;
  readonly init?: number;
}

/** How a table value is written for the player. */
export interface DisplayFormat {
  readonly prefix: string;
  readonly suffix: string;
  readonly toFixed: number;
}

/** kind + "_" + level, for example "normal_1" or "highRate6_2". */
export type DiceKey = string;

/** The upgrades whose levels give the effective levels, in the upgrade table's order. */
export type UpgradeKey =
  | 'buyRoom'
  | 'rollTime'
  | 'autoRoll'
  | 'gemRate'
  | 'doubleRate'
  | 'diceRarity'
  | 'criticalBonus'
  | 'criticalRate'
  | 'fastRollRate'
  | 'fastRollAmount'
  | 'skipRollTimeRate'
  | 'syncBonus'
  | 'dice2Bonus'
  | 'dice3Bonus'
  | 'dice4Bonus'
  | 'dice5Bonus'
  | 'dice6Bonus';
