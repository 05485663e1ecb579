// Schemas of the saved sections, checked when a save comes back from the device or the
// cloud. Absent fields are fine and come out as their defaults (older saves lack newer
// fields); wrong types are not. Every list and text has a generous upper bound so that a
// damaged or hostile save cannot make us hold arbitrarily much.
import * as z from 'zod/mini';

import { initialQuest, toTime } from './quest';
import type { QuestState, UserState } from './types';
import { initialUser } from './user';

// zod's small build: the schemas are built at start, before the first drawing, and the full
// build's schemas cost several times as much to build. English messages for the logs.
z.config(z.locales.en());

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

const text = (max: number) => z.string().check(z.maxLength(max));
const list = <T extends z.core.SomeType>(item: T, max: number) =>
  z.array(item).check(z.maxLength(max));
const key = text(MAX_KEY_LENGTH);
const numbers = (max: number) => list(z.number(), max);
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
const roomSchema = z.object({
  dices: z._default(numbers(MAX_SLOTS), () => []),
  diceKeys: z._default(list(key, MAX_SLOTS), () => []),
  diceLocks: z.optional(numbers(MAX_SLOTS)),
  unlock: z._default(z.number(), 2),
  bonus: z._default(z.number(), 1),
  copiedDiceIndexs: z.optional(numbers(MAX_SLOTS)),
});

const levelsSchema = z
  .record(key, z.number())
  .check(z.refine((levels) => Object.keys(levels).length <= MAX_LEVEL_KEYS, 'too many levels'));

export const userSchema = z.object({
  room: z._default(list(roomSchema, MAX_ROOMS), () => copy(initialUser.room)),
  dices: z._default(
    list(z.object({ key, amount: z._default(z.number(), 0) }), MAX_DICE_ENTRIES),
    () => copy(initialUser.dices),
  ),
  money: z._default(z.number(), 0),
  gem: z._default(z.number(), 0),
  level: z._default(levelsSchema, () => ({})),
  collection: z._default(
    list(z.object({ key, rewarded: z._default(z.boolean(), false) }), MAX_DICE_ENTRIES),
    () => [],
  ),
  unlockUpgrade: z._default(z.number(), 0),
  diceSort: z._default(z.number(), 0),
  language: z.optional(text(MAX_LANGUAGE_LENGTH)),
  isTester: z.optional(z.boolean()),
  gameTime: z.optional(z.number()),
  newGamePlus: z.optional(z.number()),
  enabledUpgradeTimes: z.optional(z.boolean()),
  enabledUpgradeRoomTimes: z.optional(z.boolean()),
  enabledAutoCollect: z.optional(z.boolean()),
  rollingResults: z.optional(numbers(MAX_ROLLING_RESULTS)),
  currentRollingResult: z.optional(z.number()),
  bestRollingResult: z.optional(z.number()),
  collectedChallengeReward: z.optional(numbers(MAX_CHALLENGES)),
  hasUncollectedRollingResult: z.optional(z.boolean()),
  settings: z.optional(
    z.object({
      sound: z.optional(z.boolean()),
      volume: z.optional(z.number().check(z.gte(0), z.lte(1))),
      haptics: z.optional(z.boolean()),
      reducedMotion: z.optional(z.enum(['system', 'on', 'off'])),
    }),
  ),
});

/** A point in time as a Date, a number or text (ISO 8601); comes out as ISO text. */
export const pointInTimeSchema = z.pipe(
  z.union([z.date(), text(MAX_TIME_TEXT), z.number()]).check(
    z.refine((value) => {
      const t = toTime(value);
      return Number.isFinite(t) && Math.abs(t) <= MAX_TIME_MS;
    }, 'unreadable point in time'),
  ),
  z.transform((value: Date | string | number) => new Date(toTime(value)).toISOString()),
);

export const questSchema = z.object({
  lastUpdateTime: z._default(pointInTimeSchema, () => String(initialQuest.lastUpdateTime)),
  quests: z._default(
    list(z.object({ key, progress: z._default(z.number(), 0), target: z.number() }), MAX_QUESTS),
    () => [],
  ),
  achievements: z._default(
    list(
      z.object({ key, progress: z._default(z.number(), 0), level: z._default(z.number(), 0) }),
      MAX_COUNTERS,
    ),
    () => [],
  ),
  completedQuestCount: z.optional(z.number()),
  completedAchievementCount: z.optional(z.number()),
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
const tokenSchema = z.pipe(
  z.nullable(
    z.looseObject({
      token: z.optional(text(MAX_TOKEN_LENGTH)),
      expirationTime: z.optional(z.union([text(MAX_TIME_TEXT), z.number()])),
      uid: z.optional(text(MAX_ID_LENGTH)),
    }),
  ),
  z.transform((held) => {
    if (!held || held.token === undefined || held.expirationTime === undefined) return null;
    const expiry = readableTime(held.expirationTime);
    if (expiry === undefined) return null;
    const { uid } = held;
    return {
      token: held.token,
      expirationTime: new Date(expiry).toISOString(),
      ...(uid === undefined ? {} : { uid }),
    };
  }),
);

/**
 * The account section; permissive, as its fields belong to the sign-in service, but
 * normalised to the section's types: the last backup time as milliseconds (absent when
 * unreadable, as it is only shown), the token's expiry as text.
 */
export const userAuthSchema = z.pipe(
  z.looseObject({
    userId: z.optional(text(MAX_ID_LENGTH)),
    token: z.optional(tokenSchema),
    lastBackupTime: z.optional(z.union([z.number(), text(MAX_TIME_TEXT)])),
  }),
  z.transform(({ lastBackupTime, ...rest }) => {
    const time = lastBackupTime === undefined ? undefined : readableTime(lastBackupTime);
    return time === undefined ? rest : { ...rest, lastBackupTime: time };
  }),
);

/** The record saved under "root". */
export const savedRecordSchema = z.looseObject({
  version: z.optional(z.number()),
  userAuth: z.optional(userAuthSchema),
  user: z.optional(userSchema),
  quest: z.optional(questSchema),
});

export type SavedUser = z.output<typeof userSchema>;
export type SavedQuest = z.output<typeof questSchema>;
export type SavedUserAuth = z.output<typeof userAuthSchema>;

// The schemas' output must stay assignable to the store sections.
const userFits: (value: SavedUser) => UserState = (value) => value;
const questFits: (value: SavedQuest) => QuestState = (value) => value;
void userFits;
void questFits;
