import { getRewardedRooms } from '..';
import type { Room } from '../../model/types';
import { scripted, tray } from '../__testing__/fakes';
import { resolveSkills } from '../skills';

describe('copy pass', () => {
  it.each([
    // copy1 fires (n = 1): the first eligible die takes slot 0's face.
    [['copy1_1', 'n', 'n', 'n'], [2, 5, 6, 3], [0.05, 0.9], [2, 2, 6, 3], [1]],
    // Both fire (n = 3); a face copied earlier in the loop is seen by a later step.
    [
      ['copy1_1', 'copy2_1', 'n', 'n', 'n'],
      [2, 4, 5, 6, 1],
      [0, 0],
      [2, 4, 2, 4, 2],
      [2, 3, 4],
    ],
    // Freeze dice are never targets.
    [['copy1_2', 'freeze_1', 'n'], [3, 1, 6], [0.1, 0.9], [3, 1, 3], [2]],
    // A target that is slot i itself keeps its face but is still listed.
    [['n', 'copy1_1', 'n'], [5, 2, 6], [0.01], [5, 2, 6], [0]],
  ])('%j showing %j with draws %j → %j, copied %j', (keys, faces, draws, after, copied) => {
    const room = tray(keys, faces);
    resolveSkills(room, scripted(...draws));
    expect(room.dices).toEqual(after);
    expect(room.copiedDiceIndexs).toEqual(copied);
  });

  it('starts every resolution with no copied slots', () => {
    const room = tray(['n', 'n'], [1, 2], { copiedDiceIndexs: [1] });
    resolveSkills(room, scripted());
    expect(room.copiedDiceIndexs).toEqual([]);
  });
});

describe('destruction pass', () => {
  it('destroys every other die that differs from the destruction die, wild faces too', () => {
    const room = tray(['burn_1', 'n', 'n', 'wildDice_1', 'burn_1'], [3, 3, 5, 7, 6]);
    resolveSkills(room, scripted(0.02));
    expect(room.dices).toEqual([3, 3, 8, 8, 6]);
  });

  it('does nothing when the chance misses', () => {
    const room = tray(['burn_1', 'n'], [3, 5]);
    resolveSkills(room, scripted(0.021));
    expect(room.dices).toEqual([3, 5]);
  });

  it('uses the highest level: 0.06 with levels 1 and 3, the level-3 die’s face survives', () => {
    const room = tray(['burn_1', 'n', 'burn_3', 'n'], [2, 4, 4, 2]);
    resolveSkills(room, scripted(0.06));
    expect(room.dices).toEqual([2, 4, 4, 8]);
    const missed = tray(['burn_1', 'n', 'burn_3', 'n'], [2, 4, 4, 2]);
    resolveSkills(missed, scripted(0.0601));
    expect(missed.dices).toEqual([2, 4, 4, 2]);
  });

  it('destroys nothing from a destruction die whose slot was copied over', () => {
    const room = tray(['copy1_5', 'burn_1', 'n'], [6, 2, 3]);
    resolveSkills(room, scripted(0, 0));
    expect(room.dices).toEqual([6, 6, 3]);
    expect(room.copiedDiceIndexs).toEqual([1]);
  });
});

describe('freeze pass', () => {
  /** Resolves one roll of the tray in place, its free slots showing `free` faces. */
  function roll(room: Room, free: number[]): void {
    let k = 0;
    room.dices = room.dices.map((face, i) => ((room.diceLocks?.[i] ?? 0) > 0 ? face : free[k++]));
    resolveSkills(room, scripted());
  }

  it('holds a pair for five rolls: locks read 4, 3, 2, 1, 0, then the slots draw again', () => {
    const room = tray(['freeze_1', 'freeze_1', 'n'], [4, 4, 2]);
    resolveSkills(room, scripted());
    expect(room.diceLocks).toEqual([5, 5, 0]);
    const locks: number[] = [];
    for (let i = 0; i < 5; i++) {
      roll(room, [1]);
      expect(room.dices.slice(0, 2)).toEqual([4, 4]);
      locks.push(room.diceLocks![0]);
    }
    expect(locks).toEqual([4, 3, 2, 1, 0]);
    roll(room, [6, 2, 1]);
    expect(room.dices).toEqual([6, 2, 1]);
  });

  it('releases every hold when the tray settles', () => {
    const room = tray(['freeze_1', 'freeze_1', 'n'], [4, 4, 2], { diceLocks: [3, 3, 0] });
    roll(room, [4]);
    expect(room.diceLocks).toEqual([]);
  });

  it('does not settle a wild die followed by two freeze dice on 3: the reference is 7', () => {
    const room = tray(['wildDice_1', 'freeze_1', 'freeze_1'], [7, 3, 3]);
    resolveSkills(room, scripted());
    expect(room.diceLocks).toEqual([0, 5, 5]);
    expect(getRewardedRooms([room])).toEqual([room]);
  });

  it('gives a renewed hold the remaining count, not a fresh one', () => {
    const room = tray(['freeze_2', 'freeze_2', 'freeze_2', 'freeze_2', 'n'], [1, 1, 5, 3, 2], {
      diceLocks: [4, 4, 0, 0, 0],
    });
    roll(room, [3, 3, 6]);
    expect(room.diceLocks).toEqual([3, 3, 3, 3, 0]);
  });
});

describe('transparency pass', () => {
  it('turns a destroyed transparent die transparent: 9.8', () => {
    const room = tray(['burn_1', 'transparent_1', 'transparent_1'], [5, 2, 5]);
    resolveSkills(room, scripted(0, 0.2));
    expect(room.dices).toEqual([5, 9.8, 5]);
  });

  it('draws once per differing transparent die, at the tray’s highest level', () => {
    const room = tray(['n', 'transparent_1', 'transparent_3', 'transparent_1'], [2, 4, 6, 2]);
    resolveSkills(room, scripted(0.6, 0.61));
    expect(room.dices).toEqual([2, 9.4, 6, 2]);
  });

  it('leaves alone a copied transparent die and a tray with no other ordinary face', () => {
    const copied = tray(['copy1_1', 'transparent_5', 'n'], [4, 1, 3]);
    resolveSkills(copied, scripted(0, 0));
    expect(copied.dices).toEqual([4, 4, 3]);
    const alone = tray(['transparent_5', 'wildDice_1'], [1, 7]);
    resolveSkills(alone, scripted());
    expect(alone.dices).toEqual([1, 7]);
  });
});

it('skips every pass of a tray without a matching key, and of an empty tray', () => {
  const plain = tray(['n', 'n'], [1, 2]);
  resolveSkills(plain, scripted());
  expect(plain).toEqual({ ...tray(['n', 'n'], [1, 2]), copiedDiceIndexs: [] });
  const empty = tray([], []);
  resolveSkills(empty, scripted());
  expect(empty.dices).toEqual([]);
});
