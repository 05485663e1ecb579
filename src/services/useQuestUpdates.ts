// New daily quests appear at the start of each four-hour block, whether or not the quest tab
// has been opened: the shell keeps this clock from the start. The quest tab's countdown only
// shows the time left.
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { useAppDispatch, useAppSelector, useServices } from './hooks';
import { maxDailyQuests } from '../data/quests';
import type { TimerHandle } from '../engine/engineTypes';
import { questActions, selectNextQuestTime } from '../model/quest';

/** Timers are checked against the clock at least this often (a phone may sleep or change time). */
const MAX_WAIT_MS = 60_000;
/** After an update that drew nothing (a clock a little behind), the next look is this far off. */
const RETRY_MS = 1000;

export function useQuestUpdates(): void {
  const dispatch = useAppDispatch();
  const { now, random, timers } = useServices();
  const nextUpdate = useAppSelector(selectNextQuestTime);
  const room = useAppSelector((state) => state.quest.quests.length < maxDailyQuests);

  useEffect(() => {
    if (!room) return;
    // An unreadable time counts as long ago: quests are drawn at once.
    const endMs = Number.isFinite(nextUpdate) ? nextUpdate : 0;
    let timer: TimerHandle | null = null;
    const wait = (ms: number) => {
      if (timer !== null) timers.clearTimeout(timer);
      timer = timers.setTimeout(check, Math.min(Math.max(ms, 0), MAX_WAIT_MS));
    };
    function check() {
      const left = endMs - now();
      if (left > 0) {
        wait(left);
        return;
      }
      dispatch(questActions.updateQuests(now(), random));
      wait(RETRY_MS);
    }
    wait(endMs - now());
    // Timers stand still in the background: look again on the way back.
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') wait(endMs - now());
    });
    return () => {
      if (timer !== null) timers.clearTimeout(timer);
      subscription.remove();
    };
  }, [dispatch, nextUpdate, room, now, random, timers]);
}
