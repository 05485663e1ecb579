// The controller behind the home screen: rolls every tray on a timer, works out and pays
// rewards, runs the enhancing gamble and edits trays. Plain TypeScript with its clock,
// timers and random source (the app's services object) and its store access injected; a
// screen follows it through engine.subscribe and engine.getSnapshot. Which
// dialog is open is the screen's business, not the engine's.
import { gemsCollected, rewardCollected, rollFinished, trayEdited } from '../model/events';
import { userActions } from '../model/user';
import type { Clock, DiceKey, RewardRecord, Room } from '../model/types';
import {
  AUTO_COLLECT_MS,
  CONTINUATION_MS,
  ENHANCE_MS,
  isSkippedRoll,
  nextBonusOffer,
  nextGemIndex,
  rollWaitTime,
  SHUFFLE_MS,
  TESTER_HOURGLASS_MS,
} from './cycle';
import { TesterSearch } from './testerSearch';
import {
  buyBackPrice,
  canEnhance,
  decideEnhancement,
  enhanceOutcome,
  isLost,
  type EnhanceSide,
} from './enhance';
import type {
  EngineDeps,
  EngineState,
  EngineTimers,
  SequencePosition,
  TimerHandle,
} from './engineTypes';
import { emptyTally, type AwayTally } from './awayTally';
import type { VirtualTimers } from './virtualTimers';
import { getRewardedRooms, randomDices, shuffleFrame } from './outcome';
import { handleQuest } from './questProgress';
import { winSize } from '../model/feedback';
import { calculateReward } from './reward';
import {
  addDiceToRoom,
  bonusPurchase,
  canAddDice,
  isStorageFull,
  removeDiceFromRoom,
  traySlotPrice,
  upgradeRoomField,
  type RoomField,
} from './trayEdit';
import { roomUpgrade } from '../data/upgrades';
import {
  deriveWorkingState,
  initialWorkingState,
  markWritten,
  type WorkingState,
} from './workingState';

/** Gems of the gem tile and of the bonus offer. */
export const GEM_TILE_GEMS = 2;
export const BONUS_OFFER_GEMS = 5;

type TimerName = 'shuffle' | 'rollEnd' | 'continuation' | 'autoCollect' | 'enhance' | 'tester';

/**
 * A slice of the tester search stops after this long on the engine's clock, or after this
 * many frames where the clock is coarse, so that the screen is drawn between slices: at
 * about 90 µs per frame of a full board on a desktop, even a phone four times slower stays
 * well inside a 50 ms task.
 */
const TESTER_SLICE_MS = 8;
const TESTER_SLICE_FRAMES = 64;

/** A copy the skill passes may change: they write faces in place and replace the lists. */
function cloneRoom(room: Room): Room {
  return { ...room, dices: room.dices.slice() };
}

function sameList<T>(a: readonly T[] | undefined, b: readonly T[] | undefined): boolean {
  if (a === b) return true;
  const x = a ?? [];
  const y = b ?? [];
  return x.length === y.length && x.every((v, i) => v === y[i]);
}

/** The resolved trays, keeping the records whose faces, holds and copies did not change. */
function keepUnchanged(before: readonly Room[], after: Room[]): readonly Room[] {
  let changed = false;
  const merged = after.map((room, i) => {
    const old = before[i];
    const same =
      sameList(old.dices, room.dices) &&
      sameList(old.diceLocks, room.diceLocks) &&
      sameList(old.copiedDiceIndexs, room.copiedDiceIndexs);
    if (same) return old;
    changed = true;
    return room;
  });
  return changed ? merged : before;
}

export class RollEngine {
  private state: EngineState;
  private working: WorkingState = initialWorkingState;
  private readonly listeners = new Set<() => void>();
  private readonly handles: Record<TimerName, TimerHandle | null> = {
    shuffle: null,
    rollEnd: null,
    continuation: null,
    autoCollect: null,
    enhance: null,
    tester: null,
  };
  /** When each running one-shot timer fires, on the engine's clock. */
  private readonly dueAt: Partial<Record<TimerName, number>> = {};
  private depth = 0;
  private changed = false;
  /** Counts won rewards, so a late timer can tell whether its reward is still the open one. */
  private rewardSerial = 0;
  private readonly unsubscribeStore: (() => void) | undefined;
  private disposed = false;
  /** What each running timer does when it fires, so a catch-up can hand it to the real timers. */
  private readonly fires: Partial<Record<TimerName, () => void>> = {};
  /** When each running timer was started, in order: timers due together fire in that order. */
  private readonly started: Partial<Record<TimerName, number>> = {};
  private timerSerial = 0;
  /** The timers and clock in use: the services' own, or a catch-up's virtual ones. */
  private timers: EngineTimers;
  private now: Clock;
  /** Set while time away is played: listeners hear once at the end, nothing sounds. */
  private tally: AwayTally | null = null;

  constructor(private readonly deps: EngineDeps) {
    this.timers = deps.services.timers;
    this.now = deps.services.now;
    this.working = deriveWorkingState(initialWorkingState, deps.getUser(), false);
    this.state = {
      room: this.working.room,
      level: this.working.level,
      isRolling: false,
      autoRoll: 0,
      combo: 0,
      gemIndex: null,
      bonusOffer: false,
      hourglass: null,
      reward: null,
      doubleRate: 0,
      doubleGuard: 0,
      isProcessing: false,
      enhanceOutcome: null,
    };
    this.unsubscribeStore = deps.subscribeStore?.(() => this.sync());
  }

  // ---- observation ------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): EngineState => this.state;

  /** Runs `fn` as one step: listeners hear of its changes once, at the end. */
  private step<T>(fn: () => T): T {
    this.depth += 1;
    try {
      return fn();
    } finally {
      this.depth -= 1;
      if (this.depth === 0 && this.changed && !this.tally) {
        this.changed = false;
        for (const listener of [...this.listeners]) listener();
      }
    }
  }

  /** Time played away is silent. */
  private feedback(event: Parameters<NonNullable<EngineDeps['feedback']>>[0]): void {
    if (!this.tally) this.deps.feedback?.(event);
  }

  private set(patch: Partial<EngineState>): void {
    this.state = { ...this.state, ...patch };
    this.changed = true;
  }

  private setRoom(room: readonly Room[]): void {
    if (room === this.state.room) return;
    this.working = { ...this.working, room };
    this.set({ room });
  }

  /** Follows the player record: trays, inventory and New Game+ changes, effective levels. */
  sync(): void {
    if (this.disposed) return;
    this.step(() => {
      const next = deriveWorkingState(this.working, this.deps.getUser(), this.isBusyRolling());
      if (next === this.working) return;
      this.working = next;
      const patch: { -readonly [K in keyof EngineState]?: EngineState[K] } = {};
      if (next.room !== this.state.room) patch.room = next.room;
      if (next.level !== this.state.level) patch.level = next.level;
      if (patch.room || patch.level) this.set(patch);
    });
  }

  // ---- timers -----------------------------------------------------------------------

  /**
   * Starts a timer; the shuffle repeats every `ms`, its first frame after `firstIn` (a catch-up
   * hands over a shuffle between two frames).
   */
  private startTimer(name: TimerName, ms: number, fire: () => void, firstIn = ms): void {
    this.stopTimer(name);
    const { timers } = this;
    const run = () => {
      if (name === 'shuffle') {
        this.dueAt.shuffle = this.now() + ms;
      } else {
        this.handles[name] = null;
        delete this.fires[name];
        delete this.dueAt[name];
      }
      this.step(fire);
    };
    this.fires[name] = fire;
    this.started[name] = ++this.timerSerial;
    this.dueAt[name] = this.now() + firstIn;
    if (name !== 'shuffle') {
      this.handles[name] = timers.setTimeout(run, ms);
    } else if (firstIn === ms) {
      this.handles.shuffle = timers.setInterval(run, ms);
    } else {
      this.handles.shuffle = timers.setTimeout(() => {
        this.handles.shuffle = timers.setInterval(run, ms);
        run();
      }, firstIn);
    }
  }

  private stopTimer(name: TimerName): void {
    const handle = this.handles[name];
    if (handle === null) return;
    // Browsers and React Native clear either kind with either call; the first shuffle frame
    // after a catch-up is a one-shot timer.
    if (name === 'shuffle') this.timers.clearInterval(handle);
    else this.timers.clearTimeout(handle);
    this.handles[name] = null;
    delete this.dueAt[name];
    delete this.fires[name];
    delete this.started[name];
  }

  private stopAllTimers(): void {
    for (const name of Object.keys(this.handles) as TimerName[]) this.stopTimer(name);
  }

  // ---- rules bound to this engine ----------------------------------------------------

  /** Resolves `rooms` in place and works out their reward against the engine's state. */
  private calculateReward(rooms: readonly Room[]): RewardRecord {
    const { level, autoRoll, combo } = this.state;
    const money = this.deps.getUser().money;
    const context = { levels: level, autoRoll, combo, money };
    return calculateReward(rooms, context, this.deps.services.random);
  }

  // ---- the roll cycle ---------------------------------------------------------------

  /** A roll runs, or a tester search is still drawing frames from the working trays. */
  private isBusyRolling(): boolean {
    return this.state.isRolling || this.handles.tester !== null;
  }

  /** The Roll button: sets the sequence length, then starts its first roll. */
  startSequence(): void {
    this.step(() => {
      const { isRolling, autoRoll, reward } = this.state;
      // One sequence at a time, and never over a reward still waiting in its dialog.
      if (isRolling || autoRoll > 0 || reward || this.handles.tester !== null) return;
      this.set({ autoRoll: Math.floor(this.state.level.autoRoll) });
      this.feedback({ type: 'rollPressed' });
      this.startDice(true);
    });
  }

  /** The Stop button: the running roll ends normally, no further roll starts. */
  stop(): void {
    this.step(() => {
      this.stopTimer('continuation');
      this.set({ autoRoll: 0 });
    });
  }

  startHourglass(duration: number): void {
    this.step(() => this.set({ hourglass: { period: duration, startedAt: this.now() } }));
  }

  startDice(showHourglass = false): void {
    this.step(() => {
      if (this.disposed || this.handles.shuffle !== null || this.handles.tester !== null) return;
      this.stopTimer('continuation');
      if (this.deps.getUser().isTester) {
        this.testerRoll(showHourglass);
        return;
      }
      const { random } = this.deps.services;
      const { level } = this.state;
      const wait = rollWaitTime(level, random);
      if (isSkippedRoll(level, random)) {
        this.setRoom(randomDices(this.state.room, random));
        this.endDice();
        return;
      }
      this.startTimer('rollEnd', wait, () => {
        if (!this.state.isRolling) return;
        this.stopTimer('shuffle');
        this.endDice();
      });
      this.startTimer('shuffle', SHUFFLE_MS, () => {
        this.setRoom(shuffleFrame(this.state.room, random));
      });
      if (showHourglass) this.startHourglass(wait);
      this.drawTileAndOffer();
      this.setRoom(shuffleFrame(this.state.room, random));
      this.set({ isRolling: true });
      this.feedback({ type: 'rollStarted' });
    });
  }

  private drawTileAndOffer(): void {
    const { random } = this.deps.services;
    const { gemIndex, bonusOffer, level, room } = this.state;
    this.set({
      gemIndex: nextGemIndex(gemIndex, level.gemRate, room.length, random),
      bonusOffer: nextBonusOffer(bonusOffer, random),
    });
  }

  private testerRoll(showHourglass: boolean): void {
    const search = new TesterSearch(
      this.state.room,
      this.state.level.rollTime,
      this.deps.services.random,
    );
    this.continueTesterRoll(search, showHourglass);
  }

  /** Runs one slice of the search; the next slice follows on a timer, after a drawing. */
  private continueTesterRoll(search: TesterSearch, showHourglass: boolean): void {
    const { now } = this;
    const started = now();
    let frames = 0;
    const result = search.run(
      () => ++frames >= TESTER_SLICE_FRAMES || now() - started >= TESTER_SLICE_MS,
    );
    if (!result) {
      this.startTimer('tester', 0, () => this.continueTesterRoll(search, showHourglass));
      return;
    }
    if (showHourglass) this.startHourglass(TESTER_HOURGLASS_MS);
    this.drawTileAndOffer();
    this.setRoom(result.frame);
    this.set({ autoRoll: Math.max(0, this.state.autoRoll - result.candidates) });
    // The roll that ends now counts itself.
    if (this.tally) this.tally.rolls += result.candidates - 1;
    this.deps.dispatch(userActions.addValue({ key: 'gameTime', value: result.seconds }));
    this.endDice();
  }

  /** Ends the running roll: resolves it, pays coin dice, opens the reward or moves on. */
  private endDice(): void {
    this.step(() => {
      this.stopTimer('shuffle');
      this.stopTimer('rollEnd');
      // Resolve on copies: the working trays may be records the store holds.
      const before = this.state.room;
      const resolved = before.map(cloneRoom);
      const reward = this.calculateReward(resolved);
      this.setRoom(keepUnchanged(before, resolved));
      const won = reward.rewardAmount > 0;
      if (this.tally) {
        this.tally.rolls += 1;
        if (won) {
          this.tally.wins += 1;
          this.tally.best = Math.max(this.tally.best, reward.rewardAmount);
        }
      }
      // A won reward is recorded for the challenges when it is collected.
      this.deps.dispatch(
        rollFinished({
          progress: handleQuest(this.state.room, reward),
          coins: reward.constReward > 0 ? reward.constReward : 0,
          result: won ? null : reward.constReward,
          at: this.now(),
        }),
      );
      this.reportRollEnd(reward);

      if (won) {
        this.rewardSerial += 1;
        const serial = this.rewardSerial;
        this.set({
          isRolling: false,
          reward,
          doubleRate: 0,
          doubleGuard: reward.doubleGuard,
          isProcessing: false,
          enhanceOutcome: null,
          combo: reward.combo,
        });
        if (this.deps.getUser().enabledAutoCollect) {
          this.startTimer('autoCollect', AUTO_COLLECT_MS, () => this.autoCollect(serial));
        }
      } else {
        this.set({
          isRolling: false,
          autoRoll: this.state.autoRoll - 1,
          combo: Math.max(this.state.combo - 1, 0),
        });
        this.continueSequence();
      }
      // Record changes that came during the roll are taken up now.
      this.sync();
    });
  }

  private reportRollEnd(reward: RewardRecord): void {
    const { feedback } = this.deps;
    if (!feedback || this.tally) return;
    const won = reward.rewardAmount > 0 ? getRewardedRooms(this.state.room, false) : [];
    const trayDice = won.map((room) => room.diceKeys.length);
    feedback({ type: 'rollEnded', win: winSize({ trayDice, isCritical: reward.isCritical }) });
  }

  private continueSequence(ms = CONTINUATION_MS): void {
    if (this.state.autoRoll > 0 && this.handles.continuation === null) {
      this.startTimer('continuation', ms, () => {
        if (this.state.autoRoll > 0) this.startDice();
      });
    }
  }

  // ---- the reward dialog ------------------------------------------------------------

  /** The reward is done with: the sequence moves on by one roll. */
  private finishReward(): void {
    this.stopTimer('autoCollect');
    this.stopTimer('enhance');
    this.set({
      autoRoll: this.state.autoRoll - 1,
      reward: null,
      isProcessing: false,
      enhanceOutcome: null,
    });
    this.continueSequence();
  }

  private collectWon(reward: RewardRecord): void {
    this.deps.dispatch(
      rewardCollected({
        coins: reward.rewardAmount,
        gemCost: 0,
        enhanceSteps: this.state.doubleRate,
        at: this.now(),
      }),
    );
    this.feedback({ type: 'coinsCollected' });
    this.finishReward();
  }

  private autoCollect(serial: number): void {
    const { reward } = this.state;
    // Collected, bought back or dropped in the meantime: nothing left to collect. A reward
    // lost in the gamble waits for the player, who may buy it back.
    if (serial !== this.rewardSerial || !reward || reward.rewardAmount <= 0) return;
    this.collectWon(reward);
  }

  /** The collect button: takes a won reward, or buys a lost one back with gems. */
  collect(): void {
    this.step(() => {
      const { reward } = this.state;
      if (!reward) return;
      if (reward.rewardAmount > 0) {
        this.collectWon(reward);
        return;
      }
      if (!isLost(reward)) return;
      const price = buyBackPrice(reward);
      const user = this.deps.getUser();
      if ((user.gem ?? 0) < price) {
        this.deps.notify('MSG_NOT_ENOUGH_GEM');
        return;
      }
      const coins = reward.restoreRewardAmount ?? 0;
      this.deps.dispatch(
        rewardCollected({ coins, gemCost: price, enhanceSteps: 0, at: this.now() }),
      );
      this.deps.requestBackup?.();
      this.feedback({ type: 'coinsCollected' });
      this.finishReward();
    });
  }

  /** Tapping beside the dialog: only after a lost step, giving up the lost coins. */
  closeReward(): void {
    this.step(() => {
      const { reward } = this.state;
      if (reward && reward.rewardAmount <= 0) this.finishReward();
    });
  }

  /** An enhancement button: the attempt is decided 1500 ms later. */
  enhance(side: EnhanceSide): void {
    this.step(() => {
      const { reward, doubleRate, doubleGuard, isProcessing } = this.state;
      if (!reward || isProcessing || !canEnhance(side, { reward, doubleRate, doubleGuard })) return;
      const serial = this.rewardSerial;
      this.set({ isProcessing: true, enhanceOutcome: null });
      this.startHourglass(ENHANCE_MS);
      this.startTimer('enhance', ENHANCE_MS, () => this.decideEnhancement(side, serial));
    });
  }

  private decideEnhancement(side: EnhanceSide, serial: number): void {
    const { reward, doubleRate, doubleGuard } = this.state;
    // Collected or dropped while pending: the attempt has nothing to change.
    if (serial !== this.rewardSerial || !reward) return;
    const next = decideEnhancement(
      side,
      { reward, doubleRate, doubleGuard },
      this.state.level.doubleRate,
      this.deps.services.random(),
    );
    this.set({ ...next, isProcessing: false, enhanceOutcome: enhanceOutcome(doubleRate, next) });
    this.reportEnhancement(doubleRate, doubleGuard);
  }

  private reportEnhancement(stepBefore: number, guardBefore: number): void {
    const { feedback } = this.deps;
    if (!feedback || this.tally) return;
    if (this.state.doubleRate > stepBefore) feedback({ type: 'gambleWon' });
    else if (this.state.doubleGuard < guardBefore) feedback({ type: 'shieldUsed' });
    else if (this.state.reward && isLost(this.state.reward)) feedback({ type: 'rewardLost' });
  }

  // ---- gem tile and bonus offer -----------------------------------------------------

  collectGemTile(): void {
    this.step(() => {
      if (this.state.gemIndex === null) return;
      this.deps.dispatch(gemsCollected({ gems: GEM_TILE_GEMS, quest: 'getGem' }));
      this.deps.requestBackup?.();
      this.set({ gemIndex: null });
    });
  }

  takeBonusOffer(): void {
    this.step(() => {
      if (!this.state.bonusOffer) return;
      this.deps.dispatch(gemsCollected({ gems: BONUS_OFFER_GEMS, quest: 'watchAd' }));
      this.deps.requestBackup?.();
      this.set({ bonusOffer: false });
    });
  }

  /** Whether a tray may be opened for editing: never while a roll or a sequence runs. */
  canEditRoom(index: number): boolean {
    const { isRolling, autoRoll, room } = this.state;
    return !isRolling && autoRoll <= 0 && index >= 0 && index < room.length;
  }

  // ---- tray editing -----------------------------------------------------------------

  /** Writes the whole working list to the record, with the coins the edit cost. */
  private writeBack(rooms: readonly Room[], cost = 0): void {
    this.setRoom(rooms);
    this.working = markWritten(this.working, rooms);
    this.deps.dispatch(trayEdited({ rooms: rooms as Room[], cost }));
  }

  private validIndex(index: number): boolean {
    return index >= 0 && index < this.state.room.length;
  }

  addDiceToRoom(index: number, key: DiceKey): void {
    this.step(() => {
      if (!this.validIndex(index)) return;
      const entry = this.deps.getUser().dices.find((d) => d.key === key);
      // A full tray or a die with no free copy: nothing happens.
      if (!entry || !canAddDice(this.state.room, index, entry)) return;
      this.writeBack(addDiceToRoom(this.state.room, index, key, this.deps.services.random));
    });
  }

  removeDiceFromRoom(index: number, slot: number): void {
    this.step(() => {
      if (!this.validIndex(index)) return;
      if (slot < 0 || slot >= this.state.room[index].diceKeys.length) return;
      if (isStorageFull(this.deps.getUser())) {
        this.deps.notify('MSG_STORAGE_FULL');
        return;
      }
      this.writeBack(removeDiceFromRoom(this.state.room, index, slot));
    });
  }

  /** Raises tray `index`'s slots or bonus by `count` and charges `price` coins. */
  private upgradeRoom(index: number, field: RoomField, price: number, count = 1): void {
    this.step(() => {
      const room = this.state.room[index];
      // The buttons are disabled in these cases; never charge for what cannot be had.
      if (this.deps.getUser().money < price) return;
      if (room[field] + count > roomUpgrade[field].maxLevel) return;
      this.writeBack(upgradeRoomField(this.state.room, index, field, count), price);
    });
  }

  /** The slot offer of the tray dialog. */
  buyRoomSlot(index: number): void {
    if (!this.validIndex(index)) return;
    this.upgradeRoom(index, 'unlock', traySlotPrice(this.state.room[index], this.deps.getUser()));
  }

  /** The bonus upgrade button: one level, up to five, or as many as the coins pay for. */
  buyRoomBonus(index: number): void {
    if (!this.validIndex(index)) return;
    const { times, price } = bonusPurchase(this.state.room[index], this.deps.getUser());
    if (times > 0) this.upgradeRoom(index, 'bonus', price, times);
  }

  // ---- teardown ---------------------------------------------------------------------

  /**
   * Brings what only the engine holds into the record: a roll in progress ends, coins still
   * at stake are collected, the working trays go back to the record. Before a restart, and
   * when the home screen closes. A lost reward is given up, as closing its dialog would.
   */
  settle(): void {
    if (this.disposed) return;
    this.step(() => {
      // A roll or tester search cut short is over: record changes it held back (dice combined elsewhere, a
      // restored save) are taken up first, so the write-back never puts stale trays over them.
      this.stopTimer('shuffle');
      this.stopTimer('rollEnd');
      this.stopTimer('tester');
      if (this.state.isRolling) {
        this.set({ isRolling: false });
        this.feedback({ type: 'rollCut' });
      }
      this.sync();
      // The player won these coins; neither a closing screen nor a restart may take them
      // away. A pending enhancement attempt is dropped, as when the stake is collected by hand.
      const { reward } = this.state;
      if (reward && reward.rewardAmount > 0) this.collectWon(reward);
      this.writeBack(this.state.room);
    });
  }

  // ---- leaving the foreground ---------------------------------------------------------

  /**
   * Resolves once no roll is in flight: at once, or when the roll in flight ends (its own
   * timer ends it within one roll time; settling or disposing ends it sooner).
   */
  rollEnded(): Promise<void> {
    if (this.disposed || !this.state.isRolling) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = this.subscribe(() => {
        if (!this.disposed && this.state.isRolling) return;
        stop();
        resolve();
      });
    });
  }

  /** Where the automatic sequence stands: rolls left, and when the next one is due. */
  sequencePosition(): SequencePosition {
    const due = this.dueAt.continuation;
    const { autoRoll, reward } = this.state;
    const position: SequencePosition = { autoRoll, nextRollAt: due ?? null };
    if (reward) position.waiting = reward.rewardAmount > 0 ? 'won' : 'lost';
    return position;
  }

  /**
   * The game is hidden (after settle): every timer stops, so nothing runs unseen and a
   * throttled timer cannot fire late. The sequence keeps its count of rolls left.
   */
  pause(): void {
    if (this.disposed) return;
    // Time away still being played stops where it stands: the new note starts from there.
    this.endCatchUp();
    this.stopAllTimers();
  }

  /** Back in the foreground: a sequence with rolls left goes on as after any roll. */
  resume(): void {
    if (this.disposed) return;
    this.step(() => {
      if (!this.state.isRolling && !this.state.reward) this.continueSequence();
    });
  }

  // ---- time away ----------------------------------------------------------------------

  /**
   * Starts playing time away on `timers`, whose clock stands where the time away began: the
   * sequence goes on as on screen, its next roll `firstRollIn` ms later, with `autoRoll` rolls
   * left (a fresh engine's, from the note) or its own. The same rules, random source and
   * store; no sound, and listeners hear once, at the end. False when nothing can go on: no
   * rolls left, a roll running, or a reward waiting for the player.
   */
  beginCatchUp(timers: VirtualTimers, firstRollIn: number, autoRoll?: number): boolean {
    if (this.disposed || this.tally || this.isBusyRolling() || this.state.reward) return false;
    // A note never holds more rolls than a press makes; one that does is not believed.
    const most = Math.floor(this.state.level.autoRoll);
    if (autoRoll !== undefined)
      this.step(() => this.set({ autoRoll: Math.min(Math.floor(autoRoll), most) }));
    if (this.state.autoRoll <= 0) return false;
    this.stopAllTimers();
    this.timers = timers;
    this.now = () => timers.now;
    this.tally = emptyTally();
    this.step(() => this.continueSequence(Math.max(0, firstRollIn)));
    return true;
  }

  /**
   * Back on the real clock (which the catch-up's clock has caught up with): the timers still
   * running go on there with the time they had left, and listeners hear of it all once.
   * Returns what was played, or null when no catch-up ran.
   */
  isCatchingUp(): boolean {
    return this.tally !== null;
  }

  /** A timer of the engine is running: the sequence goes on without the player. */
  isSequenceRunning(): boolean {
    return (Object.keys(this.handles) as TimerName[]).some((name) => this.handles[name] !== null);
  }

  endCatchUp(): AwayTally | null {
    const { tally } = this;
    if (!tally) return null;
    const at = this.now();
    const running = (Object.keys(this.handles) as TimerName[])
      .flatMap((name) => {
        const fire = this.fires[name];
        if (this.handles[name] === null || !fire) return [];
        const left = Math.max(0, (this.dueAt[name] ?? at) - at);
        return [{ name, fire, left, order: this.started[name] ?? 0 }];
      })
      .sort((a, b) => a.order - b.order);
    this.stopAllTimers();
    this.timers = this.deps.services.timers;
    this.now = this.deps.services.now;
    this.tally = null;
    this.step(() => {
      for (const { name, fire, left } of running) {
        if (name === 'shuffle') this.startTimer(name, SHUFFLE_MS, fire, left);
        else this.startTimer(name, left, fire);
      }
      this.changed = true;
    });
    return tally;
  }

  /** The home screen closes: the engine settles, then its timers and listeners stop. */
  dispose(): void {
    if (this.disposed) return;
    // Time away still being played stops where it stands.
    this.endCatchUp();
    this.settle();
    this.disposed = true;
    this.stopAllTimers();
    this.unsubscribeStore?.();
    this.listeners.clear();
  }
}
