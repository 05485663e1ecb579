// Schemas of the saved sections, checked when a save comes back from the device or the
// cloud. Absent fields are fine and come out as their defaults (older saves lack newer
// fields); wrong types are not. Every list and text has a generous upper bound so that a
// damaged or hostile save cannot make us hold arbitrarily much.
import {
  array,
  boolean,
  type Checker,
  date,
  looseObject,
  nullable,
  number,
  object,
  oneOf,
  optional,
  type OptionalChecker,
  type Output,
  record,
  refine,
  schema,
  string,
  transform,
  union,
  withDefault,
} from './checkers';
import { repairCoinDays } from './coinDays';
import { initialQuest, toTime } from './quest';
import { TEXT_SIZES } from './playerSettings';
import type { CoinDay, QuestState, UserState } from './types';
import { UPGRADE_TIMES_MODES } from './upgradeTimes';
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
const MAX_COIN_DAYS = 64; // the game keeps 7
const MAX_QUESTS = 64; // at most 6 are listed
const MAX_COUNTERS = 256;
const MAX_LANGUAGE_LENGTH = 35;
const MAX_TIME_TEXT = 64;
const MAX_TOKEN_LENGTH = 16 * 1024;
const MAX_ID_LENGTH = 128;
/** Dates outside this range have no ISO text. */
const MAX_TIME_MS = 8.64e15;

const key = string(MAX_KEY_LENGTH);
const finite = number();
const numbers = (max: number) => array(finite, max);
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
const roomSchema = object({
  dices: withDefault(numbers(MAX_SLOTS), () => []),
  diceKeys: withDefault(array(key, MAX_SLOTS), () => []),
  diceLocks: optional(numbers(MAX_SLOTS)),
  unlock: withDefault(finite, 2),
  bonus: withDefault(finite, 1),
  copiedDiceIndexs: optional(numbers(MAX_SLOTS)),
});

const levelsSchema = record(key, finite, MAX_LEVEL_KEYS);

/** A value that cannot be read counts as absent: for fields whose loss costs the player nothing. */
const unreadableDropped =
  <T>(checker: Checker<T>): Checker<T | undefined> =>
  (input) => {
    const result = checker(input);
    return result.ok ? result : { ok: true, value: undefined };
  };

/**
 * The coins-per-day history is only shown, so a damaged one never costs the save: unreadable
 * entries are dropped and the rest put in order; anything else (not a list, or far too long
 * to be ours) is dropped whole, which reads as no history yet.
 */
const coinDaysSchema: OptionalChecker<CoinDay[]> = optional((input) => ({
  ok: true,
  value: Array.isArray(input) && input.length <= MAX_COIN_DAYS ? repairCoinDays(input) : undefined,
}));

export const userSchema = schema(
  object({
    room: withDefault(array(roomSchema, MAX_ROOMS), () => copy(initialUser.room)),
    dices: withDefault(
      array(object({ key, amount: withDefault(finite, 0) }), MAX_DICE_ENTRIES),
      () => copy(initialUser.dices),
    ),
    money: withDefault(finite, 0),
    gem: withDefault(finite, 0),
    level: withDefault(levelsSchema, () => ({})),
    collection: withDefault(
      array(object({ key, rewarded: withDefault(boolean, false) }), MAX_DICE_ENTRIES),
      () => [],
    ),
    unlockUpgrade: withDefault(finite, 0),
    diceSort: withDefault(finite, 0),
    language: optional(string(MAX_LANGUAGE_LENGTH)),
    isTester: optional(boolean),
    gameTime: optional(finite),
    newGamePlus: optional(finite),
    enabledUpgradeTimes: optional(boolean),
    upgradeTimesMode: optional(oneOf(UPGRADE_TIMES_MODES)),
    enabledUpgradeRoomTimes: optional(boolean),
    upgradeRoomTimesMode: optional(oneOf(UPGRADE_TIMES_MODES)),
    enabledAutoCollect: optional(boolean),
    rollingResults: optional(numbers(MAX_ROLLING_RESULTS)),
    currentRollingResult: optional(finite),
    bestRollingResult: optional(finite),
    collectedChallengeReward: optional(numbers(MAX_CHALLENGES)),
    hasUncollectedRollingResult: optional(boolean),
    coinsPerDay: coinDaysSchema,
    settings: optional(
      object({
        sound: optional(boolean),
        volume: optional(number({ min: 0, max: 1 })),
        haptics: optional(boolean),
        reducedMotion: optional(oneOf(['system', 'on', 'off'])),
        keepAwake: optional(boolean),
        reminders: optional(boolean),
        remindersAtNight: optional(boolean),
        // A size from a later version, or a damaged one, draws at the standard size.
        textSize: optional(unreadableDropped(oneOf(TEXT_SIZES))),
      }),
    ),
  }),
);

/** A point in time as a Date, a number or text (ISO 8601); comes out as ISO text. */
export const pointInTimeSchema: Checker<string> = transform(
  refine(
    union(date, string(MAX_TIME_TEXT), finite),
    (value) => {
      const t = toTime(value);
      return Number.isFinite(t) && Math.abs(t) <= MAX_TIME_MS;
    },
    'unreadable point in time',
  ),
  (value) => new Date(toTime(value)).toISOString(),
);

export const questSchema = schema(
  object({
    lastUpdateTime: withDefault(pointInTimeSchema, () => String(initialQuest.lastUpdateTime)),
    quests: withDefault(
      array(object({ key, progress: withDefault(finite, 0), target: finite }), MAX_QUESTS),
      () => [],
    ),
    achievements: withDefault(
      array(
        object({ key, progress: withDefault(finite, 0), level: withDefault(finite, 0) }),
        MAX_COUNTERS,
      ),
      () => [],
    ),
    completedQuestCount: optional(finite),
    completedAchievementCount: optional(finite),
  }),
);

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
const tokenSchema = transform(
  nullable(
    looseObject({
      token: optional(string(MAX_TOKEN_LENGTH)),
      expirationTime: optional(union(string(MAX_TIME_TEXT), finite)),
      uid: optional(string(MAX_ID_LENGTH)),
    }),
  ),
  (held) => {
    if (!held || held.token === undefined || held.expirationTime === undefined) return null;
    const expiry = readableTime(held.expirationTime);
    if (expiry === undefined) return null;
    const { uid } = held;
    return {
      token: held.token,
      expirationTime: new Date(expiry).toISOString(),
      ...(uid === undefined ? {} : { uid }),
    };
  },
);

/**
 * The account section; permissive, as its fields belong to the sign-in service, but
 * normalised to the section's types: the last backup time as milliseconds (absent when
 * unreadable, as it is only shown), the token's expiry as text.
 */
export const userAuthSchema = schema(
  transform(
    looseObject({
      userId: optional(string(MAX_ID_LENGTH)),
      token: optional(tokenSchema),
      lastBackupTime: optional(union(finite, string(MAX_TIME_TEXT))),
    }),
    ({ lastBackupTime, ...rest }) => {
      const time = lastBackupTime === undefined ? undefined : readableTime(lastBackupTime);
      return time === undefined ? rest : { ...rest, lastBackupTime: time };
    },
  ),
);

/** What only this device keeps; a note that cannot be read is dropped, never the save. */
const awaySchema = object({
  at: finite,
  sequence: nullable(
    object({
      autoRoll: finite,
      nextRollAt: nullable(finite),
      waiting: optional(oneOf(['won', 'lost'] as const)),
    }),
  ),
});
export const deviceSchema = schema(
  object({ away: optional(unreadableDropped(awaySchema)), replaced: optional(boolean) }),
);

/** The record saved under "root". */
export const savedRecordSchema = schema(
  looseObject({
    version: optional(finite),
    userAuth: optional(userAuthSchema),
    user: optional(userSchema),
    quest: optional(questSchema),
    device: optional(deviceSchema),
  }),
);

export type SavedUser = Output<typeof userSchema>;
export type SavedQuest = Output<typeof questSchema>;
export type SavedUserAuth = Output<typeof userAuthSchema>;
export type SavedDevice = Output<typeof deviceSchema>;

// The schemas' output must stay assignable to the store sections.
const userFits: (value: SavedUser) => UserState = (value) => value;
const questFits: (value: SavedQuest) => QuestState = (value) => value;
void userFits;
void questFits;
