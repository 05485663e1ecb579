import {
  calculateDiceRate,
  getDiceLevel,
  getRewardedRooms,
  isWinningRoom,
  randomDice,
  randomDices,
  shuffleFrame,
} from '..';
import { scripted, tray } from '../__testing__/fakes';

describe('getDiceLevel', () => {
  it('takes the highest in-play level of the kind and ignores dice out of play', () => {
    const keys = ['highRate1_2', 'highRate1_4', 'highRate1_5', 'burn_3'];
    expect(getDiceLevel(keys, [1, 2, 8, 3], 'highRate1')).toBe(4);
    expect(getDiceLevel(keys, [1, 2, 9.3, 3], 'highRate1')).toBe(4);
    expect(getDiceLevel(keys, [1, 7, 8, 3], 'highRate1')).toBe(4);
    expect(getDiceLevel(keys, [1, 2, 3, 4], 'wildDice')).toBe(0);
  });

  it('compares levels as numbers', () => {
    expect(getDiceLevel(['burn_10', 'burn_9'], [1, 1], 'burn')).toBe(10);
  });
});

describe('calculateDiceRate', () => {
  it('weights the face of a number die: 1.04/6.04 at level 1, 1.2/6.2 at level 5', () => {
    const one = calculateDiceRate(['highRate6_1', 'normal_1'], [1, 1]);
    expect(one[5]).toBeCloseTo(1.04 / 6.04, 12);
    expect(one[0]).toBeCloseTo(1 / 6.04, 12);
    const five = calculateDiceRate(['highRate6_5'], [3]);
    expect(five[5]).toBeCloseTo(1.2 / 6.2, 12);
  });

  it('adds the weights of number dice of different faces; sums to 1', () => {
    const rates = calculateDiceRate(['highRate1_1', 'highRate2_2'], [1, 1]);
    expect(rates[0]).toBeCloseTo(1.04 / 6.12, 12);
    expect(rates[1]).toBeCloseTo(1.08 / 6.12, 12);
    expect(rates.reduce((a, b) => a + b, 0)).toBeCloseTo(1, 12);
  });
});

describe('randomDice', () => {
  it('keeps a held slot whatever it shows, without a draw', () => {
    const room = tray(['freeze_1', 'freeze_1', 'n'], [8, 4, 2], { diceLocks: [3, 3, 0] });
    const random = scripted();
    expect(randomDice(room, 0, random)).toBe(8);
    expect(randomDice(room, 1, random)).toBe(4);
  });

  it('gives each wild die its own try at the tray’s highest wild chance', () => {
    const room = tray(['wildDice_1', 'wildDice_3', 'n'], [1, 1, 1]);
    // Level 3: chance 0.3, for the level-1 die too.
    expect(randomDice(room, 0, scripted(0.3))).toBe(7);
    expect(randomDice(room, 0, scripted(0.31, 0.5))).toBe(4);
    // A normal die never shows the wild face.
    expect(randomDice(room, 2, scripted(0))).toBe(1);
  });

  it('walks the weighted faces in order', () => {
    const room = tray(['highRate6_1', 'n'], [1, 1]);
    expect(randomDice(room, 1, scripted(0.1))).toBe(1);
    expect(randomDice(room, 1, scripted(1 - 1.04 / 6.04 + 1e-9))).toBe(6);
  });

  it('falls back to a uniform face when rounding leaves r above the sum', () => {
    // Three number dice whose six chances add up to just below 1 in floating point.
    const room = tray(['highRate4_2', 'highRate5_4', 'highRate6_4'], [1, 1, 1]);
    const rates = calculateDiceRate(room.diceKeys, room.dices);
    const sum = rates.reduce((a, b) => a + b, 0);
    expect(sum).toBeLessThan(0.9999999999999999);
    expect(randomDice(room, 0, scripted(0.9999999999999999, 0.2))).toBe(2);
  });

  it('lets a number die destroyed last roll add no weight to the first frame', () => {
    const destroyed = tray(['highRate6_5', 'n'], [8, 3]);
    const r = 1 - 1.2 / 6.2 + 0.001; // six with the weight, five without it
    expect(randomDice(destroyed, 1, scripted(r))).toBe(5);
    const next = { ...destroyed, dices: [6, 3] };
    expect(randomDice(next, 1, scripted(r))).toBe(6);
  });
});

describe('randomDices', () => {
  it('copies every tray with fresh faces, empty copied slots and the holds carried over', () => {
    const before = [
      tray(['freeze_1', 'freeze_1', 'n'], [4, 4, 2], {
        diceLocks: [2, 2, 0],
        copiedDiceIndexs: [2],
      }),
    ];
    const [after] = randomDices(before, scripted(0.99));
    expect(after).not.toBe(before[0]);
    expect(after.dices).toEqual([4, 4, 6]);
    expect(after.copiedDiceIndexs).toEqual([]);
    expect(after.diceLocks).toBe(before[0].diceLocks);
    expect(before[0].dices).toEqual([4, 4, 2]);
  });
});

describe('shuffleFrame', () => {
  it('keeps the records of trays that did not change, and the list when none did', () => {
    const empty = tray([], []);
    const held = tray(['freeze_1', 'freeze_1'], [3, 3], { diceLocks: [2, 2] });
    const rolling = tray(['n', 'n'], [1, 1]);
    const rooms = [empty, held, rolling];
    const frame = shuffleFrame(rooms, scripted(0.5, 0.5));
    expect(frame[0]).toBe(empty);
    expect(frame[1]).toBe(held);
    expect(frame[2]).not.toBe(rolling);
    expect(frame[2].dices).toEqual([4, 4]);
    expect(shuffleFrame([empty, held], scripted())).toEqual([empty, held]);
    const still = [empty, held];
    expect(shuffleFrame(still, scripted())).toBe(still);
  });
});

describe('win test', () => {
  it.each([
    [[3, 3, 8], true],
    [[7, 3, 3], true],
    [[7, 7], true],
    [[8, 9.8], true],
    [[3, 4, 7], false],
    [[5], false],
    [[], false],
  ])('faces %j win: %s', (faces, wins) => {
    const room = tray(
      faces.map(() => 'n'),
      faces,
    );
    expect(isWinningRoom(room)).toBe(wins);
    expect(getRewardedRooms([room])).toEqual(wins ? [room] : []);
  });

  it('returns the same records, in list order', () => {
    const a = tray(['n', 'n'], [2, 2]);
    const b = tray(['n', 'n'], [2, 5]);
    const c = tray(['n', 'n'], [6, 6]);
    const winners = getRewardedRooms([a, b, c]);
    expect(winners[0]).toBe(a);
    expect(winners[1]).toBe(c);
  });
});
