// Written by scripts/sounds (npm run sounds); do not edit by hand.
export const soundFiles = {
  shuffle: require('./shuffle.wav'),
  land: require('./land.wav'),
  win: require('./win.wav'),
  winLarge: require('./winLarge.wav'),
  winLargest: require('./winLargest.wav'),
  coins: require('./coins.wav'),
  gambleWon: require('./gambleWon.wav'),
  shieldUsed: require('./shieldUsed.wav'),
  rewardLost: require('./rewardLost.wav'),
  reveal: require('./reveal.wav'),
  upgrade: require('./upgrade.wav'),
  questClaimed: require('./questClaimed.wav'),
} as const;

export type SoundName = keyof typeof soundFiles;
