// The store's sections, in their order: user, common, quest, userAuth, device, restorePreview. The store
// itself (src/app/store.ts) wraps them in the saving of userAuth, user, quest and device.
import {
  combineReducers,
  type Dispatch,
  type ThunkDispatch,
  type UnknownAction,
} from '@reduxjs/toolkit';

import { commonSlice } from './common';
import { deviceSlice } from './device';
import { questSlice } from './quest';
import { restorePreviewSlice } from './restorePreview';
import { userSlice } from './user';
import { userAuthSlice } from './userAuth';

export const sectionsReducer = combineReducers({
  [userSlice.reducerPath]: userSlice.reducer,
  [commonSlice.reducerPath]: commonSlice.reducer,
  [questSlice.reducerPath]: questSlice.reducer,
  [userAuthSlice.reducerPath]: userAuthSlice.reducer,
  [deviceSlice.reducerPath]: deviceSlice.reducer,
  [restorePreviewSlice.reducerPath]: restorePreviewSlice.reducer,
});

export type RootState = ReturnType<typeof sectionsReducer>;

/** Dispatch of a store of these sections (thunks included, as the default middleware has). */
export type AppDispatch = ThunkDispatch<RootState, undefined, UnknownAction> &
  Dispatch<UnknownAction>;
