// Time away against the same time on screen: two engines over the same record and the same
// seeded random stream, one left running on its fake clock, the other hidden and caught up.
import { deviceActions, deviceSlice, type AwayNote } from '../../model/device';
import { initialUser, userActions } from '../../model/user';
import type { RandomSource, UserState } from '../../model/types';
import { AWAY_CAP_MS, catchUp, planCatchUp, type CatchUpResult } from '../awayCatchUp';
import { CONTINUATION_MS } from '../cycle';
import { rig, tray, type Rig } from '../__testing__/fakes';
import { seededRandom } from '../__testing__/seededRandom';

const T0 = 1_800_000_000_000;
/**
 * Built anew on each call, so two engines never start from the same tray objects and changes made
 * by one cannot show up in the other.
 */
const board = () => [
  tray(['n', 'n'], [1, 2]),
  tray(['n', 'n', 'n'], [1, 2, 3]),
  tray(['n', 'n', 'n', 'n'], [1, 2, 3, 4]),
];

/** A random stream that counts its draws, so both engines are seen to draw alike. */
function counted(seed: number): RandomSource & { drawn: number } {
  const source = seededRandom(seed);
  const random = (() => {
    random.drawn += 1;
    return source();
  }) as RandomSource & { drawn: number };
  // Set before the function is handed out: the first call adds 1 to it, and adding to undefined
  // would give NaN, which no later comparison of draws could use.
  random.drawn = 0;
  return random;
}

type CountedRig = Rig<ReturnType<typeof counted>>;

/**
 * Two rigs started with the same user and seed are twins: same trays, same stream, same clock at
 * T0. Any later difference then comes from how their time was played.
 */
function start(user: Partial<UserState>, seed: number): CountedRig {
  const r = rig({ room: board(), ...user }, counted(seed));
  r.timers.now = T0;
  return r;
}

/** Plays on screen until `rolls` rolls have ended and the next one waits on its timer. */
function playRolls(r: CountedRig, rolls: number): void {
  r.engine.startSequence();
  let ended = 0;
  // Starts true because the first roll is taken as already under way. A roll counts as ended when
  // isRolling goes from true to false between two timer firings.
  let wasRolling = true;
  // Both conditions matter: enough rolls have ended, and the next one already has a time. Stopping
  // on the count alone could leave nextRollAt null, and the note taken afterwards would hold no
  // waiting roll.
  while (ended < rolls || r.engine.sequencePosition().nextRollAt === null) {
    if (r.engine.getSnapshot().reward) r.engine.collect();
    r.timers.fireNext();
    const { isRolling } = r.engine.getSnapshot();
    if (wasRolling && !isRolling) ended += 1;
    wasRolling = isRolling;
  }
}

/** The hide path's engine steps: note, settle, stop. */
function hide(r: CountedRig): AwayNote {
  // Read before settle and pause, so the note holds the position of the sequence while it was
  // still running.
  const note = { at: r.timers.now, sequence: r.engine.sequencePosition() };
  r.engine.settle();
  r.engine.pause();
  return note;
}

/** Runs a catch-up to its end, in many slices (a slice lasts 40 calls of its clock). */
async function caughtUp(
  r: CountedRig,
  note: AwayNote,
  now: number,
  options: { cap?: number; fresh?: boolean } = {},
): Promise<CatchUpResult | null> {
  const plan = planCatchUp(note, now, options.cap);
  // With no plan the rig is left untouched: neither its clock nor its engine moves.
  if (!plan) return null;
  // Back in the foreground: the real clock shows the time of the return.
  r.timers.now = now;
  const slices: (() => void)[] = [];
  let calls = 0;
  const done = catchUp(r.engine, plan, {
    now: () => now,
    // Each reading is one millisecond later than the last, so the slices are cut by the number of
    // calls and not by the speed of the machine. The game's own time, given by now, stands still
    // meanwhile.
    sliceClock: () => calls++,
    sliceMs: 40,
    nextSlice: (run) => slices.push(run),
    fresh: options.fresh ?? false,
  });
  // A slice may queue the next one, so the queue is run until it stays empty. This has to happen
  // before anyone awaits the promise, because nothing else would run the slices and the wait would
  // not end.
  while (slices.length > 0) slices.shift()!();
  return done;
}

/**
 * Compares two rigs by record, quest section, engine state, tray faces and draws. The trays and
 * the hourglass are taken out of the plain comparison first; of the trays only the dice faces are
 * then compared.
 */
function expectSame(screen: CountedRig, away: CountedRig): void {
  // The hidden one wrote its working trays back on leaving; they are compared below.
  const { room: _awayTrays, ...awayUser } = away.user();
  const { room: _screenTrays, ...screenUser } = screen.user();
  expect(awayUser).toEqual(screenUser);
  expect(away.store.getState().quest).toEqual(screen.store.getState().quest);
  const { room: awayRoom, hourglass: _a, ...awayState } = away.engine.getSnapshot();
  const { room: screenRoom, hourglass: _s, ...screenState } = screen.engine.getSnapshot();
  expect(awayState).toEqual(screenState);
  expect(awayRoom.map((t) => t.dices)).toEqual(screenRoom.map((t) => t.dices));
  // Same seed and same number of draws mean both streams stand at the same place, so the rolls
  // still to come will agree too. Equal balances alone would not show that.
  expect(away.random.drawn).toBe(screen.random.drawn);
}

const autoCollect: Partial<UserState> = { level: { autoRoll: 5 }, enabledAutoCollect: true };

describe('time away is played as the same time on screen', () => {
  // Each row gives the user, the time away and an optional cap. The 61,234 ms row returns 1,234 ms
  // past a full minute, in the middle of a roll. The last row is away for 30 minutes but capped at
  // 40,000 ms.
  it.each([
    ['a win waits for the player', { level: { autoRoll: 5 } }, 10 * 60_000, undefined],
    ['automatic collection plays every roll left', autoCollect, 30 * 60_000, undefined],
    [
      'fast and skipped rolls',
      {
        ...autoCollect,
        level: { autoRoll: 5, fastRollRate: 10, fastRollAmount: 25, skipRollTimeRate: 10 },
      },
      3 * 60_000,
      undefined,
    ],
    ['the return falls inside a roll', autoCollect, 61_234, undefined],
    ['the cap ends the time away', autoCollect, 30 * 60_000, 40_000],
  ])('%s', async (_name, user, away, cap) => {
    const screen = start(user, 7);
    const hidden = start(user, 7);
    playRolls(screen, 3);
    playRolls(hidden, 3);
    const note = hide(hidden);
    const result = await caughtUp(hidden, note, note.at + away, { cap });
    // The screen runs only as long as the catch-up may play. In the capped row that is
    // min(1,800,000, 40,000) = 40,000 ms; in the others it is the whole time away.
    screen.timers.advance(Math.min(away, cap ?? AWAY_CAP_MS));
    expectSame(screen, hidden);
    expect(result?.tally.rolls).toBeGreaterThan(0);
    expect(result?.tally.wins).toBeGreaterThan(0);
    // Without automatic collection the last win waits in its dialog, as on screen.
    expect(hidden.engine.getSnapshot().reward !== null).toBe(!user.enabledAutoCollect);
    // Whatever was left running goes on on the real timers exactly as on screen.
    for (const r of [screen, hidden]) {
      // Two steps of five seconds with a collection between them, so a win left in its dialog is
      // taken by both engines at the same moment and the sequence can go on before the second
      // comparison.
      r.timers.advance(5_000);
      if (r.engine.getSnapshot().reward) r.engine.collect();
      r.timers.advance(5_000);
    }
    expectSame(screen, hidden);
  });

  it('plays no more than the rolls left, and counts them', async () => {
    const r = start(autoCollect, 3);
    playRolls(r, 2);
    const rollsLeft = r.engine.getSnapshot().autoRoll;
    const note = hide(r);
    // Six hours outlast the rolls left, so it is the count of rolls that ends the catch-up and not
    // the time. Nothing may stay on a timer afterwards.
    const result = await caughtUp(r, note, note.at + 6 * 60 * 60_000);
    expect(result?.tally.rolls).toBe(rollsLeft);
    expect(r.engine.getSnapshot()).toMatchObject({ autoRoll: 0, isRolling: false });
    expect(r.timers.count).toBe(0);
  });

  it('a note of more rolls than a press makes plays only a press', async () => {
    const r = start(autoCollect, 4);
    const press = Math.floor(r.engine.getSnapshot().level.autoRoll);
    // Claims fifty times the rolls one press gives. A fresh engine must hold the note to its own
    // level, so only `press` rolls are played although the time allows more.
    const note = { at: T0, sequence: { autoRoll: press * 50, nextRollAt: T0 } };
    const result = await caughtUp(r, note, T0 + AWAY_CAP_MS, { fresh: true });
    expect(result?.tally.rolls).toBe(press);
  });

  it('a fresh engine at the next start plays the note as a sequence started then', async () => {
    // This engine is only asked for its levels and never plays, so its seed does not matter.
    const levels = start(autoCollect, 1).engine.getSnapshot().level;
    const screen = start(autoCollect, 11);
    screen.engine.startSequence();
    const next = start(autoCollect, 11);
    // Due at the very moment of the note, with a full press of rolls: the same position as the
    // screen's startSequence at T0. The next engine itself is never started by hand.
    const note = { at: T0, sequence: { autoRoll: levels.autoRoll, nextRollAt: T0 } };
    await caughtUp(next, note, T0 + 4 * 60_000, { fresh: true });
    screen.timers.advance(4 * 60_000);
    expectSame(screen, next);
  });

  it('a clock set back plays nothing and keeps the rolls left for the screen', async () => {
    const r = start(autoCollect, 5);
    playRolls(r, 2);
    const before = r.engine.getSnapshot().autoRoll;
    const money = r.user().money;
    const note = hide(r);
    const result = await caughtUp(r, note, note.at - 60 * 60_000);
    expect(result?.tally).toEqual({ rolls: 0, wins: 0, best: 0 });
    expect(r.engine.getSnapshot().autoRoll).toBe(before);
    expect(r.user().money).toBe(money);
    // playRolls stops as soon as the next roll is on its timer, so the full continuation wait is
    // still ahead. It is counted from the clock as it now reads, an hour before the note.
    expect(r.engine.sequencePosition().nextRollAt).toBe(note.at - 60 * 60_000 + CONTINUATION_MS);
  });

  it('is silent and draws the trays once, at the end', async () => {
    const heard: string[] = [];
    const r = rig({ room: board(), ...autoCollect }, counted(2), undefined, (e) =>
      heard.push(e.type),
    );
    playRolls(r as CountedRig, 1);
    const note = hide(r as CountedRig);
    // Empties the array the listener pushes to, dropping what was heard on screen and while
    // hiding. Subscribing after hide likewise keeps its notifications out of the count.
    heard.length = 0;
    let drawn = 0;
    r.engine.subscribe(() => (drawn += 1));
    await caughtUp(r as CountedRig, note, note.at + 5 * 60_000);
    expect(heard).toEqual([]);
    expect(drawn).toBe(1);
  });

  it.each([
    ['hidden again', (r: CountedRig) => r.engine.pause()],
    ['closed', (r: CountedRig) => r.engine.dispose()],
  ])('stops where it stands when the game is %s during it', async (_name, leave) => {
    const r = start(autoCollect, 6);
    playRolls(r, 1);
    const note = hide(r);
    const now = note.at + 60 * 60_000;
    r.timers.now = now;
    // The slices are driven by hand here, since caughtUp runs them all in one go and the game has
    // to be left between two of them.
    const slices: (() => void)[] = [];
    const done = catchUp(r.engine, planCatchUp(note, now)!, {
      now: () => now,
      sliceClock: (() => {
        let calls = 0;
        return () => calls++;
      })(),
      sliceMs: 40,
      nextSlice: (run) => slices.push(run),
      fresh: false,
    });
    slices.shift()!();
    leave(r);
    // Read after leaving, so anything paid up to then is included. Neither the slices still queued
    // nor a minute of timers may add to it.
    const money = r.user().money;
    while (slices.length > 0) slices.shift()!();
    expect(await done).toBeNull();
    expect(r.engine.isCatchingUp()).toBe(false);
    r.timers.advance(60_000);
    expect(r.user().money).toBe(money);
  });

  it('a backup starts only where the same play on screen would start one', async () => {
    const r = start(autoCollect, 9);
    playRolls(r, 2);
    const note = hide(r);
    // Read after hide, so a backup made on leaving is not counted against the catch-up.
    const before = r.backups;
    await caughtUp(r, note, note.at + 20 * 60_000);
    expect(r.backups).toBe(before);
  });
});

describe('coins earned in time away', () => {
  it('count on the local days they stand for, as the same play on screen counts them', async () => {
    // Gone a minute before midnight local: rolls before it count for the 4th, the rest for
    // the 5th.
    const user = { ...autoCollect, level: { autoRoll: 40 } };
    const screen = start(user, 12);
    const hidden = start(user, 12);
    for (const r of [screen, hidden]) {
      // Built from local date parts (month 0 is January), so it is a minute before midnight in
      // whatever time zone the test runs. It replaces T0 before the first roll.
      r.timers.now = new Date(2027, 0, 4, 23, 59).getTime();
      playRolls(r, 1);
    }
    const note = hide(hidden);
    await caughtUp(hidden, note, note.at + 10 * 60_000);
    screen.timers.advance(10 * 60_000);
    expectSame(screen, hidden);
    const days = hidden.user().coinsPerDay ?? [];
    expect(days.map((d) => d.day)).toEqual(['2027-01-04', '2027-01-05']);
    expect(days.every((d) => d.coins > 0)).toBe(true);
    // Holds because nothing is spent in this run: every coin of the balance must appear under one
    // of the two days, none lost or counted twice at midnight.
    expect(days.reduce((sum, d) => sum + d.coins, 0)).toBe(hidden.user().money);
  });
});

describe('what a note allows', () => {
  const at = T0;
  const note = (sequence: AwayNote['sequence']): AwayNote => ({ at, sequence });
  // Each row gives a note, the time of return and the expected plan. A roll due at at + 200
  // becomes firstRollIn 200. Collecting a won reward turns 9 rolls into 8 after the continuation
  // wait. Two days away start 36 hours in, keeping only the capped span; a clock set back gives a
  // span of 0 from the new time.
  it.each([
    ['no note (an older save)', undefined, at + 60_000, null],
    ['no sequence running', note(null), at + 60_000, null],
    ['no rolls left', note({ autoRoll: 0, nextRollAt: null }), at + 60_000, null],
    ['a lost reward waiting', note({ autoRoll: 9, nextRollAt: null, waiting: 'lost' }), at, null],
    [
      'a won reward, collected on leaving',
      note({ autoRoll: 9, nextRollAt: null, waiting: 'won' }),
      at + 60_000,
      { from: at, span: 60_000, firstRollIn: CONTINUATION_MS, autoRoll: 8 },
    ],
    [
      'the next roll was due',
      note({ autoRoll: 9, nextRollAt: at + 200 }),
      at + 60_000,
      { from: at, span: 60_000, firstRollIn: 200, autoRoll: 9 },
    ],
    [
      'a clock moved forward two days',
      note({ autoRoll: 9, nextRollAt: at + 200 }),
      at + 48 * 60 * 60_000,
      { from: at + 36 * 60 * 60_000, span: AWAY_CAP_MS, firstRollIn: 200, autoRoll: 9 },
    ],
    [
      'a clock set back',
      note({ autoRoll: 9, nextRollAt: at + 200 }),
      at - 60_000,
      { from: at - 60_000, span: 0, firstRollIn: 200, autoRoll: 9 },
    ],
  ])('%s', (_name, given, now, plan) => {
    expect(planCatchUp(given, now)).toEqual(plan);
  });

  it('restored or new records keep the time but not the sequence of the record before', () => {
    const reduce = deviceSlice.reducer;
    const away = note({ autoRoll: 9, nextRollAt: at + 200 });
    let state = reduce(undefined, deviceActions.wentAway(away));
    state = reduce(state, userActions.restore(initialUser));
    expect(state.away).toEqual({ at, sequence: null });
    // Noted again on the way to the restart: still no sequence.
    state = reduce(state, deviceActions.wentAway({ at: at + 5, sequence: away.sequence }));
    expect(planCatchUp(state.away, at + 60_000)).toBeNull();
    // Ends the hold set by the restore: until then a note loses its sequence, afterwards the same
    // note is kept whole.
    state = reduce(state, deviceActions.caughtUp());
    expect(reduce(state, deviceActions.wentAway(away)).away).toEqual(away);
    expect(reduce(undefined, userActions.reset()).replaced).toBe(true);
  });
});
