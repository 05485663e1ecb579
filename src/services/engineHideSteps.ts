// The roll engine's part of the hide path: the note reads its sequence, it settles like
// before a restart, its timers stop, and they start again on the return.
import type { RollEngine } from '../engine';
import { followSequence } from './awayNote';
import { addHideStep, addShowStep } from './restartPreparation';

type HidingEngine = Pick<RollEngine, 'sequencePosition' | 'settle' | 'pause' | 'resume'>;

/** Binds the engine to the hide path; returns the remover. */
export function addEngineHideSteps(engine: HidingEngine): () => void {
  const removers = [
    followSequence(() => engine.sequencePosition()),
    addHideStep('settle', () => engine.settle()),
    addHideStep('stop', () => engine.pause()),
    addShowStep(() => engine.resume()),
  ];
  return () => removers.forEach((remove) => remove());
}
