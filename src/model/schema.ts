// Schemas of the saved sections, checked when a save comes back from the device or the
// cloud. Absent fields are fine and come out as their defaults (older saves lack newer
// fields); wrong types are not. Every list and text has a generous upper bound so that a
// damaged or hostile save cannot make us hold arbitrarily much.
import { z } from 'zod';

import { initialQuest, toTime } from './quest';
import type { QuestState, UserState } from './types';
import { initialUser } from './user';

/** Saved texts longer than this are refused before parsing (a maximal save is ~40 KB). */
export const MAX_SAVED_TEXT_LENGTH = 1024 * 1024;

// Bounds well above anything the game produces.
const MAX_KEY_LENGTH = 64;
const MAX_ROOMS = 64; // the game has at most 21 trays
const MAX_SLOTS = 16; // a tray has 6 slots
const MAX_DICE_ENTRIES = 512; // 136 keys exist
const MAX_LEVEL_KEYS = 64;
const MAX_ROLLING_RESULTS = 1000; // the game keeps 100
const MAX_CHALLENGES = 256;
const MAX_QUESTS = 64; // at most 6 are listed
const MAX_COUNTERS = 256;
const MAX_LANGUAGE_LENGTH = 35;
const MAX_TIME_TEXT = 64;
const MAX_TOKEN_LENGTH = 16 * 1024;
const MAX_ID_LENGTH = 128;
/** Dates outside this range have no ISO text. */
const MAX_TIME_MS = 8.64e15;

const key = z.string().max(MAX_KEY_LENGTH);
const numbers = (max: number) => z.array(z.number()).max(max);
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

const roomSchema = z.object({
  dices: numbers(MAX_SLOTS).default(() => []),
  diceKeys: z
    .array(key)
    .max(MAX_SLOTS)
    .default(() => []),
  diceLocks: numbers(MAX_SLOTS).optional(),
  unlock: z.number().default(2),
  bonus: z.number().default(1),
  copiedDiceIndexs: numbers(MAX_SLOTS).optional(),
});

const levelsSchema = z
  .record(key, z.number())
  .refine((levels) => Object.keys(levels).length <= MAX_LEVEL_KEYS, 'too many levels');

export const userSchema = z.object({
  room: z
    .array(roomSchema)
    .max(MAX_ROOMS)
    .default(() => copy(initialUser.room)),
  dices: z
    .array(z.object({ key, amount: z.number().default(0) }))
    .max(MAX_DICE_ENTRIES)
    .default(() => copy(initialUser.dices)),
  money: z.number().default(0),
  gem: z.number().default(0),
  level: levelsSchema.default(() => ({})),
  collection: z
    .array(z.object({ key, rewarded: z.boolean().default(false) }))
    .max(MAX_DICE_ENTRIES)
    .default(() => []),
  unlockUpgrade: z.number().default(0),
  diceSort: z.number().default(0),
  language: z.string().max(MAX_LANGUAGE_LENGTH).optional(),
  isTester: z.boolean().optional(),
  gameTime: z.number().optional(),
  newGamePlus: z.number().optional(),
  enabledUpgradeTimes: z.boolean().optional(),
  enabledUpgradeRoomTimes: z.boolean().optional(),
  enabledAutoCollect: z.boolean().optional(),
  rollingResults: numbers(MAX_ROLLING_RESULTS).optional(),
  currentRollingResult: z.number().optional(),
  bestRollingResult: z.number().optional(),
  collectedChallengeReward: numbers(MAX_CHALLENGES).optional(),
  hasUncollectedRollingResult: z.boolean().optional(),
  settings: z
    .object({
      sound: z.boolean().optional(),
      volume: z.number().min(0).max(1).optional(),
      haptics: z.boolean().optional(),
      reducedMotion: z.enum(['system', 'on', 'off']).optional(),
    })
    .optional(),
});

/** A point in time as a Date, a number or text (ISO 8601); comes out as ISO text. */
export const pointInTimeSchema = z
  .union([z.date(), z.string().max(MAX_TIME_TEXT), z.number()])
  .refine((value) => {
    const t = toTime(value);
    return Number.isFinite(t) && Math.abs(t) <= MAX_TIME_MS;
  }, 'unreadable point in time')
  .transform((value) => new Date(toTime(value)).toISOString());

export const questSchema = z.object({
  lastUpdateTime: pointInTimeSchema.default(() => String(initialQuest.lastUpdateTime)),
  quests: z
    .array(z.object({ key, progress: z.number().default(0), target: z.number() }))
    .max(MAX_QUESTS)
    .default(() => []),
  achievements: z
    .array(z.object({ key, progress: z.number().default(0), level: z.number().default(0) }))
    .max(MAX_COUNTERS)
    .default(() => []),
  completedQuestCount: z.number().optional(),
  completedAchievementCount: z.number().optional(),
});

/** Milliseconds of a saved point in time; undefined when it cannot be read. */
const readableTime = (value: string | number): number | undefined => {
  const t = toTime(value);
  return Number.isFinite(t) && Math.abs(t) <= MAX_TIME_MS ? t : undefined;
};

/**
 * The identity token as the account section holds it: its expiry as ISO text. A token
 * whose expiry cannot be read comes out as null, so that a fresh one is fetched rather
 * than an old one used for ever.
 */
const tokenSchema = z
  .looseObject({
    token: z.string().max(MAX_TOKEN_LENGTH).optional(),
    expirationTime: z.union([z.string().max(MAX_TIME_TEXT), z.number()]).optional(),
    uid: z.string().max(MAX_ID_LENGTH).optional(),
  })
  .nullable()
  .transform((held) => {
    if (!held || held.token === undefined || held.expirationTime === undefined) return null;
    const expiry = readableTime(held.expirationTime);
    if (expiry === undefined) return null;
    const { uid } = held;
    return {
      token: held.token,
      expirationTime: new Date(expiry).toISOString(),
      ...(uid === undefined ? {} : { uid }),
    };
  });

/**
 * The account section; permissive, as its fields belong to the sign-in service, but
 * normalised to the section's types: the last backup time as milliseconds (absent when
 * unreadable, as it is only shown), the token's expiry as text.
 */
export const userAuthSchema = z
  .looseObject({
    userId: z.string().max(MAX_ID_LENGTH).optional(),
    token: tokenSchema.optional(),
    lastBackupTime: z.union([z.number(), z.string().max(MAX_TIME_TEXT)]).optional(),
  })
  .transform(({ lastBackupTime, ...rest }) => {
    const time = lastBackupTime === undefined ? undefined : readableTime(lastBackupTime);
    return time === undefined ? rest : { ...rest, lastBackupTime: time };
  });

/** The record saved under "root". */
export const savedRecordSchema = z.looseObject({
  version: z.number().optional(),
  userAuth: userAuthSchema.optional(),
  user: userSchema.optional(),
  quest: questSchema.optional(),
});

export type SavedUser = z.output<typeof userSchema>;
export type SavedQuest = z.output<typeof questSchema>;
export type SavedUserAuth = z.output<typeof userAuthSchema>;

// The schemas' output must stay assignable to the store sections.
const userFits: (value: SavedUser) => UserState = (value) => value;
const questFits: (value: SavedQuest) => QuestState = (value) => value;
void userFits;
void questFits;
