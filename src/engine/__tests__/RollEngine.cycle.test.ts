import { userActions } from '../../model/user';
import type { Room } from '../../model/types';
import { canTrayWin, TesterSearch } from '../testerSearch';
import { queueRandom, rig, tray, type Rig } from '../__testing__/fakes';
import { seededRandom } from '../__testing__/seededRandom';

const pair = () => tray(['n', 'n'], [1, 2]);
const single = () => tray(['n'], [1]);

function progress(r: Rig, key: string): number {
  return r.store.getState().quest.achievements.find((a) => a.key === key)?.progress ?? 0;
}

describe('starting and ending a roll', () => {
  it('ignores a start while a roll runs: no second shuffle, no second end timer', () => {
    const r = rig({ room: [pair()] });
    r.engine.startSequence();
    expect(r.timers.count).toBe(2);
    r.engine.startDice();
    r.engine.startSequence();
    expect(r.timers.count).toBe(2);
  });

  it.each([
    ['a fast roll', [0.05], 1500],
    ['a roll that is not fast', [0.2], 2000],
  ])('waits 2 s less the saved share on %s', (_name, draws, wait) => {
    const r = rig(
      { room: [single()], level: { fastRollRate: 10, fastRollAmount: 25 } },
      queueRandom(0.5).push(...draws),
    );
    r.engine.startSequence();
    expect(r.engine.getSnapshot().hourglass).toEqual({ period: wait, startedAt: 0 });
    r.timers.advance(wait - 1);
    expect(r.engine.getSnapshot().isRolling).toBe(true);
    r.timers.advance(1);
    expect(r.engine.getSnapshot().isRolling).toBe(false);
  });

  it('tells when a roll in flight has ended: at its end, when settled, or at once', async () => {
    const ended = async (r: Rig) => {
      let done = false;
      void r.engine.rollEnded().then(() => (done = true));
      await Promise.resolve();
      return () => done;
    };
    const idle = rig({ room: [single()] });
    expect((await ended(idle))()).toBe(true);

    const r = rig({ room: [single()] }, queueRandom(0.5));
    r.engine.startSequence();
    const atEnd = await ended(r);
    r.timers.advance(1999);
    await Promise.resolve();
    expect(atEnd()).toBe(false);
    r.timers.advance(1);
    await Promise.resolve();
    expect(atEnd()).toBe(true);

    const cut = rig({ room: [single()] }, queueRandom(0.5));
    cut.engine.startSequence();
    const whenSettled = await ended(cut);
    cut.engine.settle();
    await Promise.resolve();
    expect(whenSettled()).toBe(true);
  });

  it('keeps the last frame drawn before the roll-end timer as the result', () => {
    const r = rig({ room: [tray(['n', 'n', 'n'], [1, 2, 3])] }, queueRandom(0.5));
    r.engine.startSequence();
    r.timers.advance(1949);
    r.random.push(0.1, 0.3, 0.9); // the frame at 1950 ms
    r.timers.advance(50);
    const last = r.engine.getSnapshot().room[0];
    expect(last.dices).toEqual([1, 2, 6]);
    r.timers.advance(1);
    expect(r.engine.getSnapshot().room[0].dices).toEqual([1, 2, 6]);
    expect(r.engine.getSnapshot().isRolling).toBe(false);
  });

  it('ends a skipped roll at once with one fresh draw, leaving tile, offer and hourglass', () => {
    const r = rig({ room: [single()], level: { skipRollTimeRate: 10 } }, queueRandom(0.5));
    r.random.push(0.1, 0.9); // the skip draw fires at its chance; then the one fresh face
    r.engine.startSequence();
    const state = r.engine.getSnapshot();
    expect(state.isRolling).toBe(false);
    expect(state.gemIndex).toBeNull();
    expect(state.bonusOffer).toBe(false);
    expect(state.hourglass).toBeNull();
    expect(state.room[0].dices).toEqual([6]);
    expect(progress(r, 'rollAmount')).toBe(1);
  });

  it('pays coin dice at once and records them as the roll result', () => {
    const r = rig({ room: [tray(['constCoin2_2', 'n'], [1, 1])] }, queueRandom(0.2));
    r.engine.startSequence(); // faces 2 and 2: a double paying 6, plus 2 coins of the coin die
    r.timers.advance(2000);
    expect(r.user().money).toBe(2);
    expect(progress(r, 'reward')).toBe(2);
    expect(r.engine.getSnapshot().reward?.rewardAmount).toBe(6);
  });

  it('treats a winning tray that pays 0 coins as a roll without reward', () => {
    // All but one die destroyed: the tray wins on one die, which pays nothing.
    const r = rig({ room: [tray(['burn_1', 'n', 'constCoin1_1'], [1, 1, 1])] }, queueRandom(0.5));
    r.engine.startSequence();
    r.timers.advance(1949);
    r.random.push(0.1, 0.9, 0.9, 0.01); // frame at 1950: 1, 6, 6; destruction fires
    r.timers.advance(51);
    const state = r.engine.getSnapshot();
    expect(state.room[0].dices).toEqual([1, 8, 8]);
    expect(state.reward).toBeNull();
    expect(state.autoRoll).toBe(0);
    expect(r.user().rollingResults).toEqual([0]);
  });
});

describe('automatic sequences', () => {
  it('makes N rolls 500 ms apart and ends with the count at 0', () => {
    const r = rig({ room: [single()], level: { autoRoll: 1 } });
    r.engine.startSequence();
    expect(r.engine.getSnapshot().autoRoll).toBe(20);
    r.timers.advance(2000);
    expect(r.engine.getSnapshot()).toMatchObject({ isRolling: false, autoRoll: 19 });
    r.timers.advance(499);
    expect(r.engine.getSnapshot().isRolling).toBe(false);
    r.timers.advance(1);
    expect(r.engine.getSnapshot().isRolling).toBe(true);
    r.timers.advance(20 * 2000 + 19 * 500);
    expect(progress(r, 'rollAmount')).toBe(20);
    expect(r.engine.getSnapshot()).toMatchObject({ isRolling: false, autoRoll: 0 });
    expect(r.timers.count).toBe(0);
  });

  it('ends at −1 after Stop during a roll, and starts nothing more', () => {
    const r = rig({ room: [single()], level: { autoRoll: 1 } });
    r.engine.startSequence();
    r.timers.advance(1000);
    r.engine.stop();
    expect(r.engine.getSnapshot()).toMatchObject({ isRolling: true, autoRoll: 0 });
    r.timers.advance(1000);
    expect(r.engine.getSnapshot()).toMatchObject({ isRolling: false, autoRoll: -1 });
    r.timers.advance(10000);
    expect(progress(r, 'rollAmount')).toBe(1);
  });

  it('cancels the pending next roll when stopped between rolls', () => {
    const r = rig({ room: [single()], level: { autoRoll: 1 } });
    r.engine.startSequence();
    r.timers.advance(2200);
    r.engine.stop();
    r.timers.advance(10000);
    expect(progress(r, 'rollAmount')).toBe(1);
    expect(r.engine.getSnapshot().autoRoll).toBe(0);
  });

  it('meets the first-blood condition on the first roll only', () => {
    const r = rig({
      room: [tray(['firstBlood_1', 'n'], [1, 2])],
      level: { autoRoll: 1 },
      enabledAutoCollect: true,
    });
    r.engine.startSequence(); // faces 4, 4 every roll
    r.timers.advance(3 * 2000 + 2 * 500 + 3 * 500);
    expect(r.user().rollingResults).toEqual([18, 6, 6]);
  });

  it('doubles wins while the combo counter runs and lowers it on rolls without reward', () => {
    const r = rig({ room: [tray(['combo_1', 'n'], [1, 2]), single()], enabledAutoCollect: true });
    r.engine.startSequence(); // 4, 4: a double, which sets the counter
    r.timers.advance(2500);
    expect(r.engine.getSnapshot().combo).toBe(10);
    r.engine.startSequence();
    r.timers.advance(2500);
    expect(r.user().rollingResults).toEqual([6, 12]);
    r.engine.startSequence();
    r.timers.advance(1949);
    r.random.push(0.1, 0.9, 0.5); // the last frame loses
    r.timers.advance(51);
    expect(r.engine.getSnapshot().combo).toBe(9);
    expect(r.user().rollingResults).toEqual([6, 12, 0]);
  });
});

describe('gem tile and bonus offer', () => {
  it('covers a tray when r is below the gem rate, and moves at every later start', () => {
    const r = rig({ room: [single()], level: { buyRoom: 2 } });
    expect(r.engine.getSnapshot().room).toHaveLength(3);
    r.random.push(0.0019, 0.7, 0.0099);
    r.engine.startSequence();
    expect(r.engine.getSnapshot()).toMatchObject({ gemIndex: 2, bonusOffer: true });
    r.timers.advance(2000);
    r.random.push(0.1); // covered already: only the new position is drawn
    r.engine.startSequence();
    expect(r.engine.getSnapshot()).toMatchObject({ gemIndex: 0, bonusOffer: true });
  });

  it.each([
    ['the gem rate itself', [0.002, 0.5], null, false],
    ['the offer chance itself', [0.5, 0.01], null, false],
  ])('does not fire at %s', (_name, draws, gemIndex, offer) => {
    const r = rig({ room: [single()] }, queueRandom(0.5).push(...draws));
    r.engine.startSequence();
    expect(r.engine.getSnapshot()).toMatchObject({ gemIndex, bonusOffer: offer });
  });

  it('pays the tile and the offer once each, with progress and a backup', () => {
    const r = rig({ room: [single()] }, queueRandom(0.5).push(0.001, 0, 0.001));
    r.engine.startSequence();
    r.engine.collectGemTile();
    r.engine.collectGemTile();
    r.engine.takeBonusOffer();
    r.engine.takeBonusOffer();
    expect(r.user().gem).toBe(7);
    expect(progress(r, 'getGem')).toBe(1);
    expect(progress(r, 'watchAd')).toBe(1);
    expect(r.backups).toBe(2);
    expect(r.engine.getSnapshot()).toMatchObject({ gemIndex: null, bonusOffer: false });
  });
});

describe('tester path', () => {
  it('searches for a winning frame, lowers the count by the candidates and adds play time', () => {
    const r = rig({ room: [pair()], isTester: true, level: { autoRoll: 1 } }, queueRandom(0.5));
    r.random.push(0.1, 0.9, 0.9, 0.1, 0.2, 0.2); // two losing frames, then 2, 2
    r.engine.startSequence();
    const state = r.engine.getSnapshot();
    expect(state.isRolling).toBe(false);
    expect(state.hourglass?.period).toBe(2000);
    expect(state.room[0].dices).toEqual([2, 2]);
    expect(state.reward?.rewardAmount).toBe(6);
    expect(state.autoRoll).toBe(17);
    expect(r.user().gameTime).toBe(7.5);
    expect(r.timers.count).toBe(0);
  });

  it('ends at once as a roll without reward when no tray holds two dice', () => {
    const r = rig({ room: [single()], isTester: true });
    r.engine.startSequence();
    expect(r.engine.getSnapshot()).toMatchObject({ reward: null, autoRoll: -1 });
    expect(r.user().gameTime).toBe(2.5);
    expect(progress(r, 'rollAmount')).toBe(1);
  });

  it('ends at once as a roll without reward when held dice can never match', () => {
    const held = tray(['freeze_1', 'freeze_1', 'freeze_1', 'freeze_1'], [3, 3, 5, 5], {
      diceLocks: [5, 5, 5, 5],
    });
    const r = rig({ room: [held], isTester: true });
    r.engine.startSequence();
    expect(r.engine.getSnapshot()).toMatchObject({ reward: null, autoRoll: -1 });
    expect(r.user().gameTime).toBe(2.5);
    expect(r.timers.count).toBe(0);
  });
});

describe('tester path on a slow device', () => {
  /** Engine clock time each random draw costs: a frame of a full board takes about 3 ms. */
  const DRAW_MS = 0.02;
  /** One drawing frame at 60 Hz: no step of the engine may take longer. */
  const FRAME_MS = 1000 / 60;

  /** A tester rig whose clock moves only with the work done: each draw costs `DRAW_MS`. */
  function slowRig(room: Room[], seed: number) {
    let spent = 0;
    const source = seededRandom(seed);
    const random = () => {
      spent += DRAW_MS;
      return source();
    };
    const r = rig({ room, isTester: true, level: { autoRoll: 1 } }, random, () => spent);
    return { r, spent: () => spent };
  }

  /**
   * Presses Roll and fires the engine's timers one at a time until the tester roll is over
   * (it adds its play time); returns what each of those steps cost.
   */
  function pressAndSettle({ r, spent }: ReturnType<typeof slowRig>): number[] {
    const steps: number[] = [];
    let before = spent();
    r.engine.startSequence();
    steps.push(spent() - before);
    while (!r.user().gameTime && r.timers.count > 0) {
      before = spent();
      r.timers.fireNext();
      steps.push(spent() - before);
    }
    return steps;
  }

  const neverWinning = () =>
    Array.from({ length: 21 }, () =>
      tray(['freeze_5', 'freeze_5', 'freeze_5', 'freeze_5', 'n', 'n'], [3, 3, 5, 5, 1, 2], {
        unlock: 6,
        diceLocks: [4, 4, 4, 4, 0, 0],
      }),
    );

  it('answers a press on a full board that can never win within one frame', () => {
    const slow = slowRig(neverWinning(), 1);
    const steps = pressAndSettle(slow);
    expect(steps).toHaveLength(1);
    expect(steps[0]).toBeLessThan(FRAME_MS);
    expect(slow.r.engine.getSnapshot()).toMatchObject({ reward: null, autoRoll: 18 });
    expect(slow.r.user().gameTime).toBe(2.5);
  });

  it('spreads a long search over timer steps that each fit in a frame, drawing as one search', () => {
    // One tray of four dice among empty ones: about one frame in 216 wins.
    const room = [tray(['n', 'n', 'n', 'n'], [1, 2, 3, 4]), ...neverWinning().slice(1)];
    const seed = 20261230;
    const slow = slowRig(room, seed);
    const steps = pressAndSettle(slow);
    const reference = new TesterSearch(room, 2, seededRandom(seed)).run(() => false)!;

    expect(steps.length).toBeGreaterThan(2);
    expect(Math.max(...steps)).toBeLessThan(FRAME_MS);
    const state = slow.r.engine.getSnapshot();
    expect(state.room[0].dices).toEqual(reference.frame[0].dices);
    expect(state.reward?.rewardAmount).toBeGreaterThan(0);
    expect(slow.r.user().gameTime).toBe(reference.seconds);
    expect(state.autoRoll).toBe(Math.max(0, 20 - reference.candidates));
  });

  it('holds back record changes while the search runs, and takes them up when the screen closes', () => {
    const room = [tray(['n', 'n', 'n', 'n', 'n'], [1, 2, 3, 4, 5])];
    const slow = slowRig(room, 4);
    slow.r.engine.startSequence();
    slow.r.timers.fireNext();
    const restored = [tray(['burn_2', 'n'], [3, 4])];
    slow.r.store.dispatch(userActions.restore({ ...slow.r.user(), room: restored }));
    expect(slow.r.engine.getSnapshot().room[0].diceKeys).toHaveLength(5);
    slow.r.engine.dispose();
    expect(slow.r.user().room[0].diceKeys).toEqual(['burn_2', 'normal_1']);
    expect(slow.r.timers.count).toBe(0);
  });

  it('refuses a second press while the search runs', () => {
    const room = [tray(['n', 'n', 'n', 'n', 'n'], [1, 2, 3, 4, 5])];
    const slow = slowRig(room, 4);
    slow.r.engine.startSequence();
    expect(slow.r.timers.count).toBe(1);
    slow.r.engine.stop();
    slow.r.engine.startSequence();
    slow.r.engine.startDice();
    expect(slow.r.timers.count).toBe(1);
  });
});

describe('which trays can still match', () => {
  const held = (keys: string[], faces: number[]) =>
    tray(keys, faces, { diceLocks: faces.map(() => 3) });
  it.each([
    ['no dice', tray([], []), false],
    ['one die', tray(['n'], [4]), false],
    ['two free dice', tray(['n', 'n'], [1, 2]), true],
    ['holds on one face', held(['freeze_1', 'freeze_1'], [3, 3]), true],
    ['holds on two faces', held(['freeze_1', 'freeze_1', 'freeze_1'], [3, 3, 5]), false],
    ['holds on wild and destroyed faces', held(['freeze_1', 'freeze_1'], [7, 8]), true],
    [
      'a destruction die beside the holds',
      held(['freeze_1', 'freeze_1', 'burn_1'], [3, 5, 1]),
      true,
    ],
    [
      'a copy die that may copy over a held normal die',
      held(['copy1_1', 'n', 'n'], [3, 3, 5]),
      true,
    ],
    [
      'a copy die beside held freeze dice',
      held(['copy1_1', 'freeze_1', 'freeze_1'], [1, 3, 5]),
      false,
    ],
    ['a held transparent die', held(['transparent_1', 'freeze_1'], [3, 5]), true],
    ['holds run out', tray(['freeze_1', 'freeze_1'], [3, 5], { diceLocks: [0, 0] }), true],
  ])('%s', (_name, room, canWin) => {
    expect(canTrayWin(room)).toBe(canWin);
  });
});

describe('working state', () => {
  it('appends a bought tray at once, empty with two slots', () => {
    const r = rig({ room: [pair()] });
    r.store.dispatch(userActions.upgrade({ key: 'buyRoom', cost: 0, times: 1 }));
    const rooms = r.engine.getSnapshot().room;
    expect(rooms).toHaveLength(2);
    expect(rooms[1]).toMatchObject({ dices: [], diceKeys: [], unlock: 2, bonus: 1 });
    expect(r.user().room).toHaveLength(1);
  });

  it('takes up an inventory change only after the running roll', () => {
    const r = rig({ room: [pair()], dices: [{ key: 'normal_1', amount: 2 }] });
    r.engine.startSequence();
    r.timers.advance(600);
    r.store.dispatch(userActions.drawDice({ keys: ['burn_1'], cost: 0, costType: 'gem' }));
    r.timers.advance(300);
    expect(r.engine.getSnapshot().isRolling).toBe(true);
    expect(r.engine.getSnapshot().room[0]).not.toBe(r.user().room[0]);
    r.timers.advance(1100);
    expect(r.engine.getSnapshot().room).toBe(r.user().room);
  });

  it('replaces the working trays when New Game+ starts', () => {
    const r = rig({ room: [pair(), pair()], level: { buyRoom: 1 } });
    r.store.dispatch(userActions.newGamePlus());
    expect(r.engine.getSnapshot().room).toBe(r.user().room);
    expect(r.engine.getSnapshot().room[0].diceKeys).toEqual([]);
  });

  it('never writes stale trays over a restored save when the screen closes', () => {
    const r = rig({ room: [pair()] });
    const restored = { ...r.user(), room: [tray(['burn_2', 'n'], [3, 4])] };
    r.store.dispatch(userActions.restore(restored));
    r.engine.dispose();
    expect(r.user().room[0].diceKeys).toEqual(['burn_2', 'normal_1']);
  });

  it.each([
    [
      'a restored save',
      (r: Rig) => r.store.dispatch(userActions.restore({ ...r.user(), room: [single()] })),
      ['normal_1'],
    ],
    [
      'dice combined on the dice screen',
      (r: Rig) =>
        r.store.dispatch(userActions.combineDice({ key: 'burn_1', selectedRoomIndex: [0, 0] })),
      [],
    ],
  ])('closing the screen during a roll takes up %s before writing back', (_, change, keys) => {
    const r = rig({
      room: [tray(['burn_1', 'burn_1'], [1, 2])],
      dices: [{ key: 'burn_1', amount: 5 }],
    });
    r.engine.startSequence();
    r.timers.advance(600);
    change(r);
    r.engine.dispose();
    expect(r.user().room[0].diceKeys).toEqual(keys);
    expect(r.timers.count).toBe(0);
  });

  it('writes the working trays back when the screen closes, and stops its timers', () => {
    const r = rig({ room: [pair()], level: { buyRoom: 1, autoRoll: 1 } });
    r.engine.startSequence();
    r.timers.advance(2000);
    const rooms = r.engine.getSnapshot().room;
    r.engine.dispose();
    expect(r.user().room).toEqual(rooms);
    expect(r.user().room).toHaveLength(2);
    expect(r.timers.count).toBe(0);
  });
});

describe('snapshots', () => {
  it('makes one new snapshot per shuffle frame and keeps unchanged trays', () => {
    const r = rig({ room: [pair()], level: { buyRoom: 1 } });
    let heard = 0;
    r.engine.subscribe(() => (heard += 1));
    r.engine.startSequence();
    expect(heard).toBe(1);
    const first = r.engine.getSnapshot();
    r.random.push(0.1, 0.9);
    r.timers.advance(150);
    const second = r.engine.getSnapshot();
    expect(heard).toBe(2);
    expect(second).not.toBe(first);
    expect(second.room[1]).toBe(first.room[1]);
    expect(second.level).toBe(first.level);
  });
});

describe('hourglass', () => {
  it('turns once per period from the last start on the engine clock, restarting upright', () => {
    const r = rig({ room: [single()] });
    r.timers.advance(1000);
    r.engine.startHourglass(2000);
    expect(r.engine.getSnapshot().hourglass).toEqual({ period: 2000, startedAt: 1000 });
    r.timers.advance(700);
    r.engine.startHourglass(1500);
    expect(r.engine.getSnapshot().hourglass).toEqual({ period: 1500, startedAt: 1700 });
  });
});
