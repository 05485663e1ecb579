import { trayEdited } from '../../model/events';
import { roomBonusPrice } from '../../model/levels';
import type { UserState } from '../../model/types';
import { queueRandom, rig, tray, type Rig } from '../__testing__/fakes';

const progress = (r: Rig, key: string) =>
  r.store.getState().quest.achievements.find((a) => a.key === key)?.progress ?? 0;

/** A rig whose first roll wins: four 4s with a bonus die at level 2 pay 778 coins. */
function won(user: Partial<UserState> = {}) {
  const r = rig({ room: [tray(['n', 'n', 'n', 'basicBonus_2'], [1, 2, 3, 4])], ...user });
  r.engine.startSequence();
  r.timers.advance(2000);
  expect(r.engine.getSnapshot().reward?.rewardAmount).toBe(778);
  return r;
}

/** Presses an enhancement button and lets the attempt be decided with the draw r. */
function attempt(r: Rig, side: 'double' | 'half', draw: number) {
  r.engine.enhance(side);
  r.random.push(draw);
  r.timers.advance(1500);
}

describe('opening the reward dialog', () => {
  it('opens with step 0 and the reward’s protections and combo', () => {
    const r = rig({ room: [tray(['doubleGuard_1', 'combo_2', 'n'], [1, 2, 3])] });
    r.engine.startSequence();
    r.timers.advance(2000);
    expect(r.engine.getSnapshot()).toMatchObject({
      reward: { rewardAmount: expect.any(Number) },
      doubleRate: 0,
      doubleGuard: 2,
      combo: 20,
      isProcessing: false,
      autoRoll: 1,
    });
    expect(r.user().money).toBe(0);
  });

  it('opens nothing after a roll without reward', () => {
    const r = rig({ room: [tray(['n'], [1])] });
    r.engine.startSequence();
    r.timers.advance(2000);
    expect(r.engine.getSnapshot().reward).toBeNull();
  });
});

describe('collecting', () => {
  it('adds the coins, records the result and counts progress, exactly once', () => {
    const r = won();
    r.engine.collect();
    r.engine.collect();
    r.engine.closeReward();
    expect(r.user().money).toBe(778);
    expect(r.user().rollingResults).toEqual([778]);
    expect(progress(r, 'reward')).toBe(778);
    expect(r.engine.getSnapshot()).toMatchObject({ reward: null, autoRoll: 0 });
    expect(r.backups).toBe(0);
  });

  it('collects automatically after 500 ms and starts the next roll 500 ms later', () => {
    const r = won({ enabledAutoCollect: true, level: { autoRoll: 1 } });
    r.timers.advance(499);
    expect(r.user().money).toBe(0);
    r.timers.advance(1);
    expect(r.user().money).toBe(778);
    expect(r.engine.getSnapshot()).toMatchObject({ reward: null, autoRoll: 19 });
    r.timers.advance(499);
    expect(r.engine.getSnapshot().isRolling).toBe(false);
    r.timers.advance(1);
    expect(r.engine.getSnapshot().isRolling).toBe(true);
  });

  it('lets an automatic collection that finds the reward collected do nothing', () => {
    const r = won({ enabledAutoCollect: true, level: { autoRoll: 1 } });
    r.engine.collect();
    expect(r.timers.count).toBe(1); // the one continuation
    r.timers.advance(500);
    expect(r.user().money).toBe(778);
    expect(r.engine.getSnapshot()).toMatchObject({ autoRoll: 19, isRolling: true });
    expect(r.timers.count).toBe(2); // the new roll's shuffle and end, nothing else
  });

  it('ignores a late automatic collection of an earlier reward after a new one is won', () => {
    const r = won({ enabledAutoCollect: true, level: { autoRoll: 1 } });
    r.engine.collect(); // by hand, before the automatic one is due
    r.timers.advance(500); // the continuation starts the next roll; the stale timer is gone
    r.timers.advance(2000);
    expect(r.engine.getSnapshot().reward?.rewardAmount).toBe(778);
    r.timers.advance(500);
    expect(r.user().money).toBe(2 * 778);
    expect(r.user().rollingResults).toEqual([778, 778]);
  });

  it('counts the steps won when a reward is collected after enhancing', () => {
    const r = won();
    attempt(r, 'half', 0);
    attempt(r, 'half', 0);
    attempt(r, 'half', 0);
    r.engine.collect();
    expect(progress(r, 'doubleReward3')).toBe(1);
    expect(r.user().money).toBe(Math.floor(Math.floor(Math.floor(778 * 1.5) * 1.5) * 1.5));
  });
});

describe('enhancing', () => {
  it('allows five successful steps, then no button', () => {
    const r = won();
    for (let i = 0; i < 5; i++) attempt(r, 'double', 0.34);
    expect(r.engine.getSnapshot()).toMatchObject({ doubleRate: 5, isProcessing: false });
    expect(r.engine.getSnapshot().reward?.rewardAmount).toBe(778 * 32);
    r.engine.enhance('double');
    r.engine.enhance('half');
    expect(r.engine.getSnapshot().isProcessing).toBe(false);
    expect(r.timers.count).toBe(0);
  });

  it('refuses a second press while an attempt is pending and decides with the state then', () => {
    const r = won();
    r.engine.enhance('double');
    r.engine.enhance('half');
    expect(r.engine.getSnapshot()).toMatchObject({ isProcessing: true });
    expect(r.engine.getSnapshot().hourglass?.period).toBe(1500);
    r.random.push(0.5);
    r.timers.advance(1500);
    expect(r.engine.getSnapshot().reward?.rewardAmount).toBe(1556);
    expect(r.timers.count).toBe(0);
  });

  it('absorbs failures with protections, then loses the reward', () => {
    const r = rig({ room: [tray(['doubleGuard_1', 'n'], [1, 2])] });
    r.engine.startSequence();
    r.timers.advance(2000);
    attempt(r, 'double', 0.99);
    attempt(r, 'double', 0.99);
    expect(r.engine.getSnapshot()).toMatchObject({ doubleGuard: 0, doubleRate: 0 });
    expect(r.engine.getSnapshot().reward?.rewardAmount).toBe(6);
    attempt(r, 'double', 0.99);
    expect(r.engine.getSnapshot().reward).toMatchObject({
      rewardAmount: 0,
      restoreRewardAmount: 6,
    });
  });

  it('halves the chance and multiplies the factor with a demon die', () => {
    const r = rig({ room: [tray(['doubleEvil_1', 'n'], [1, 2])] });
    r.engine.startSequence();
    r.timers.advance(2000);
    attempt(r, 'double', 0.25);
    expect(r.engine.getSnapshot().reward?.rewardAmount).toBe(24);
    attempt(r, 'double', 0.2301); // step 1: 0.46 / 2
    expect(r.engine.getSnapshot().reward?.rewardAmount).toBe(0);
  });

  it('raises the chance by the New Game+ upgrade: ×1.5 always succeeds at its top level', () => {
    const r = won({ level: { doubleRate: 50 } });
    attempt(r, 'half', 0.9999);
    expect(r.engine.getSnapshot().reward?.rewardAmount).toBe(1167);
  });

  it('changes nothing when decided after the reward was collected', () => {
    const r = won();
    r.engine.enhance('double');
    r.engine.collect();
    const drawn = r.random.drawn;
    r.timers.advance(1500);
    expect(r.random.drawn).toBe(drawn);
    expect(r.engine.getSnapshot()).toMatchObject({ reward: null, isProcessing: false });
    expect(r.user().money).toBe(778);
  });

  it('collects the stake automatically while an attempt is pending', () => {
    const r = won({ enabledAutoCollect: true, level: { autoRoll: 1 } });
    r.engine.enhance('double');
    r.timers.advance(500);
    expect(r.user().money).toBe(778);
    r.timers.advance(1000);
    expect(r.engine.getSnapshot().reward).toBeNull();
    expect(r.engine.getSnapshot().isRolling).toBe(true);
    expect(r.engine.getSnapshot().autoRoll).toBe(19);
  });
});

describe('a lost reward', () => {
  it('costs 6 gems to buy back 778 coins, refused with too few gems', () => {
    const r = won({ gem: 5 });
    attempt(r, 'double', 0.9);
    r.engine.collect();
    expect(r.messages).toEqual(['MSG_NOT_ENOUGH_GEM']);
    expect(r.engine.getSnapshot().reward).toMatchObject({
      rewardAmount: 0,
      restoreRewardAmount: 778,
    });
    expect(r.user()).toMatchObject({ money: 0, gem: 5 });
    r.engine.closeReward();
    expect(r.engine.getSnapshot()).toMatchObject({ reward: null, autoRoll: 0 });
    expect(r.user().rollingResults).toBeUndefined();
  });

  it('buys back once, with a backup, and moves the sequence on', () => {
    const lost = won({ gem: 6, level: { autoRoll: 1 } });
    attempt(lost, 'double', 0.9);
    lost.engine.collect();
    lost.engine.collect();
    expect(lost.user()).toMatchObject({ money: 778, gem: 0, rollingResults: [778] });
    expect(progress(lost, 'reward')).toBe(778);
    expect(lost.backups).toBe(1);
    expect(lost.engine.getSnapshot().autoRoll).toBe(19);
  });

  it('cannot be closed by tapping beside it while coins are at stake', () => {
    const r = won();
    r.engine.closeReward();
    expect(r.engine.getSnapshot().reward?.rewardAmount).toBe(778);
  });
});

describe('closing the screen with a reward open', () => {
  it.each([
    ['untouched', () => {}, 778, [778], null],
    ['with an attempt pending', (r: Rig) => r.engine.enhance('double'), 778, [778], null],
    [
      'after two won steps',
      (r: Rig) => {
        attempt(r, 'half', 0);
        attempt(r, 'half', 0);
      },
      1750,
      [1750],
      'doubleReward2',
    ],
    ['after it was lost', (r: Rig) => attempt(r, 'double', 0.9), 0, undefined, null],
  ])('%s: keeps what is at stake', (_, play, money, results, stepKey) => {
    const r = won({ enabledAutoCollect: false });
    play(r);
    r.engine.dispose();
    expect(r.user().money).toBe(money);
    expect(r.user().rollingResults).toEqual(results);
    expect(progress(r, 'reward')).toBe(money);
    if (stepKey) expect(progress(r, stepKey)).toBe(1);
    expect(r.timers.count).toBe(0);
    r.timers.advance(5000);
    expect(r.user().money).toBe(money);
  });
});

describe('tray editing', () => {
  const five = () => tray(['n', 'n', 'n', 'n', 'n'], [1, 2, 3, 4, 5], { unlock: 6 });

  it.each([
    [45, 5, true],
    [45, 6, false],
  ])(
    'with %d dice owned and %d equipped, taking one out is refused: %s',
    (owned, equipped, full) => {
      const room = tray(Array(equipped).fill('n'), Array(equipped).fill(1), { unlock: 6 });
      const r = rig({ room: [room], dices: [{ key: 'normal_1', amount: owned }] });
      r.engine.removeDiceFromRoom(0, 0);
      expect(r.messages).toEqual(full ? ['MSG_STORAGE_FULL'] : []);
      expect(r.user().room[0].diceKeys).toHaveLength(full ? equipped : equipped - 1);
    },
  );

  it('adds a die, turning destroyed and transparent faces into 1 and releasing holds', () => {
    const room = tray(['freeze_1', 'freeze_1', 'transparent_1', 'n'], [3, 3, 9.2, 8], {
      diceLocks: [4, 4, 0, 0],
      copiedDiceIndexs: [3],
      unlock: 5,
    });
    const r = rig(
      {
        room: [room],
        dices: [
          { key: 'normal_1', amount: 2 },
          { key: 'freeze_1', amount: 2 },
          { key: 'transparent_1', amount: 1 },
        ],
      },
      queueRandom(0.99),
    );
    r.engine.addDiceToRoom(0, 'normal_1');
    const written = r.user().room[0];
    expect(written).toEqual({
      ...room,
      dices: [3, 3, 1, 1, 6],
      diceKeys: [...room.diceKeys, 'normal_1'],
      diceLocks: [],
    });
    expect(r.engine.getSnapshot().room[0]).toBe(written);
  });

  it.each([
    ['a full tray', { unlock: 5 }, 6],
    ['no free copy', { unlock: 6 }, 5],
  ])('does nothing for %s', (_name, extra, amount) => {
    const r = rig({ room: [{ ...five(), ...extra }], dices: [{ key: 'normal_1', amount }] });
    r.engine.addDiceToRoom(0, 'normal_1');
    r.engine.addDiceToRoom(0, 'burn_1');
    expect(r.actions.filter((t) => t === trayEdited.type)).toEqual([]);
  });

  it('buys three bonus levels at 38 with the switch on, each priced on its own', () => {
    const price = [38, 39, 40].reduce((sum, b) => sum + Math.floor(10 * Math.pow(b, 1.5)), 0);
    expect(roomBonusPrice({ bonus: 38 }, false, 3)).toBe(price);
    const r = rig({
      room: [tray(['n', 'n'], [1, 1], { bonus: 38 })],
      money: price,
      enabledUpgradeRoomTimes: true,
    });
    r.engine.buyRoomBonus(0);
    expect(r.user().room[0].bonus).toBe(41);
    expect(r.user().money).toBe(0);
    r.engine.buyRoomBonus(0);
    expect(r.user().room[0].bonus).toBe(41);
  });

  it('buys a slot for 10 × slots² and refuses what the player cannot afford', () => {
    const r = rig({ room: [tray(['n', 'n'], [1, 1])], money: 129 });
    r.engine.buyRoomSlot(0);
    expect(r.user()).toMatchObject({ money: 89 });
    expect(r.user().room[0].unlock).toBe(3);
    r.engine.buyRoomSlot(0); // 90 coins
    expect(r.user().money).toBe(89);
    expect(r.user().room[0].unlock).toBe(3);
  });

  it('writes an appended empty tray into the record with its first edit', () => {
    const r = rig({
      room: [tray(['n'], [1])],
      level: { buyRoom: 1 },
      dices: [{ key: 'normal_1', amount: 3 }],
    });
    r.engine.addDiceToRoom(1, 'normal_1');
    expect(r.user().room).toHaveLength(2);
    expect(r.user().room[1].diceKeys).toEqual(['normal_1']);
  });

  it('lets no tray be opened while a roll or a sequence runs', () => {
    const r = rig({ room: [tray(['n'], [1])], level: { autoRoll: 1 } });
    expect(r.engine.canEditRoom(0)).toBe(true);
    r.engine.startSequence();
    expect(r.engine.canEditRoom(0)).toBe(false);
    r.timers.advance(2100);
    expect(r.engine.canEditRoom(0)).toBe(false);
  });
});
