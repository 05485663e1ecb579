// Written by scripts/art (npm run art); do not edit by hand.
import type { ImageSourcePropType } from 'react-native';

export const background = {
  gradient_630: require('./background/gradient_630.png'),
  gradient_881: require('./background/gradient_881.png'),
  gradient_border: require('./background/gradient_border.png'),
  gradient_border_2: require('./background/gradient_border_2.png'),
} satisfies Record<string, ImageSourcePropType>;

export const icons = {
  coin: require('./ui/coin.png'),
  gem: require('./ui/gem.png'),
  home: require('./ui/home.png'),
  dice: require('./ui/dice.png'),
  book: require('./ui/book.png'),
  rhombus: require('./ui/rhombus.png'),
  roll: require('./ui/roll.png'),
  shield: require('./ui/shield.png'),
  lock: require('./ui/lock.png'),
  hourglass: require('./ui/hourglass.png'),
} satisfies Record<string, ImageSourcePropType>;

export type { DicePictureKey } from './dices';
export type BackgroundKey = keyof typeof background;
export type IconKey = keyof typeof icons;
