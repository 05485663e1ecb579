// The moments after a roll that the trays show: every tray settles with a small bounce, and
// the winning trays glow until a moment after their reward is done with.
import { useEffect, useState } from 'react';

import { inWebEvent, timerUpdate } from '../../components/timerUpdate';
import { getRewardedRooms, type EngineState, type RollEngine } from '../../engine';

/** How long the winning trays keep glowing once their reward is collected or lost. */
export const WIN_GLOW_MS = 1500;

export interface RollEndMotion {
  /** Counts ended rolls; a new value starts the bounce. */
  settle: number;
  /** Positions of the trays that won the last roll, or null. */
  winners: ReadonlySet<number> | null;
  /** A roll is shuffling. */
  rolling: boolean;
}

function winningPositions(state: EngineState): ReadonlySet<number> | null {
  if (!state.reward || state.reward.rewardAmount <= 0) return null;
  const won = new Set(getRewardedRooms(state.room, false));
  const positions = new Set<number>();
  state.room.forEach((room, index) => {
    if (won.has(room)) positions.add(index);
  });
  return positions.size > 0 ? positions : null;
}

export function useRollEndMotion(engine: RollEngine): RollEndMotion {
  const [motion, setMotion] = useState<RollEndMotion>(() => ({
    settle: 0,
    winners: null,
    rolling: engine.getSnapshot().isRolling,
  }));
  const [rewardOpen, setRewardOpen] = useState(() => engine.getSnapshot().reward !== null);

  useEffect(() => {
    let rolling = engine.getSnapshot().isRolling;
    let open = engine.getSnapshot().reward !== null;
    let pending: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = engine.subscribe(() => {
      const state = engine.getSnapshot();
      const nowOpen = state.reward !== null;
      const nowRolling = state.isRolling;
      if (nowOpen === open && nowRolling === rolling) return;
      const started = nowRolling !== rolling && nowRolling;
      const ended = nowRolling !== rolling && !nowRolling;
      open = nowOpen;
      rolling = nowRolling;
      const update = () =>
        timerUpdate(() => {
          setRewardOpen(nowOpen);
          if (started) setMotion((last) => ({ ...last, winners: null, rolling: true }));
          if (ended) {
            setMotion((last) => ({
              settle: last.settle + 1,
              winners: winningPositions(state),
              rolling: false,
            }));
          }
        });
      // The start of a roll by a press: drawn right after it, as the trays are
      // (presentedTrays), so that the press itself draws only the controls.
      if (started && inWebEvent()) pending = setTimeout(update, 0);
      else update();
    });
    return () => {
      unsubscribe();
      clearTimeout(pending);
    };
  }, [engine]);

  const { winners } = motion;
  useEffect(() => {
    if (!winners || rewardOpen) return;
    const timer = setTimeout(() => setMotion((last) => ({ ...last, winners: null })), WIN_GLOW_MS);
    return () => clearTimeout(timer);
  }, [winners, rewardOpen]);

  return motion;
}
