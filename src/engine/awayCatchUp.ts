// Time away, played as on screen: the engine runs on virtual timers from the moment the game
// went away to now, in slices between frames, so the rolls, rewards and quest progress are
// exactly those the same time on screen would have given.
import type { AwayNote } from '../model/device';
import type { Clock } from '../model/types';
import type { AwayTally } from './awayTally';
import { CONTINUATION_MS } from './cycle';
import type { RollEngine } from './RollEngine';
import { VirtualTimers } from './virtualTimers';

/** At most this much time away is played: a clock moved forward gives no more. */
export const AWAY_CAP_MS = 12 * 60 * 60 * 1000;
/** A slice of the catch-up stops after this long, so the screen is drawn between slices. */
export const CATCH_UP_SLICE_MS = 8;

export interface CatchUpPlan {
  /** Where the virtual clock starts: when the game went away, or the cap before now. */
  from: number;
  /** The time away played (0 when the clock was set back). */
  span: number;
  /** When, after `from`, the next automatic roll starts. */
  firstRollIn: number;
  /** Automatic rolls left to make. */
  autoRoll: number;
}

/**
 * What the note allows at `now`: null without a sequence, or when it waits for the player (a
 * reward lost in the gamble). A won reward was collected on the way out, so its roll is
 * done. A clock set back gives no time and takes no rolls away.
 */
export function planCatchUp(
  note: AwayNote | undefined,
  now: number,
  cap = AWAY_CAP_MS,
): CatchUpPlan | null {
  const sequence = note?.sequence;
  if (!note || !sequence || sequence.waiting === 'lost') return null;
  const autoRoll = Math.floor(sequence.autoRoll) - (sequence.waiting === 'won' ? 1 : 0);
  if (!(autoRoll > 0)) return null;
  const span = Math.min(Math.max(now - note.at, 0), cap);
  const due = sequence.nextRollAt;
  const firstRollIn =
    due === null ? CONTINUATION_MS : Math.min(Math.max(due - note.at, 0), CONTINUATION_MS);
  return { from: now - span, span, firstRollIn, autoRoll };
}

export interface CatchUpOptions {
  /** The real clock: the catch-up plays up to it, and it moves while the slices run. */
  now: Clock;
  /** Measures a slice (performance.now where there is one); the real clock by default. */
  sliceClock?: Clock;
  sliceMs?: number;
  /** Runs the next slice after the screen has been drawn. */
  nextSlice(run: () => void): void;
  /** A fresh engine takes the note's count of rolls; a live one keeps its own. */
  fresh: boolean;
  /**
   * Sets what else runs on the screen's clock during the time away (new daily quests at the
   * start of a block), on the catch-up's timers at their start.
   */
  alongside?(timers: VirtualTimers): void;
}

export interface CatchUpResult {
  tally: AwayTally;
  span: number;
}

/**
 * Plays `plan` on `engine`. Resolves with what was played, or null when nothing could go on;
 * a catch-up cut short (the game hidden again) resolves with what it had played.
 */
export function catchUp(
  engine: RollEngine,
  plan: CatchUpPlan,
  options: CatchUpOptions,
): Promise<CatchUpResult | null> {
  const { now, sliceClock = now, sliceMs = CATCH_UP_SLICE_MS, nextSlice, fresh } = options;
  const timers = new VirtualTimers(plan.from);
  if (!engine.beginCatchUp(timers, plan.firstRollIn, fresh ? plan.autoRoll : undefined)) {
    return Promise.resolve(null);
  }
  options.alongside?.(timers);
  const result = (tally: AwayTally | null) => (tally ? { tally, span: plan.span } : null);
  return new Promise((resolve) => {
    const slice = () => {
      if (!engine.isCatchingUp()) {
        resolve(null);
        return;
      }
      const started = sliceClock();
      const reached = timers.advanceTo(now(), () => sliceClock() - started >= sliceMs);
      // Once the sequence has stopped, nothing more of the time away concerns it. The screen
      // hears of it all in a slice of its own: drawing it after a slice of rolls made a long task.
      if (reached || !engine.isSequenceRunning()) {
        nextSlice(() => resolve(result(engine.endCatchUp())));
      } else nextSlice(slice);
    };
    slice();
  });
}
