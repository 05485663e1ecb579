// The store's four sections, in their order: user, common, quest, userAuth. The store itself
// (src/app/store.ts) wraps them in the saving of userAuth, user and quest.
import {
  combineReducers,
  type Dispatch,
  type ThunkDispatch,
  type UnknownAction,
} from '@reduxjs/toolkit';

import { commonSlice } from './common';
import { questSlice } from './quest';
import { userSlice } from './user';
import { userAuthSlice } from './userAuth';

export const sectionsReducer = combineReducers({
  [userSlice.reducerPath]: userSlice.reducer,
  [commonSlice.reducerPath]: commonSlice.reducer,
  [questSlice.reducerPath]: questSlice.reducer,
  [userAuthSlice.reducerPath]: userAuthSlice.reducer,
});

export type RootState = ReturnType<typeof sectionsReducer>;

/** Dispatch of a store of these sections (thunks included, as the default middleware has). */
export type AppDispatch = ThunkDispatch<RootState, undefined, UnknownAction> &
  Dispatch<UnknownAction>;
