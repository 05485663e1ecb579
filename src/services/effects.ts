// The effect registration the store offers to every service: attach an effect to an action
// type and get back an operation that removes it again.
import type { Action, Dispatch } from '@reduxjs/toolkit';

export interface EffectApi<S = unknown> {
  getState: () => S;
  dispatch: Dispatch;
}

export type Effect<S = unknown, A extends Action = Action> = (
  action: A,
  api: EffectApi<S>,
) => void | Promise<void>;

export type AddEffect<S = unknown> = (type: string, effect: Effect<S, any>) => () => void;

/** Registers each pair and returns one operation that removes them all. */
export function registerAll<S>(
  addEffect: AddEffect<S>,
  pairs: [string, Effect<S, any>][],
): () => void {
  const removers = pairs.map(([type, effect]) => addEffect(type, effect));
  return () => removers.forEach((remove) => remove());
}
