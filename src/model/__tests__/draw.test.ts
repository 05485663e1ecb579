import { drawPool } from '../../data/dice';
import {
  adjustedWeights,
  drawDiceKeys,
  drawOdds,
  drawOne,
  poolWeight,
  rarityMultiplier,
  type WeightedRow,
} from '../draw';

const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

describe('rarityMultiplier', () => {
  test.each([
    [{}, 1],
    [{ diceRarity: 0 }, 1],
    [{ diceRarity: 1 }, 1.05],
    [{ diceRarity: 20 }, 2],
  ])('at %j is %d', (level, expected) => {
    expect(rarityMultiplier(level)).toBeCloseTo(expected, 10);
  });
});

describe('drawOdds', () => {
  test('the coin pool shows normal dice at 40% and never changes with rarity', () => {
    for (const r of [1, 2]) {
      const odds = drawOdds(drawPool.money, r);
      expect(odds[0].diceKey).toBe('normal_1');
      expect(odds[0].chance.toFixed(2)).toBe('40.00');
      expect(odds.map((o) => o.chance)).toEqual(drawPool.money.map((row) => row.weight));
    }
  });

  test('the gem pool at rarity level 0 shows its weights as percentages', () => {
    const odds = drawOdds(drawPool.gem, rarityMultiplier({}));
    odds.forEach((o, i) => expect(o.chance).toBeCloseTo(drawPool.gem[i].weight, 9));
    expect(sum(odds.map((o) => o.chance))).toBeCloseTo(100, 9);
  });

  test('the gem pool at rarity level 20 doubles rare rows and takes it from class 1', () => {
    const odds = drawOdds(drawPool.gem, rarityMultiplier({ diceRarity: 20 }));
    const byClass = [0, 0, 0, 0];
    odds.forEach(({ row, chance }) => {
      const factor = row.class >= 2 ? 2 : 56 / 78;
      expect(chance).toBeCloseTo(row.weight * factor, 9);
      byClass[row.class] += chance;
    });
    expect(sum(odds.map((o) => o.chance))).toBeCloseTo(100, 9);
    expect(byClass[1]).toBeCloseTo(56, 9);
    expect(byClass[2]).toBeCloseTo(37.6, 9);
    expect(byClass[3]).toBeCloseTo(6.4, 9);
    // As the list writes it: highRate1_1 weighs 8.
    expect(`${odds[0].chance.toFixed(2)}%`).toBe('5.74%');
  });
});

describe('drawOne', () => {
  const pool: WeightedRow[] = [
    { key: 'a', weight: 1, level: 1, class: 1 },
    { key: 'b', weight: 2, level: 1, class: 2 },
    { key: 'c', weight: 1, level: 2, class: 1 },
  ];

  test.each([
    [0, 'a'],
    [0.25, 'a'], // x = 1 reaches a's running total exactly
    [0.26, 'b'],
    [0.75, 'b'],
    [0.9999, 'c'],
  ])('r = %d draws %s', (r, key) => {
    expect(drawOne(pool, 1, () => r).key).toBe(key);
  });

  test('rarity moves the boundaries: at R = 1.5 the rare row holds x in [0.5, 3.5)', () => {
    // H = 2, L = 2, k = 0.5: a and c weigh 0.5 each, b weighs 3.
    expect(adjustedWeights(pool, 1.5)).toEqual([0.5, 3, 0.5]);
    expect(drawOne(pool, 1.5, () => 0.2).key).toBe('b');
    expect(drawOne(pool, 1.5, () => 0.9).key).toBe('c');
  });

  test.each([3])(
    'at rarity level %d the boosted running total ends short of W; the draw still yields',
    (rarityLevel) => {
      const rarity = rarityMultiplier({ diceRarity: rarityLevel });
      const justBelowOne = 1 - Number.EPSILON;
      const x = poolWeight(drawPool.gem) * justBelowOne;
      expect(sum(adjustedWeights(drawPool.gem, rarity))).toBeLessThan(x);
      expect(drawOne(drawPool.gem, rarity, () => justBelowOne)).toBe(
        drawPool.gem[drawPool.gem.length - 1],
      );
    },
  );

  test('adjusted weights keep the pool total', () => {
    for (const r of [1, 1.05, 1.5, 2]) {
      expect(sum(adjustedWeights(drawPool.gem, r))).toBeCloseTo(poolWeight(drawPool.gem), 9);
    }
  });
});

describe('drawDiceKeys', () => {
  test('draws each die on its own, in order, as kind_level keys', () => {
    // x = 0, 99.9 and 50 with W = 100.
    const rs = [0, 0.999, 0.5];
    let i = 0;
    const keys = drawDiceKeys(drawPool.gem, 3, 1, () => rs[i++]);
    expect(keys).toEqual(['highRate1_1', 'basicBonus_2', 'constCoin1_1']);
  });

  test('a coin draw never yields class 2 or 3', () => {
    let seed = 7;
    const lcg = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const keys = drawDiceKeys(drawPool.money, 500, 2, lcg);
    const allowed = new Set(drawPool.money.map((r) => `${r.key}_${r.level}`));
    expect(keys.every((k) => allowed.has(k))).toBe(true);
  });
});
