// Shared shapes of the game: the records every layer (tables, store sections, engine,
// screens, cloud backup) passes around. Plain data only, so saves stay JSON.

import type { DiceKey, UpgradeKey } from '../data/types';

export type { DiceKey, DisplayFormat, Formula, UpgradeKey } from '../data/types';

/** Face codes: 1–6 ordinary, 7 wild, 8 destroyed, 9 + f/10 transparent having shown f. */
export type FaceCode = number;

/** One tray. `dices`, `diceKeys` and (when present) `diceLocks` are parallel lists. */
export interface Room {
  dices: FaceCode[];
  diceKeys: DiceKey[];
  /** Per slot, how many further rolls the slot keeps its face; absent or empty holds nothing. */
  diceLocks?: number[];
  /** Open slots, 2 to 6. */
  unlock: number;
  /** Reward level, 1 to 41. */
  bonus: number;
  /** Slots overwritten by copy dice in the tray's last roll. */
  copiedDiceIndexs?: number[];
}

export interface DiceEntry {
  key: DiceKey;
  amount: number;
}

/** Coins earned on one local day ("2027-01-04"). */
export interface CoinDay {
  day: string;
  coins: number;
}

export interface CollectionEntry {
  key: DiceKey;
  rewarded: boolean;
}

/** The player record (store section `user`). Optional fields count as their defaults. */
export interface UserState {
  room: Room[];
  dices: DiceEntry[];
  money: number;
  gem: number;
  /** Raw upgrade levels, plus `storage`; an absent key is level 0. */
  level: Record<string, number>;
  collection: CollectionEntry[];
  unlockUpgrade: number;
  diceSort: number;
  language?: string;
  isTester?: boolean;
  gameTime?: number;
  newGamePlus?: number;
  enabledUpgradeTimes?: boolean;
  /** Levels per upgrade press; absent: five while `enabledUpgradeTimes`, else one. */
  upgradeTimesMode?: 'one' | 'five' | 'max';
  enabledUpgradeRoomTimes?: boolean;
  /** Bonus levels per tray-dialog press; absent: five while `enabledUpgradeRoomTimes`, else one. */
  upgradeRoomTimesMode?: 'one' | 'five' | 'max';
  enabledAutoCollect?: boolean;
  rollingResults?: number[];
  currentRollingResult?: number;
  bestRollingResult?: number;
  collectedChallengeReward?: number[];
  hasUncollectedRollingResult?: boolean;
  /** Coins earned per local day, oldest first, the last 7 days; absent: no history yet. */
  coinsPerDay?: CoinDay[];
  /** Sound, haptics and motion; absent fields count as their defaults. */
  settings?: PlayerSettings;
}

export interface PlayerSettings {
  sound?: boolean;
  /** 0 to 1. */
  volume?: number;
  haptics?: boolean;
  /** Reduced motion: follow the platform ("system"), or always on or off. */
  reducedMotion?: 'system' | 'on' | 'off';
  /** The screen stays on while a roll sequence runs with the game on screen. */
  keepAwake?: boolean;
  /** Local reminders while the game is away (rolls finished, a new daily quest). */
  reminders?: boolean;
  /** The quest reminder may come at night (22:00–08:00 local) too. */
  remindersAtNight?: boolean;
  /** How large every text is drawn; absent: standard. */
  textSize?: 'standard' | 'large' | 'larger';
}

export interface DailyQuest {
  key: string;
  progress: number;
  target: number;
}

export interface AchievementCounter {
  key: string;
  progress: number;
  level: number;
}

/** Store section `quest`. `lastUpdateTime` may come back from a backup as ISO text. */
export interface QuestState {
  lastUpdateTime: string | number | Date;
  quests: DailyQuest[];
  achievements: AchievementCounter[];
  completedQuestCount?: number;
  completedAchievementCount?: number;
}

/** A progress report: which counter, and by how much. */
export interface QuestProgress {
  key: string;
  value: number;
}

/** Effect values derived from the raw upgrade levels, one per upgrade. */
export type EffectiveLevels = Record<UpgradeKey, number>;

/** What one roll won, as the reward calculation returns it. */
export interface RewardRecord {
  rewardAmount: number;
  isCritical: boolean;
  isSyncBonus: boolean;
  doubleGuard: number;
  combo: number;
  interestBonus: number;
  doubleEvil: number;
  constReward: number;
  /** Set by the enhancing gamble: the amount a lost reward can be bought back at. */
  restoreRewardAmount?: number;
}

/** Injected sources, so game rules run and are tested under plain Node. */
export type RandomSource = () => number;
export type Clock = () => number;
