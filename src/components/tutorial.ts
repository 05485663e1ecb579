// Which tutorial hint the home screen shows: the first step whose condition still holds, and
// what on the screen the step is about, which is ringed while the step is shown.
import type { TextKey } from '../i18n';
import type { AchievementCounter, Room } from '../model/types';

type Condition = (achievements: readonly AchievementCounter[], rooms: readonly Room[]) => boolean;

const noProgress =
  (key: string): Condition =>
  (achievements) =>
    !achievements.some((a) => a.key === key && a.progress !== 0);

const steps: readonly (readonly [TextKey, Condition])[] = [
  ['TUTORIAL_1', noProgress('rollAmount')],
  ['TUTORIAL_2', noProgress('diceN')],
  ['TUTORIAL_3', noProgress('upgrade')],
  ['TUTORIAL_4', (_, rooms) => rooms.every((room) => room.unlock < 3)],
  ['TUTORIAL_5', noProgress('dice3')],
  ['TUTORIAL_6', (achievements) => achievements.every((a) => a.level === 0)],
  ['TUTORIAL_7', noProgress('draw')],
];

export function tutorialStep(
  achievements: readonly AchievementCounter[] | undefined,
  rooms: readonly Room[] | undefined,
): TextKey | null {
  const found = steps.find(([, holds]) => holds(achievements ?? [], rooms ?? []));
  return found ? found[0] : null;
}

/** What a step is about: the Roll button, the first tray, or a tab by its route name. */
export type TutorialTarget = 'roll' | 'tray' | 'Upgrade' | 'Skill' | 'Quest';

const targets: Partial<Record<TextKey, TutorialTarget>> = {
  TUTORIAL_1: 'roll',
  TUTORIAL_2: 'roll',
  TUTORIAL_3: 'Upgrade',
  // A slot is bought in the tray's own dialog, and dice are equipped there too.
  TUTORIAL_4: 'tray',
  TUTORIAL_5: 'tray',
  // Achievements are claimed on the quest tab.
  TUTORIAL_6: 'Quest',
  TUTORIAL_7: 'Skill',
};

export function tutorialTarget(step: TextKey | null): TutorialTarget | null {
  return step ? (targets[step] ?? null) : null;
}

/** The step whose tray shows its chance of a win per roll: every face must match. */
export const ODDS_STEP: TextKey = 'TUTORIAL_5';
