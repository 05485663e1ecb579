// When the automatic sequence noted on the way out would end, by the roll timings: the first
// roll after its wait, then each roll's time and the pause before the next. Fast and skipped
// rolls are random, so they count by their expected share. Wins are not foreseeable: the
// estimate leaves out the automatic collect a win adds (half a second), and without it a win
// stops the sequence early, waiting for the player, which the reminder then announces late.
import type { AwayNote } from '../model/device';
import type { EffectiveLevels } from '../model/types';
import { AWAY_CAP_MS, planCatchUp } from './awayCatchUp';
import { CONTINUATION_MS } from './cycle';

export type EstimateLevels = Pick<
  EffectiveLevels,
  'rollTime' | 'fastRollRate' | 'fastRollAmount' | 'skipRollTimeRate'
>;

const share = (rate: number) => Math.min(Math.max(rate, 0), 1);

/** The expected wait of one roll in ms. */
export function expectedRollMs(levels: EstimateLevels): number {
  const full = levels.rollTime * 1000;
  const fast = full * share(levels.fastRollRate) * share(levels.fastRollAmount);
  return (full - fast) * (1 - share(levels.skipRollTimeRate));
}

/**
 * When the noted sequence would end, in ms since the epoch; null with none running, one
 * waiting for the player, or an end past what the time away plays (the catch-up's cap).
 */
export function estimateSequenceEnd(
  note: AwayNote | undefined,
  levels: EstimateLevels,
  cap = AWAY_CAP_MS,
): number | null {
  const plan = note ? planCatchUp(note, note.at, cap) : null;
  if (!note || !plan) return null;
  const perRoll = expectedRollMs(levels);
  const span = plan.firstRollIn + plan.autoRoll * perRoll + (plan.autoRoll - 1) * CONTINUATION_MS;
  if (!Number.isFinite(span) || span > cap) return null;
  return Math.round(note.at + span);
}
