// Screen updates that the game's own timers cause (a roll's end, the next roll of a sequence)
// are drawn as transitions on the web: React draws them in slices between frames instead of in
// one long task. Updates while the page handles an event (a press, a key) stay urgent; the
// phones draw every update at once.
import { SHOULD_AUTOBATCH } from '@reduxjs/toolkit';
import { startTransition } from 'react';
import { Platform } from 'react-native';

// React's scheduler runs its slices (a transition's commit, its effects) in message events of
// its own: those are the game's work going on, not the page handling a press.
const inEvent = () =>
  typeof window !== 'undefined' &&
  window.event !== undefined &&
  !(typeof MessageEvent !== 'undefined' && window.event instanceof MessageEvent);

/** On the web, the page is handling an event: work that can wait goes to a task of its own. */
export const inWebEvent = () => Platform.OS === 'web' && inEvent();

/** Runs `update` (state setters) as a transition when no event is being handled, on the web. */
export function timerUpdate(update: () => void): void {
  if (Platform.OS === 'web' && !inEvent()) startTransition(update);
  else update();
}

/**
 * On the web, an action dispatched from the game's timers tells the store's subscribers in a
 * task of their own (the store batches marked actions): the screens that read the store draw
 * at once when told, and at phone speed that drawing and the engine's work at a roll's end
 * made one long task. The action is applied at once all the same; a press's actions, and
 * every action on the phones, tell the subscribers at once.
 */
export function timerAction<A extends { type: string }>(action: A): A {
  if (Platform.OS !== 'web' || inEvent()) return action;
  const { meta } = action as { meta?: unknown };
  return {
    ...action,
    meta: { ...(typeof meta === 'object' ? meta : {}), [SHOULD_AUTOBATCH]: true },
  };
}
