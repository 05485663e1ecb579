// Draws the home screen on a fresh store with fake timers and a scripted random source.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { UnknownAction } from '@reduxjs/toolkit';
import type { ReactNode } from 'react';

import { queueRandom, type QueueRandom } from '../../../engine/__testing__/fakes';
import type { Room, UserState } from '../../../model/types';
import { renderTabScreen } from '../../testing/renderTabScreen';
import { HomeScreen } from '..';

/** Faces come out as 1 (uniform face of 0.05); no gem tile, bonus offer or critical hit. */
export const QUIET_DRAW = 0.05;

export async function renderHome(
  user: Partial<UserState> = {},
  random = queueRandom(QUIET_DRAW),
  wrap: (screen: ReactNode) => ReactNode = (node) => node,
) {
  function Home() {
    return <>{wrap(<HomeScreen />)}</>;
  }
  const rendered = await renderTabScreen(Home, user, { random });
  const actions: UnknownAction[] = [];
  rendered.store.startListening({
    predicate: () => true,
    effect: (action) => {
      actions.push(action);
    },
  });
  const seen = (type: string) => actions.filter((a) => a.type === type);
  return { ...rendered, random: random as QueueRandom, seen, actions };
}

export async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

export async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

export const normalTray = (count: number, extra: Partial<Room> = {}): Room => ({
  dices: Array<number>(count).fill(1),
  diceKeys: Array<string>(count).fill('normal_1'),
  unlock: Math.max(2, count),
  bonus: 1,
  ...extra,
});

/** Progress counted for a quest or achievement key so far. */
export function questProgress(
  store: { getState(): { quest: { achievements: { key: string; progress: number }[] } } },
  key: string,
): number {
  return store.getState().quest.achievements.find((a) => a.key === key)?.progress ?? 0;
}

/** The text of the banner messages queued so far. */
export function messages(store: { getState(): { common: { messages: { text: string }[] } } }) {
  return store.getState().common.messages.map((m) => m.text);
}
