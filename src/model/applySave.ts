// The one way a save comes into the store, wherever it comes from (the device's record at a
// start, a cloud restore, the return to the previous game, an imported file): each section
// through its own `restore`, the player record first, then the quests, then the player ID.
// Listeners of `user/restore` (the device section forgets the replaced game's sequence) see
// every such change alike.
import type { UnknownAction } from '@reduxjs/toolkit';

import { questActions } from './quest';
import type { QuestState, UserState } from './types';
import { userActions } from './user';
import { userAuthActions } from './userAuth';

export interface SaveToApply {
  user?: UserState;
  quest?: QuestState;
  /** The player ID the save comes with; absent when the device keeps its own. */
  userId?: string;
}

export function applySave(dispatch: (action: UnknownAction) => unknown, save: SaveToApply): void {
  if (save.user) dispatch(userActions.restore(save.user));
  if (save.quest) dispatch(questActions.restore(save.quest));
  if (save.userId !== undefined)
    dispatch(userAuthActions.userLoginSuccess({ userId: save.userId }));
}
