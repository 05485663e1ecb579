// The roll engine's part of the hide path: the note reads its sequence, it settles like
// before a restart, its timers stop, and on the return the time away is caught up (or the
// timers simply start again). A restart first waits for a roll in flight to end.
import type { RollEngine } from '../engine';
import { followSequence } from './awayNote';
import { addHideStep, addRestartWait, addShowStep } from './restartPreparation';

type HidingEngine = Pick<
  RollEngine,
  'sequencePosition' | 'settle' | 'pause' | 'resume' | 'rollEnded'
>;

/** Binds the engine to the hide path; `onShown` runs on the return. Returns the remover. */
export function addEngineHideSteps(
  engine: HidingEngine,
  onShown: () => void = () => engine.resume(),
): () => void {
  const removers = [
    followSequence(() => engine.sequencePosition()),
    // A restart lets a roll in flight end, so its outcome counts rather than being cut.
    addRestartWait(() => engine.rollEnded()),
    addHideStep('settle', () => engine.settle()),
    addHideStep('stop', () => engine.pause()),
    addShowStep(onShown),
  ];
  return () => removers.forEach((remove) => remove());
}
