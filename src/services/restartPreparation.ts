// The one path the game takes whenever it may go away: the page is hidden or closed, the phone
// app goes to the background, or the app restarts itself (after a restore, into an update).
// In this order: note when and where the automatic sequence stood (for the time away), bring
// what screens hold only in memory into the store (a roll in flight, an open reward, the
// working trays), stop the game's timers, write the save. Timers are throttled or stopped
// while hidden, so none of this may wait for one: the save interval alone could land after
// the page is gone.
import { recordError } from './errorRecorder';

export type HideStep = () => void | Promise<void>;
/** The phases of the hide path, in the order they run; a phase's steps in the order added. */
export const hidePhases = ['note', 'settle', 'stop', 'save'] as const;
export type HidePhase = (typeof hidePhases)[number];

const phases: Record<HidePhase, Set<HideStep>> = {
  note: new Set(),
  settle: new Set(),
  stop: new Set(),
  save: new Set(),
};
const showSteps = new Set<() => void>();
const restartWaits = new Set<() => Promise<void>>();
let running: Promise<void> | null = null;
let hidden = false;

/** Adds a step; returns its remover. */
export function addHideStep(phase: HidePhase, step: HideStep): () => void {
  phases[phase].add(step);
  return () => {
    phases[phase].delete(step);
  };
}

/** Adds a step for the return to the foreground after a hide; returns its remover. */
export function addShowStep(step: () => void): () => void {
  showSteps.add(step);
  return () => {
    showSteps.delete(step);
  };
}

/**
 * Runs every phase. The steps of a phase start together, and the next phase waits for those
 * that return a promise: with none before the save, the whole path runs within the caller's
 * task, and from `pagehide` the save reaches localStorage before the page goes. A failing
 * step is recorded and holds nothing back. While a run is under way, another call joins it.
 */
export function runHidePath(): Promise<void> {
  hidden = true;
  running ??= runPhases().finally(() => {
    running = null;
  });
  return running;
}

async function runPhases(): Promise<void> {
  for (const phase of hidePhases) {
    const waiting: Promise<void>[] = [];
    for (const step of [...phases[phase]]) {
      const failed = (error: unknown) => recordError(error, `hide: ${phase}`);
      try {
        const result = step();
        if (result instanceof Promise) waiting.push(result.catch(failed));
      } catch (error) {
        failed(error);
      }
    }
    if (waiting.length > 0) await Promise.all(waiting);
  }
}

/**
 * Adds what a restart waits for before the hide path (a roll in flight ends first, within its
 * own roll time); returns its remover. Hiding never waits: the page may be gone by then.
 */
export function addRestartWait(wait: () => Promise<void>): () => void {
  restartWaits.add(wait);
  return () => {
    restartWaits.delete(wait);
  };
}

/** The hide path has run and the game is not back yet. */
export function isHidden(): boolean {
  return hidden;
}

/** Back in the foreground: the show steps run once after each hide (timers start again). */
export function runShowPath(): void {
  if (!hidden) return;
  hidden = false;
  for (const step of [...showSteps]) {
    try {
      step();
    } catch (error) {
      recordError(error, 'show');
    }
  }
}

/** What restarts wait for, the hide path, then the restart; a restart that fails gives the game its timers back. */
export async function restartPrepared(restart: () => unknown): Promise<void> {
  await Promise.all(
    [...restartWaits].map((wait) => wait().catch((error) => recordError(error, 'restart: wait'))),
  );
  await runHidePath();
  try {
    await restart();
  } catch (error) {
    runShowPath();
    throw error;
  }
}
