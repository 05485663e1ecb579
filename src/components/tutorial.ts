// Which tutorial hint the home screen shows: the first step whose condition still holds.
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
