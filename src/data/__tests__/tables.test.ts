import { challenge } from '../challenges';
import {
  collectionKeys,
  collectionReward,
  diceImageKeys,
  diceKinds,
  diceSkill,
  diceSort,
  drawPool,
  type DrawRow,
} from '../dice';
import { dices } from '../../assets/images/dices';
import { diceAtlasKeys } from '../../assets/images/diceAtlas';
import { skillValue } from '../../model/formulas';
import { diceKind, diceLevel, makeDiceKey, nextDiceKey } from '../diceKey';
import { achievements, quests } from '../quests';
import { roomUpgrade, upgrade, upgradeCategories, upgradeNewGamePlus1 } from '../upgrades';

describe('dice keys', () => {
  test('highRate6_2 has kind highRate6, level 2 and combines into highRate6_3', () => {
    expect(diceKind('highRate6_2')).toBe('highRate6');
    expect(diceLevel('highRate6_2')).toBe(2);
    expect(nextDiceKey('highRate6_2')).toBe('highRate6_3');
    expect(makeDiceKey('burn', 4)).toBe('burn_4');
  });
});

describe('dice catalogue', () => {
  // What a new kind needs besides its texts (those the type check asks for): an entry in
  // catalogue order, a way to be drawn, collection entries from class 1 and six face pictures.
  test.each(diceKinds.map((kind, i) => [kind, i] as const))('%s is complete', (kind, i) => {
    expect(Object.keys(diceSkill)[i]).toBe(kind);
    expect(diceSkill[kind].key).toBe(kind);
    expect([...drawPool.gem, ...drawPool.money].some((row) => row.key === kind)).toBe(true);
    const collected = collectionKeys.filter((key) => diceKind(key) === kind);
    const levels = diceSkill[kind].class > 0 ? [1, 2, 3, 4, 5] : [];
    expect(collected).toEqual(levels.map((level) => makeDiceKey(kind, level)));
    const faces = [1, 2, 3, 4, 5, 6].map((face) => `${diceSkill[kind].imageKey}${face}`);
    for (const face of faces) {
      expect(diceImageKeys).toContain(face);
      expect(Object.keys(dices)).toContain(face);
      expect(diceAtlasKeys).toContain(face);
    }
  });

  test('the catalogue holds each kind and each picture once', () => {
    expect(Object.keys(diceSkill)).toEqual(diceKinds);
    expect(new Set(diceKinds).size).toBe(diceKinds.length);
    expect(new Set(diceKinds.map((kind) => diceSkill[kind].imageKey)).size).toBe(diceKinds.length);
    expect(new Set(collectionKeys).size).toBe(collectionKeys.length);
  });

  test.each([
    ['transparent', 5, 1],
    ['firstBlood', 1, 3],
    ['basicBonus', 1, 1.1],
    ['gambling', 5, 6],
    ['constCoin6', 5, 30],
  ] as const)('%s at level %i has skill value %p', (kind, level, value) => {
    expect(skillValue(kind, level)).toBeCloseTo(value, 12);
  });

  test('collection rewards by level; normal dice have no collection entry', () => {
    expect(collectionKeys.some((k) => diceKind(k) === 'normal')).toBe(false);
    expect(collectionReward).toEqual([2, 5, 10, 20, 50]);
  });

  test('picture keys: the wild and destroyed faces and the slot control besides the kinds', () => {
    expect(diceImageKeys.slice(-3)).toEqual(['dice_rainbow7', 'dice_fire7', 'dice_plus']);
    expect(diceImageKeys).toContain('dice_cray_six6');
  });

  test('seven sort orders starting with default_none', () => {
    expect(diceSort).toEqual([
      'default_none',
      'level_up',
      'level_down',
      'amount_up',
      'amount_down',
      'class_up',
      'class_down',
    ]);
  });
});

describe('draw pools', () => {
  const total = (rows: readonly DrawRow[]) => rows.reduce((sum, r) => sum + r.weight, 0);
  const share = (rows: readonly DrawRow[], keep: (r: DrawRow) => boolean) =>
    total(rows.filter(keep));

  test('sizes and weights adding up to 100', () => {
    expect(drawPool.gem).toHaveLength(46);
    expect(drawPool.money).toHaveLength(10);
    expect(total(drawPool.gem)).toBeCloseTo(100, 10);
    expect(total(drawPool.money)).toBeCloseTo(100, 10);
  });

  test.each([
    ['class 1 at level 1', 1, 1, 72],
    ['class 2 at level 1', 2, 1, 18],
    ['class 1 at level 2', 1, 2, 6],
    ['class 3 at level 1', 3, 1, 3.2],
    ['class 2 at level 2', 2, 2, 0.8],
  ])('gem pool share of %s is %p%', (_label, cls, level, percent) => {
    expect(share(drawPool.gem, (r) => r.class === cls && r.level === level)).toBeCloseTo(
      percent,
      10,
    );
  });

  test('gem draws: 6.8% level 2, never a normal die; coin draws: 40% normal, classes 0–1 only', () => {
    expect(share(drawPool.gem, (r) => r.level === 2)).toBeCloseTo(6.8, 10);
    expect(drawPool.gem.some((r) => r.key === 'normal')).toBe(false);
    expect(share(drawPool.money, (r) => r.key === 'normal')).toBe(40);
    expect(drawPool.money.every((r) => r.class <= 1 && r.level === 1)).toBe(true);
  });

  test('row order is part of the table', () => {
    expect(drawPool.gem.slice(0, 2).map((r) => r.key)).toEqual(['highRate1', 'highRate2']);
    expect(drawPool.gem[24]).toEqual({ key: 'highRate6', weight: 0.2, level: 2, class: 1 });
    expect(drawPool.gem[45]).toEqual({ key: 'criticalRate', weight: 0.08, level: 2, class: 2 });
    expect(drawPool.money.map((r) => r.weight)).toEqual([40, 8, 8, 8, 5, 5, 2, 8, 8, 8]);
  });

  test('every row carries the class of its kind', () => {
    for (const row of [...drawPool.gem, ...drawPool.money]) {
      expect(row.class).toBe(diceSkill[row.key].class);
    }
  });
});

describe('upgrade tables', () => {
  test('categories in tier order; New Game+ adds doubleRate and diceRarity to basic', () => {
    expect(Object.keys(upgrade)).toEqual(upgradeCategories);
    expect(Object.keys(upgrade.basic)).toEqual(['buyRoom', 'rollTime', 'autoRoll', 'gemRate']);
    expect(Object.keys(upgradeNewGamePlus1.basic)).toEqual([
      'buyRoom',
      'rollTime',
      'autoRoll',
      'gemRate',
      'doubleRate',
      'diceRarity',
    ]);
    expect(Object.keys(upgrade.bonus)).toHaveLength(6);
  });

  test('New Game+ prices double multiplier and init, keep power and base', () => {
    expect(upgradeNewGamePlus1.basic.buyRoom!.cost).toEqual({
      base: 0,
      power: 2,
      multiplier: 500,
      init: 50,
    });
    expect(upgradeNewGamePlus1.basic.autoRoll!.cost).toEqual({
      base: 0,
      power: 1.5,
      multiplier: 30,
      init: 10,
    });
    expect(upgradeNewGamePlus1.basic.autoRoll!.formula).toEqual(upgrade.basic.autoRoll!.formula);
  });

  test('tables are frozen', () => {
    expect(Object.isFrozen(upgrade.basic.buyRoom!.cost)).toBe(true);
    expect(Object.isFrozen(upgradeNewGamePlus1.bonus.syncBonus!.cost)).toBe(true);
    expect(Object.isFrozen(roomUpgrade.bonus.formula)).toBe(true);
    expect(Object.isFrozen(drawPool.gem)).toBe(true);
  });
});

test('challenge, quest and achievement tables', () => {
  expect(challenge).toHaveLength(20);
  expect(challenge[19]).toEqual({ target: 4800000, rewardType: 'gem', rewardAmount: 2000 });
  expect(quests).toHaveLength(23);
  expect(achievements).toHaveLength(23);
  const questKeys = quests.map((q) => q.key);
  const achievementKeys = achievements.map((a) => a.key);
  expect(achievementKeys.filter((k) => !questKeys.includes(k))).toEqual(['dice6']);
  expect(questKeys.filter((k) => !achievementKeys.includes(k))).toEqual(['reward']);
});
