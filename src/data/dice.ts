// The dice catalogue: kinds in catalogue order, their skills, draw pools, sort orders,
// level colours, collection rewards and picture keys.
import type { TextKey } from '../i18n/en';
import type { DisplayFormat, Formula } from './types';
import { deepFreeze } from './freeze';

/** Every kind, in catalogue order; this order sorts every list of kinds. */
export const diceKinds = deepFreeze([
  'normal',
  'highRate1',
  'highRate2',
  'highRate3',
  'highRate4',
  'highRate5',
  'highRate6',
  'constCoin1',
  'constCoin2',
  'constCoin3',
  'constCoin4',
  'constCoin5',
  'constCoin6',
  'combo',
  'gambling',
  'doubleEvil',
  'burn',
  'freeze',
  'copy1',
  'basicBonus',
  'criticalRate',
  'copy2',
  'firstBlood',
  'transparent',
  'doubleGuard',
  'constBonus',
  'interestBonus',
  'wildDice',
] as const);

export type DiceKind = (typeof diceKinds)[number];

/** Rarity class 0 to 3, drawn as that many stars. */
export type DiceClass = 0 | 1 | 2 | 3;

export interface DiceSkillEntry extends DisplayFormat {
  readonly key: DiceKind;
  readonly imageKey: string;
  /** Label written before the level values in the detail dialog; '' for none. */
  readonly description_extra: TextKey | '';
  readonly formula: Formula;
  readonly class: DiceClass;
  /** The detail dialog adds the note that equal dice in one tray count at the highest level. */
  readonly showRamark?: true;
}

/** Every kind but normal comes in levels 1 to 5. */
const MAX_DICE_LEVEL = 5;

type SkillRow = [
  kind: DiceKind,
  cls: DiceClass,
  imageKey: string,
  label: TextKey | '',
  remark: boolean,
  formula: [base: number, power: number, multiplier: number],
  format: [prefix: string, suffix: string, toFixed: number],
];

const PLAIN: [string, string, number] = ['', '', 0];
const PLUS: [string, string, number] = ['+', '', 0];
const TIMES: [string, string, number] = ['x', '', 0];
const PERCENT: [string, string, number] = ['', '%', 0];
const PLUS_PERCENT: [string, string, number] = ['+', '%', 0];
const CHANCE: TextKey = 'COMMON_ACTIVATION_RATE';

const skillRows: SkillRow[] = [
  ['normal', 0, 'dice_gray', '', false, [0, 1, 1], PLAIN],
  ['highRate1', 1, 'dice_cray_one', 'COMMON_PROBABILITY', true, [0, 1, 0.04], PLUS_PERCENT],
  ['highRate2', 1, 'dice_cray_two', 'COMMON_PROBABILITY', true, [0, 1, 0.04], PLUS_PERCENT],
  ['highRate3', 1, 'dice_cray_three', 'COMMON_PROBABILITY', true, [0, 1, 0.04], PLUS_PERCENT],
  ['highRate4', 1, 'dice_cray_four', 'COMMON_PROBABILITY', true, [0, 1, 0.04], PLUS_PERCENT],
  ['highRate5', 1, 'dice_cray_five', 'COMMON_PROBABILITY', true, [0, 1, 0.04], PLUS_PERCENT],
  ['highRate6', 1, 'dice_cray_six', 'COMMON_PROBABILITY', true, [0, 1, 0.04], PLUS_PERCENT],
  ['constCoin1', 1, 'dice_matteblue_one', 'COMMON_COINS', false, [0, 1, 1], PLUS],
  ['constCoin2', 1, 'dice_matteblue_two', 'COMMON_COINS', false, [0, 1, 1], PLUS],
  ['constCoin3', 1, 'dice_matteblue_three', 'COMMON_COINS', false, [0, 1, 1], PLUS],
  ['constCoin4', 2, 'dice_water_four', 'COMMON_COINS', false, [0, 1, 2], PLUS],
  ['constCoin5', 2, 'dice_water_five', 'COMMON_COINS', false, [0, 1, 2], PLUS],
  ['constCoin6', 3, 'dice_lakeblue_six', 'COMMON_COINS', false, [0, 1, 6], PLUS],
  ['combo', 2, 'dice_combo', 'COMMON_ROUND', true, [0, 1, 10], TIMES],
  ['gambling', 2, 'dice_gambling', '', true, [1, 1, 1], TIMES],
  ['doubleEvil', 2, 'dice_evil', '', true, [0, 1, 2], TIMES],
  ['burn', 2, 'dice_fire', CHANCE, true, [0, 1, 0.02], PERCENT],
  ['freeze', 2, 'dice_ice', CHANCE, false, [0, 1, 5], TIMES],
  ['copy1', 2, 'dice_poison_solid', CHANCE, true, [0, 1, 0.05], PERCENT],
  ['basicBonus', 2, 'dice_sun', '', true, [1, 1, 0.1], ['x', '', 2]],
  ['criticalRate', 2, 'dice_criticalRate', '', true, [0, 1, 0.04], PLUS_PERCENT],
  ['copy2', 3, 'dice_poison', CHANCE, true, [0, 1, 0.05], PERCENT],
  ['firstBlood', 3, 'dice_firstblood', '', true, [2, 1, 1], TIMES],
  ['transparent', 3, 'dice_transparent', CHANCE, false, [0, 1, 0.2], PERCENT],
  ['doubleGuard', 3, 'dice_silver', 'COMMON_AMOUNT', true, [0, 1, 2], TIMES],
  ['constBonus', 3, 'dice_golden', 'COMMON_COINS', false, [0, 1, 6], PLUS],
  ['interestBonus', 3, 'dice_interest', '', true, [0, 1, 0.01], PERCENT],
  ['wildDice', 3, 'dice_rainbow', CHANCE, false, [0, 1, 0.1], PERCENT],
];

function skillEntry([kind, cls, imageKey, label, remark, f, fmt]: SkillRow): DiceSkillEntry {
  return {
    key: kind,
    imageKey,
    description_extra: label,
    formula: { base: f[0], power: f[1], multiplier: f[2] },
    prefix: fmt[0],
    suffix: fmt[1],
    toFixed: fmt[2],
    class: cls,
    ...(remark ? { showRamark: true as const } : {}),
  };
}

/** The skill table, keyed by kind; its key order is the catalogue order. */
export const diceSkill: Readonly<Record<DiceKind, DiceSkillEntry>> = deepFreeze(
  Object.fromEntries(skillRows.map((row) => [row[0], skillEntry(row)])) as Record<
    DiceKind,
    DiceSkillEntry
  >,
);

export function isDiceKind(kind: string): kind is DiceKind {
  return Object.prototype.hasOwnProperty.call(diceSkill, kind);
}

/** Position of a kind in the catalogue; unknown kinds sort last. */
export function catalogueIndex(kind: string): number {
  const index = (diceKinds as readonly string[]).indexOf(kind);
  return index < 0 ? diceKinds.length : index;
}

export interface DrawRow {
  readonly key: DiceKind;
  /** Relative weight; each pool adds up to 100. */
  readonly weight: number;
  readonly level: number;
  readonly class: DiceClass;
}

function rows(kinds: DiceKind[], weight: number, level: number): DrawRow[] {
  return kinds.map((key) => ({ key, weight, level, class: diceSkill[key].class }));
}

const numberDice: DiceKind[] = [
  'highRate1',
  'highRate2',
  'highRate3',
  'highRate4',
  'highRate5',
  'highRate6',
];
const smallCoinDice: DiceKind[] = ['constCoin1', 'constCoin2', 'constCoin3'];
const classTwoDice: DiceKind[] = [
  'constCoin4',
  'constCoin5',
  'combo',
  'gambling',
  'doubleEvil',
  'burn',
  'freeze',
  'copy1',
  'basicBonus',
  'criticalRate',
];
const classThreeDice: DiceKind[] = [
  'constCoin6',
  'copy2',
  'firstBlood',
  'transparent',
  'doubleGuard',
  'constBonus',
  'interestBonus',
  'wildDice',
];

/** The draw walks the rows in order, so the order is part of each pool. */
export const drawPool: { readonly gem: readonly DrawRow[]; readonly money: readonly DrawRow[] } =
  deepFreeze({
    gem: [
      ...rows([...numberDice, ...smallCoinDice], 8, 1),
      ...rows(classTwoDice, 1.8, 1),
      ...rows(['highRate1', 'highRate2', 'highRate3'], 0.8, 2),
      ...rows(['highRate4', 'highRate5'], 0.5, 2),
      ...rows(['highRate6'], 0.2, 2),
      ...rows(smallCoinDice, 0.8, 2),
      ...rows(classThreeDice, 0.4, 1),
      ...rows(classTwoDice, 0.08, 2),
    ],
    money: [
      ...rows(['normal'], 40, 1),
      ...rows(['highRate1', 'highRate2', 'highRate3'], 8, 1),
      ...rows(['highRate4', 'highRate5'], 5, 1),
      ...rows(['highRate6'], 2, 1),
      ...rows(smallCoinDice, 8, 1),
    ],
  });

/** Inventory sort orders: field "_" direction. The player record keeps the position. */
export const diceSort = deepFreeze([
  'default_none',
  'level_up',
  'level_down',
  'amount_up',
  'amount_down',
  'class_up',
  'class_down',
] as const);

export type DiceSortMode = (typeof diceSort)[number];

/** Colours of the dice levels 1 to 5 (keys say class, but they colour levels). */
export const colors = deepFreeze({
  class_1: '#ffffff',
  class_2: '#66ffa6',
  class_3: '#6effff',
  class_4: '#ff5bff',
  class_5: '#ffff56',
} as const);

/** Gems for the collection entry of a die of level 1 to 5 (index level − 1). */
export const collectionReward: readonly number[] = deepFreeze([2, 5, 10, 20, 50]);

/** Every key that can have a collection entry: kinds of class 1 or more, levels 1 to 5. */
export const collectionKeys: readonly string[] = deepFreeze(
  diceKinds
    .filter((kind) => diceSkill[kind].class > 0)
    .flatMap((kind) => Array.from({ length: MAX_DICE_LEVEL }, (_, i) => `${kind}_${i + 1}`)),
);

/** Picture keys of every die face, plus the wild and destroyed faces and the slot control. */
export const diceImageKeys: readonly string[] = deepFreeze([
  ...diceKinds.flatMap((kind) =>
    Array.from({ length: 6 }, (_, i) => `${diceSkill[kind].imageKey}${i + 1}`),
  ),
  'dice_rainbow7',
  'dice_fire7',
  'dice_plus',
]);

export const backgroundKeys = deepFreeze([
  'gradient_630',
  'gradient_881',
  'gradient_border',
  'gradient_border_2',
] as const);

export const iconKeys = deepFreeze([
  'coin',
  'gem',
  'home',
  'dice',
  'book',
  'rhombus',
  'roll',
  'shield',
  'lock',
  'hourglass',
] as const);
