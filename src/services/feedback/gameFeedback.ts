// Turns game events into sounds and haptics, as the player's settings allow. Switched off,
// an output is not called at all.
import type { SoundName } from '../../assets/sounds';
import type { ResolvedSettings } from '../../model/playerSettings';
import type { Feedback, FeedbackEvent, WinSize } from '../../model/feedback';
import type { HapticOutput, HapticPattern, SoundOutput } from './outputs';

const WIN_SOUNDS: Record<WinSize, SoundName> = {
  ordinary: 'win',
  large: 'winLarge',
  largest: 'winLargest',
};

const WIN_HAPTICS: Record<WinSize, HapticPattern> = {
  ordinary: 'success',
  large: 'success',
  largest: 'heavy',
};

interface Response {
  sound?: SoundName;
  loop?: 'start' | 'stop';
  haptic?: HapticPattern;
}

function respond(event: FeedbackEvent): Response {
  switch (event.type) {
    case 'rollPressed':
      return { haptic: 'tick' };
    case 'rollStarted':
      return { loop: 'start' };
    case 'rollEnded':
      return event.win
        ? { loop: 'stop', sound: WIN_SOUNDS[event.win], haptic: WIN_HAPTICS[event.win] }
        : { loop: 'stop', sound: 'land' };
    case 'rollCut':
      return { loop: 'stop' };
    case 'coinsCollected':
      return { sound: 'coins' };
    case 'gambleWon':
      return { sound: 'gambleWon', haptic: 'heavy' };
    case 'shieldUsed':
      return { sound: 'shieldUsed' };
    case 'rewardLost':
      return { sound: 'rewardLost' };
    case 'diceRevealed':
      return { sound: 'reveal', haptic: event.rare ? 'success' : undefined };
    case 'upgradeBought':
      return { sound: 'upgrade' };
    case 'questClaimed':
      return { sound: 'questClaimed' };
  }
}

export interface GameFeedbackDeps {
  sound: SoundOutput;
  haptics: HapticOutput;
  getSettings(): ResolvedSettings;
}

export function createGameFeedback({ sound, haptics, getSettings }: GameFeedbackDeps): Feedback {
  return (event) => {
    const settings = getSettings();
    const response = respond(event);
    // The loop stops even with sound off, so switching off mid-roll silences it.
    if (response.loop === 'stop') sound.stopLoop();
    if (settings.sound && settings.volume > 0) {
      if (response.loop === 'start') sound.startLoop('shuffle');
      if (response.sound) sound.play(response.sound);
    }
    if (settings.haptics && response.haptic) haptics.play(response.haptic);
  };
}
