// The screens that are not drawn at start, each required when first drawn: their modules,
// and the modules only they use, then run on first opening instead of before the first
// drawing (a slow phone spent about a tenth of a second of its start-up on them).
/* eslint-disable @typescript-eslint/no-require-imports -- a require run on demand is the point */
import type { ComponentType } from 'react';

type Screen = () => ComponentType;

export const laterScreens = {
  Upgrade: () => (require('./UpgradeScreen') as typeof import('./UpgradeScreen')).UpgradeScreen,
  Skill: () => (require('./DiceScreen') as typeof import('./DiceScreen')).DiceScreen,
  Quest: () => (require('./QuestScreen') as typeof import('./QuestScreen')).QuestScreen,
  Stat: () => (require('./StatScreen') as typeof import('./StatScreen')).StatScreen,
  Challenge: () =>
    (require('./ChallengeScreen') as typeof import('./ChallengeScreen')).ChallengeScreen,
  ChangeLog: () =>
    (require('./ChangeLogScreen') as typeof import('./ChangeLogScreen')).ChangeLogScreen,
} satisfies Record<string, Screen>;
