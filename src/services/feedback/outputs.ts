// The two edges of the game's feedback: what plays sounds and what buzzes. The app binds them
// to expo-audio and expo-haptics; tests bind fakes.
import type { SoundName } from '../../assets/sounds';

export interface SoundOutput {
  /** Loads every sound; called once, after the first drawing. */
  load(): void;
  play(name: SoundName): void;
  /** Starts the one looping sound (the shuffle); a second start changes nothing. */
  startLoop(name: SoundName): void;
  stopLoop(): void;
  /** 0 to 1. */
  setVolume(volume: number): void;
  /** Stops everything and plays nothing while the app is in the background. */
  setActive(active: boolean): void;
}

export type HapticPattern = 'tick' | 'success' | 'heavy';

export interface HapticOutput {
  play(pattern: HapticPattern): void;
}

export const noHaptics: HapticOutput = { play: () => undefined };
