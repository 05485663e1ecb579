// Gives the screens the game's feedback: sounds and haptics as the player's settings allow.
// The sounds load once, after the first drawing (in the browser after the first input); they
// fall silent while the app is in the background; upgrades bought and quests claimed are heard
// wherever they happen.
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { useAppSelector, useAppStore } from '../hooks';
import { questActions } from '../../model/quest';
import { resolveSettings } from '../../model/playerSettings';
import { userActions } from '../../model/user';
import type { Feedback } from '../../model/feedback';
import { createExpoSound } from './expoSound';
import { createGameFeedback } from './gameFeedback';
import { createHaptics } from './haptics';
import { whenSoundsMayLoad } from './soundLoadTime';
import type { HapticOutput, SoundOutput } from './outputs';

export { SOUND_LOAD_DELAY_MS } from './soundLoadTime';

const FeedbackContext = createContext<Feedback>(() => undefined);

export const useFeedback = (): Feedback => useContext(FeedbackContext);

export interface FeedbackOutputs {
  sound: SoundOutput;
  haptics: HapticOutput;
}

const platformOutputs = (): FeedbackOutputs => ({
  sound: createExpoSound(),
  haptics: createHaptics(),
});

interface Props {
  /** The platform's by default; tests pass fakes. */
  outputs?: FeedbackOutputs;
  children: ReactNode;
}

export function FeedbackProvider({ outputs, children }: Props) {
  const store = useAppStore();
  const [{ sound, haptics }] = useState(() => outputs ?? platformOutputs());
  const feedback = useMemo(
    () =>
      createGameFeedback({
        sound,
        haptics,
        getSettings: () => resolveSettings(store.getState().user),
      }),
    [sound, haptics, store],
  );
  const volume = useAppSelector((s) => resolveSettings(s.user).volume);
  const soundOn = useAppSelector((s) => resolveSettings(s.user).sound);

  useEffect(() => whenSoundsMayLoad(() => sound.load()), [sound]);

  useEffect(() => sound.setVolume(volume), [sound, volume]);
  useEffect(() => {
    if (!soundOn) sound.stopLoop();
  }, [sound, soundOn]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) =>
      sound.setActive(next === 'active'),
    );
    return () => subscription.remove();
  }, [sound]);

  useEffect(() => {
    const stops = [
      store.startListening({
        actionCreator: userActions.upgrade,
        effect: () => feedback({ type: 'upgradeBought' }),
      }),
      store.startListening({
        matcher: (action) =>
          questActions.completeQuest.match(action) ||
          questActions.completeAchievement.match(action),
        effect: () => feedback({ type: 'questClaimed' }),
      }),
    ];
    return () => stops.forEach((stop) => stop());
  }, [store, feedback]);

  return <FeedbackContext.Provider value={feedback}>{children}</FeedbackContext.Provider>;
}
