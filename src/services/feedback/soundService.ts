// The game's sounds over any player that can play, pause, seek and loop (expo-audio's, or a
// fake). One player per sound, made once on `load`; the shuffle loops on its own player, so
// there is one rattle however many trays roll.
import { soundFiles, type SoundName } from '../../assets/sounds';
import type { SoundOutput } from './outputs';

/** The part of expo-audio's AudioPlayer the game uses. */
export interface SoundPlayer {
  volume: number;
  loop: boolean;
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  remove(): void;
}

export type SoundSource = (typeof soundFiles)[SoundName];
export type CreateSoundPlayer = (source: SoundSource) => SoundPlayer;

/**
 * Levels against each other: the rattle runs for whole rolls and stays low, the chimes of
 * wins rise with their size, so that a win is heard over a landing and no sound drowns another.
 */
export const SOUND_MIX: Record<SoundName, number> = {
  shuffle: 0.3,
  land: 0.55,
  win: 0.7,
  winLarge: 0.85,
  winLargest: 1,
  coins: 0.55,
  gambleWon: 0.8,
  shieldUsed: 0.6,
  rewardLost: 0.7,
  reveal: 0.75,
  upgrade: 0.5,
  questClaimed: 0.7,
};

export function createSoundService(createPlayer: CreateSoundPlayer): SoundOutput {
  const players = new Map<SoundName, SoundPlayer>();
  let volume = 1;
  let active = true;
  let looping: SoundName | null = null;

  const applyVolume = (name: SoundName, player: SoundPlayer) => {
    player.volume = volume * SOUND_MIX[name];
  };

  const stopLoop = () => {
    if (looping) players.get(looping)?.pause();
    looping = null;
  };

  return {
    load() {
      if (players.size > 0) return;
      for (const name of Object.keys(soundFiles) as SoundName[]) {
        const player = createPlayer(soundFiles[name]);
        applyVolume(name, player);
        players.set(name, player);
      }
    },
    play(name) {
      const player = players.get(name);
      if (!active || !player) return;
      void player.seekTo(0);
      player.play();
    },
    startLoop(name) {
      const player = players.get(name);
      if (!active || !player || looping === name) return;
      stopLoop();
      looping = name;
      player.loop = true;
      void player.seekTo(0);
      player.play();
    },
    stopLoop,
    setVolume(next) {
      volume = next;
      for (const [name, player] of players) applyVolume(name, player);
    },
    setActive(next) {
      active = next;
      if (active) return;
      stopLoop();
      for (const player of players.values()) player.pause();
    },
  };
}
