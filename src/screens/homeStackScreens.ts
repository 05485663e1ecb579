// The home tab's stack: the home screen, and the screens opened from its menu (each
// required when first drawn).
import type { ComponentType } from 'react';

import { HomeScreen } from './HomeScreen';
import { laterScreens } from './laterScreens';
import type { HomeStackRoute } from './navigation';

export const homeStackScreens: readonly {
  name: HomeStackRoute;
  getComponent: () => ComponentType;
}[] = [
  { name: 'HomeScreen', getComponent: () => HomeScreen },
  { name: 'Stat', getComponent: laterScreens.Stat },
  { name: 'Challenge', getComponent: laterScreens.Challenge },
  { name: 'ChangeLog', getComponent: laterScreens.ChangeLog },
];
