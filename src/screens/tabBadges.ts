// The numbers on the tab bar, read from the store by the shell, so that they are right
// before the dice and quest tabs are ever opened (those tabs are drawn when first shown).
import { createSelector } from '@reduxjs/toolkit';

import { useAppSelector } from '../services/hooks';
import type { RootState } from '../app/store';
import { combinableKeyCount } from '../model/inventory';
import { selectQuestBadge } from '../model/quest';

// Rolls change the player record many times a second; the count depends on dice and trays.
const selectDiceBadge = createSelector(
  [(state: RootState) => state.user.dices, (state: RootState) => state.user.room],
  (dices, room) => combinableKeyCount({ dices, room }),
);

/** A badge is never shown with 0: no badge instead. */
const shown = (count: number) => (count > 0 ? count : undefined);

export function useTabBadges(): { Skill: number | undefined; Quest: number | undefined } {
  const dice = useAppSelector(selectDiceBadge);
  const quest = useAppSelector(selectQuestBadge);
  return { Skill: shown(dice), Quest: shown(quest) };
}
