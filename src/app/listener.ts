// The effect machinery: effects run after the action is applied, in registration order,
// synchronously until they first wait. A throwing effect is handed to `onError` and goes no
// further: the action stays applied and the other effects of the same action still run.
import {
  createListenerMiddleware,
  type Dispatch,
  type ListenerEffectAPI,
  type UnknownAction,
} from '@reduxjs/toolkit';

export type EffectApi<S = unknown, D extends Dispatch = Dispatch> = ListenerEffectAPI<S, D>;

/** An action creator made by createSlice / createAction: it has `type` and `match`. */
export interface MatchingActionCreator<A extends UnknownAction = UnknownAction> {
  type: string;
  match: (action: unknown) => action is A;
}

export interface AddEffect<S = unknown, D extends Dispatch = Dispatch> {
  <A extends UnknownAction>(
    actionCreator: MatchingActionCreator<A>,
    effect: (action: A, api: EffectApi<S, D>) => unknown,
  ): () => void;
  (type: string, effect: (action: UnknownAction, api: EffectApi<S, D>) => unknown): () => void;
}

export function createEffects<S, D extends Dispatch>(
  onError: (error: unknown, raisedBy: string) => void,
) {
  const listener = createListenerMiddleware<S, D>({
    onError: (error, info) => onError(error, info.raisedBy),
  });

  const addEffect = ((
    target: string | MatchingActionCreator,
    effect: (action: UnknownAction, api: EffectApi<S, D>) => unknown,
  ) => {
    const type = typeof target === 'string' ? target : target.type;
    return listener.startListening({
      type,
      effect: async (action, api) => {
        await effect(action, api);
      },
    });
  }) as AddEffect<S, D>;

  return {
    middleware: listener.middleware,
    addEffect,
    startListening: listener.startListening,
    stopListening: listener.stopListening,
  };
}
