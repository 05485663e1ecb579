import { calculateReward, handleQuest, type RewardContext } from '..';
import { getEffectiveLevels } from '../../model/levels';
import type { EffectiveLevels, RewardRecord, Room } from '../../model/types';
import { queueRandom, scripted, tray } from '../__testing__/fakes';

const base = getEffectiveLevels({});

function context(levels: Partial<EffectiveLevels> = {}, rest: Partial<RewardContext> = {}) {
  return { levels: { ...base, ...levels }, autoRoll: 0, combo: 0, money: 0, ...rest };
}

/** Rewards of trays without random skills: the only draw is the critical one (missed). */
function reward(rooms: Room[], ctx = context()): RewardRecord {
  return calculateReward(rooms, ctx, scripted(0.99));
}

const fours = (extra: string[] = [], faces: number[] = []) =>
  tray(['n', 'n', 'n', ...extra], [4, 4, 4, ...faces]);

describe('calculateReward', () => {
  it('pays 778 for four 4s with a bonus die at level 2', () => {
    const record = reward([fours(['basicBonus_2'], [4])]);
    expect(record).toEqual({
      rewardAmount: 778,
      isCritical: false,
      isSyncBonus: false,
      doubleGuard: 0,
      combo: 0,
      interestBonus: 0,
      doubleEvil: 0,
      constReward: 0,
    });
  });

  it.each([
    ['a double', [tray(['n', 'n'], [2, 2])], 6],
    ['six dice', [tray(['n', 'n', 'n', 'n', 'n', 'n'], [1, 1, 1, 1, 1, 1])], 38880],
    [
      'five dice with three destroyed count as two',
      [tray(['n', 'n', 'n', 'n', 'n'], [3, 3, 8, 8, 8])],
      6,
    ],
    ['a lone survivor pays only the coin bonus', [tray(['constBonus_1', 'n'], [2, 8])], 6],
    ['the tray bonus at level 41', [tray(['n', 'n'], [2, 2], { bonus: 41 })], Math.ceil(1.8 * 6)],
    ['combo from an earlier roll doubles', [tray(['n', 'n', 'n'], [5, 5, 5])], 144, { combo: 3 }],
    ['the last combo roll still doubles', [tray(['n', 'n', 'n'], [5, 5, 5])], 144, { combo: 1 }],
    ['first blood on the first roll', [tray(['firstBlood_1', 'n'], [3, 3])], 18, { autoRoll: 20 }],
    ['no first blood on a later roll', [tray(['firstBlood_1', 'n'], [3, 3])], 6, { autoRoll: 19 }],
    [
      'gambling halves a win on 3s, kept until rounding',
      [tray(['gambling_1', 'n', 'n'], [3, 3, 3]), tray(['n', 'n'], [5, 4])],
      36,
    ],
    ['gambling multiplies a win on 4 to 6', [tray(['gambling_2', 'n', 'n'], [6, 6, 6])], 216],
    [
      'gambling multiplies a tray with no ordinary face',
      [tray(['gambling_1', 'wildDice_1'], [7, 7])],
      12,
    ],
  ])('%s', (_name, rooms, amount, rest: Partial<RewardContext> = {}) => {
    expect(reward(rooms, context({ autoRoll: 20 }, rest)).rewardAmount).toBe(amount);
  });

  it('halves to half a coin and rounds down only at the end', () => {
    const rooms = [tray(['gambling_1', 'n'], [1, 1]), tray(['gambling_1', 'n'], [2, 2])];
    // 3 + 3 = 6 before rounding: halves are summed, not floored per tray.
    expect(reward(rooms).rewardAmount).toBe(6);
    const odd = [tray(['gambling_1', 'n'], [1, 1], { bonus: 2 })];
    // ceil(1.02 × 6) = 7, halved to 3.5, floored to 3.
    expect(reward(odd).rewardAmount).toBe(3);
  });

  it('applies the Doubles to Sextuples bonus by combination size, 1 at level 0', () => {
    const pair = [tray(['n', 'n'], [2, 2])];
    const triple = [tray(['n', 'n', 'n'], [2, 2, 2])];
    const levels = { dice2Bonus: 1.5, dice3Bonus: 1.1 };
    expect(reward(pair, context(levels)).rewardAmount).toBe(9);
    expect(reward(triple, context(levels)).rewardAmount).toBe(Math.ceil(1.1 * 72));
    expect(reward(triple).rewardAmount).toBe(72);
  });

  it('adds protections of guard dice across trays, once per tray', () => {
    const across = [tray(['doubleGuard_2', 'n'], [1, 1]), tray(['doubleGuard_1', 'n'], [2, 2])];
    expect(reward(across).doubleGuard).toBe(6);
    const same = [tray(['doubleGuard_1', 'doubleGuard_2', 'n'], [1, 1, 1])];
    expect(reward(same).doubleGuard).toBe(4);
    const losing = [tray(['doubleGuard_5', 'n'], [1, 2])];
    expect(reward(losing).doubleGuard).toBe(0);
  });

  it('keeps the largest combo and demon factor of the winners, combo at least the current', () => {
    const rooms = [
      tray(['combo_2', 'doubleEvil_1'], [1, 1]),
      tray(['combo_1', 'doubleEvil_3'], [2, 2]),
    ];
    const record = reward(rooms, context({}, { combo: 5 }));
    expect(record.combo).toBe(20);
    expect(record.doubleEvil).toBe(6);
    expect(reward([tray(['n', 'n'], [1, 2])], context({}, { combo: 5 })).combo).toBe(5);
  });

  it('adds interest after the multipliers and leaves it unrounded in the record', () => {
    const rooms = [tray(['interestBonus_3', 'n'], [2, 2]), tray(['n', 'n'], [3, 3])];
    const ctx = context({ criticalBonus: 1.5, syncBonus: 1.1 }, { money: 1005 });
    const record = calculateReward(rooms, ctx, scripted(0));
    expect(record.interestBonus).toBeCloseTo(30.15, 10);
    expect(record.rewardAmount).toBe(Math.floor(12 * 1.5 * 1.1 * 1.1 + 30.15));
  });

  it('raises the multi-tray bonus to the number of winning trays', () => {
    const three = [1, 2, 3].map((f) => tray(['n', 'n'], [f, f]));
    const record = reward(three, context({ syncBonus: 1.05 }));
    expect(record.isSyncBonus).toBe(true);
    expect(record.rewardAmount).toBe(Math.floor(18 * 1.157625));
    const one = reward([tray(['n', 'n'], [1, 1])], context({ syncBonus: 1.05 }));
    expect(one.isSyncBonus).toBe(false);
  });

  it('raises the critical chance with critical-hit dice of winning trays', () => {
    const rooms = [tray(['criticalRate_5', 'n'], [6, 6])];
    const ctx = context({ criticalRate: 0.1, criticalBonus: 2 });
    expect(calculateReward(rooms, ctx, scripted(0.3)).isCritical).toBe(true);
    expect(calculateReward(rooms, ctx, scripted(0.3)).rewardAmount).toBe(12);
    expect(calculateReward(rooms, ctx, scripted(0.31)).isCritical).toBe(false);
  });

  it('makes the critical draw on a roll without a winner', () => {
    const random = queueRandom(0);
    const record = calculateReward([tray(['n'], [3])], context({ criticalRate: 0.05 }), random);
    expect(random.drawn).toBe(1);
    expect(record).toMatchObject({ isCritical: true, rewardAmount: 0 });
    expect(handleQuest([tray(['n'], [3])], record).map((p) => p.key)).not.toContain('criticalHit');
  });

  it.each([
    ['constCoin3_2 showing 2', tray(['constCoin3_2', 'n'], [2, 5]), 2],
    ['constCoin3_2 showing 3', tray(['constCoin3_2', 'n'], [3, 5]), 0],
    ['two constCoin6_1 showing 1', tray(['constCoin6_1', 'constCoin6_1'], [1, 1]), 12],
    ['constCoin4_2 destroyed', tray(['constCoin4_2', 'n'], [8, 5]), 0],
  ])('coin dice: %s pays %d', (_name, room, coins) => {
    const record = calculateReward([room], context(), scripted(0.99));
    expect(record.constReward).toBe(coins);
  });

  it('pays nothing for a copied coin die', () => {
    const room = tray(['copy1_1', 'constCoin2_2'], [3, 2]);
    const record = calculateReward([room], context(), scripted(0, 0.99));
    expect(room.dices).toEqual([3, 3]);
    expect(record.constReward).toBe(0);
  });

  it('resolves the skills once, on the trays it is given', () => {
    const room = tray(['burn_1', 'n'], [2, 5]);
    calculateReward([room], context(), scripted(0, 0.99));
    expect(room.dices).toEqual([2, 8]);
    expect(room.copiedDiceIndexs).toEqual([]);
  });
});

describe('handleQuest', () => {
  const none: RewardRecord = {
    rewardAmount: 0,
    isCritical: false,
    isSyncBonus: false,
    doubleGuard: 0,
    combo: 0,
    interestBonus: 0,
    doubleEvil: 0,
    constReward: 0,
  };

  it('counts combinations by size and first face, then critical, coin dice and the roll', () => {
    const rooms = [
      tray(['n', 'n'], [3, 3]),
      tray(['n', 'n'], [7, 5]),
      tray(['n', 'n', 'n'], [3, 8, 3]),
      tray(['n', 'n'], [8, 8]),
      tray(['n', 'n'], [1, 2]),
    ];
    const progress = handleQuest(rooms, {
      ...none,
      rewardAmount: 90,
      isCritical: true,
      constReward: 4,
    });
    expect(progress).toEqual([
      { key: 'dice2', value: 3 },
      { key: 'dice3', value: 1 },
      { key: 'diceNumber3', value: 2 },
      { key: 'diceN', value: 4 },
      { key: 'criticalHit', value: 1 },
      { key: 'reward', value: 4 },
      { key: 'rollAmount', value: 1 },
    ]);
  });

  it('reports only the roll when nothing won', () => {
    expect(handleQuest([tray(['n', 'n'], [1, 2])], none)).toEqual([
      { key: 'rollAmount', value: 1 },
    ]);
  });
});
