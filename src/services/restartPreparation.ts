// What has to happen before the app restarts itself (after a restore, into an update):
// first what screens hold only in memory goes into the store (an open reward, the working
// trays), then the pending save is written. The 1-second save interval alone could land
// after the restart.
import { recordError } from '../app/errorRecorder';

export type RestartStep = () => void | Promise<void>;
/** `settle` steps run first, in the order added; `save` steps after all of them. */
export type RestartPhase = 'settle' | 'save';

const phases: Record<RestartPhase, Set<RestartStep>> = { settle: new Set(), save: new Set() };

/** Adds a step; returns its remover. */
export function addRestartStep(phase: RestartPhase, step: RestartStep): () => void {
  phases[phase].add(step);
  return () => {
    phases[phase].delete(step);
  };
}

/** Runs every step; a failing step is recorded and does not hold the restart back. */
export async function prepareRestart(): Promise<void> {
  for (const phase of ['settle', 'save'] as const) {
    for (const step of [...phases[phase]]) {
      try {
        await step();
      } catch (error) {
        recordError(error, `restart: ${phase}`);
      }
    }
  }
}

/** Prepares, then restarts. */
export async function restartPrepared(restart: () => unknown): Promise<void> {
  await prepareRestart();
  await restart();
}
