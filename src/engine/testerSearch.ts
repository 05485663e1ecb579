// The tester's fast path: frames are drawn from the working trays until one wins. The
// search runs in slices so that a board that rarely wins never holds up the screen, and a
// board that can never win is not searched at all.
import type { RandomSource, Room } from '../model/types';
import { isOrdinaryFace } from './faces';
import { getRewardedRooms, randomDices } from './outcome';

/** Seconds a tester roll stands for on top of the roll time. */
const TESTER_EXTRA_SECONDS = 0.5;
/** The search gives up after this many frames (a board may win only once in thousands). */
export const TESTER_MAX_CANDIDATES = 10000;
const MIN_WINNING_DICE = 2;

export interface TesterSearchResult {
  /** The chosen frame, its skills resolved once. */
  readonly frame: Room[];
  /** Frames drawn, the chosen one included. */
  readonly candidates: number;
  /** Play time the search stands for. */
  readonly seconds: number;
}

/**
 * Whether a held die keeps its face through the skill passes: copy dice overwrite dice other
 * than freeze and copy dice, a destruction die can destroy any other die, and a transparent
 * die may turn transparent.
 */
function holdsFace(key: string, trayKeys: readonly string[]): boolean {
  if (key.startsWith('transparent_')) return false;
  if (trayKeys.some((k) => k.startsWith('burn_'))) return false;
  const copied = !key.startsWith('freeze_') && !key.startsWith('copy');
  return !(copied && trayKeys.some((k) => k.startsWith('copy')));
}

/**
 * A tray can match unless it holds fewer than two dice, or two of its held dice show
 * different ordinary faces that no skill of the tray can change.
 */
export function canTrayWin(room: Room): boolean {
  const { dices, diceKeys, diceLocks } = room;
  if (dices.length < MIN_WINNING_DICE) return false;
  if (!diceLocks) return true;
  let held = 0;
  for (let i = 0; i < dices.length; i++) {
    const face = dices[i];
    if (!(diceLocks[i] > 0) || !isOrdinaryFace(face) || !holdsFace(diceKeys[i], diceKeys)) {
      continue;
    }
    if (held === 0) held = face;
    else if (face !== held) return false;
  }
  return true;
}

/**
 * One tester search over `rooms`. `run` draws frames until one wins, the board turns out
 * unable to win, or the search gives up, and returns the result; when `outOfTime` says so
 * between two frames it returns null, and a later `run` goes on where it stopped. The draws
 * are the same however the search is sliced.
 */
export class TesterSearch {
  private readonly step: number;
  private readonly canWin: boolean;
  private candidates = 0;
  private seconds = 0;

  constructor(
    private readonly rooms: readonly Room[],
    rollTime: number,
    private readonly random: RandomSource,
    private readonly maxCandidates = TESTER_MAX_CANDIDATES,
  ) {
    this.step = rollTime + TESTER_EXTRA_SECONDS;
    this.canWin = rooms.some(canTrayWin);
  }

  run(outOfTime: () => boolean): TesterSearchResult | null {
    for (;;) {
      const frame = randomDices(this.rooms, this.random);
      this.candidates += 1;
      this.seconds += this.step;
      const won = getRewardedRooms(frame, true, this.random).length > 0;
      if (won || !this.canWin || this.candidates >= this.maxCandidates) {
        return { frame, candidates: this.candidates, seconds: this.seconds };
      }
      if (outOfTime()) return null;
    }
  }
}
