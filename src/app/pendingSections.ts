// TEMPORARY stand-ins for store sections whose modules are still being written
// (src/model/user.ts, src/model/quest.ts, src/model/schema.ts, src/services/common.ts,
// src/services/userAuth.ts). Same exported names; replaced by the real imports as each lands.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { z } from 'zod';

import type { QuestState, UserState } from '../model/types';
import type { AddEffect } from './listener';

export const initialUser: UserState = {
  room: [{ dices: [1, 2], diceKeys: ['normal_1', 'normal_1'], diceLocks: [], unlock: 2, bonus: 1 }],
  dices: [{ key: 'normal_1', amount: 3 }],
  money: 0,
  gem: 0,
  level: {},
  collection: [],
  unlockUpgrade: 0,
  diceSort: 0,
};

export const userSlice = createSlice({
  name: 'user',
  initialState: initialUser,
  reducers: {
    addValue(state, action: PayloadAction<{ key: keyof UserState; value: number }>) {
      const record = state as unknown as Record<string, unknown>;
      const { key, value } = action.payload;
      const old = record[key];
      record[key] = (typeof old === 'number' && !Number.isNaN(old) ? old : 0) + value;
    },
    restore: (_state, action: PayloadAction<UserState>) => action.payload,
  },
});

export const initialQuest: QuestState = {
  lastUpdateTime: new Date(1990, 0, 1).getTime(),
  quests: [],
  achievements: [],
};

export const questSlice = createSlice({
  name: 'quest',
  initialState: initialQuest,
  reducers: {
    restore: (_state, action: PayloadAction<QuestState>) => action.payload,
    reset: () => initialQuest,
  },
});

export interface CommonState {
  loadingList: string[];
  isLoading?: boolean;
}
export const initialCommon: CommonState = { loadingList: [] };
export const commonSlice = createSlice({
  name: 'common',
  initialState: initialCommon,
  reducers: {},
});

export type UserAuthState = Record<string, unknown>;
export const userAuthSlice = createSlice({
  name: 'userAuth',
  initialState: {} as UserAuthState,
  reducers: {},
});

export function setupCommonListeners(addEffect: AddEffect): () => void {
  void addEffect;
  return () => {};
}
export function setupUserAuthListeners(addEffect: AddEffect): () => void {
  void addEffect;
  return () => {};
}

const room = z.looseObject({
  dices: z.array(z.number()),
  diceKeys: z.array(z.string()),
  diceLocks: z.array(z.number()).optional(),
  unlock: z.number(),
  bonus: z.number(),
});
export const userSchema = z.looseObject({
  room: z.array(room).optional(),
  dices: z.array(z.looseObject({ key: z.string(), amount: z.number() })).optional(),
  money: z.number().optional(),
  gem: z.number().optional(),
  level: z.record(z.string(), z.number()).optional(),
});
export const questSchema = z.looseObject({
  lastUpdateTime: z.union([z.number(), z.string()]).optional(),
  quests: z
    .array(z.looseObject({ key: z.string(), progress: z.number(), target: z.number() }))
    .optional(),
  achievements: z
    .array(z.looseObject({ key: z.string(), progress: z.number(), level: z.number() }))
    .optional(),
});
export const userAuthSchema = z.looseObject({ userId: z.string().optional() });
