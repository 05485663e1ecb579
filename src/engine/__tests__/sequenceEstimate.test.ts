// The end of a noted sequence by the roll timings: first roll after its wait, each roll's
// expected time, half a second between rolls.
import type { AwayNote } from '../../model/device';
import { AWAY_CAP_MS } from '../awayCatchUp';
import { estimateSequenceEnd, expectedRollMs, type EstimateLevels } from '../sequenceEstimate';

const AT = 1_800_000_000_000;
const plain: EstimateLevels = {
  rollTime: 2,
  fastRollRate: 0,
  fastRollAmount: 0,
  skipRollTimeRate: 0,
};
const note = (sequence: AwayNote['sequence']): AwayNote => ({ at: AT, sequence });

describe('expected roll time', () => {
  it.each([
    ['plain', plain, 2000],
    ['fast half the time, saving 40%', { ...plain, fastRollRate: 0.5, fastRollAmount: 0.4 }, 1600],
    ['skipped a quarter of the time', { ...plain, skipRollTimeRate: 0.25 }, 1500],
    ['both', { ...plain, fastRollRate: 1, fastRollAmount: 0.5, skipRollTimeRate: 0.5 }, 500],
    ['rates past one count as one', { ...plain, skipRollTimeRate: 3 }, 0],
  ])('%s', (_, levels, ms) => {
    expect(expectedRollMs(levels)).toBeCloseTo(ms, 6);
  });
});

describe('estimated sequence end', () => {
  it.each<[string, AwayNote | undefined, EstimateLevels, number | null]>([
    // 200 ms to the next roll, 3 rolls of 2 s, 2 pauses of 500 ms.
    [
      'next roll waiting',
      note({ autoRoll: 3, nextRollAt: AT + 200 }),
      plain,
      AT + 200 + 6000 + 1000,
    ],
    // A roll in flight settles on the way out: the next starts after the pause.
    ['no timer waiting', note({ autoRoll: 3, nextRollAt: null }), plain, AT + 500 + 6000 + 1000],
    ['one roll left', note({ autoRoll: 1, nextRollAt: AT }), plain, AT + 2000],
    // A won reward is collected on leaving: its roll is done.
    [
      'won reward open',
      note({ autoRoll: 2, nextRollAt: null, waiting: 'won' }),
      plain,
      AT + 500 + 2000,
    ],
    [
      'fast and skipped rolls by their share',
      note({ autoRoll: 4, nextRollAt: AT }),
      { ...plain, skipRollTimeRate: 0.5 },
      AT + 4 * 1000 + 3 * 500,
    ],
    [
      'a lost reward waits for the player',
      note({ autoRoll: 3, nextRollAt: null, waiting: 'lost' }),
      plain,
      null,
    ],
    ['no rolls left', note({ autoRoll: 0, nextRollAt: null }), plain, null],
    ['no sequence', note(null), plain, null],
    ['no note', undefined, plain, null],
    ['past what the time away plays', note({ autoRoll: 1e6, nextRollAt: AT }), plain, null],
  ])('%s', (_, given, levels, end) => {
    expect(estimateSequenceEnd(given, levels)).toBe(end);
  });

  it('ends at the cap at the latest', () => {
    const rolls = Math.floor((AWAY_CAP_MS + 500) / 2500);
    const end = estimateSequenceEnd(note({ autoRoll: rolls, nextRollAt: AT }), plain);
    expect(end).not.toBeNull();
    expect(end! - AT).toBeLessThanOrEqual(AWAY_CAP_MS);
    expect(estimateSequenceEnd(note({ autoRoll: rolls + 1, nextRollAt: AT }), plain)).toBeNull();
  });
});
