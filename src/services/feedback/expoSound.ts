// The sound output bound to expo-audio. The audio session mixes with the player's own music,
// stays quiet while the app is in the background and follows the iOS silent switch.
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { SoundOutput } from './outputs';
import { deferSound } from './deferredSound';
import { createSoundService } from './soundService';

export function createExpoSound(): SoundOutput {
  const service = createSoundService((source) => createAudioPlayer(source));
  return deferSound({
    ...service,
    load() {
      setAudioModeAsync({
        playsInSilentMode: false,
        interruptionMode: 'mixWithOthers',
        shouldPlayInBackground: false,
        allowsRecording: false,
        shouldRouteThroughEarpiece: false,
      }).catch((error: unknown) => console.warn('Audio mode not set', error));
      service.load();
    },
  });
}
