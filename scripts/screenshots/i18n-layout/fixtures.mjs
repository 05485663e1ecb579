// @ts-check
// Saves of the layout check. Each scenario group starts the app from one of these, with
// `user.language` set; the change log is what the stand-in service answers.
import { sampleQuest, tray } from '../lib.mjs';

// Six trays; the page's random numbers are scripted so that one roll ends with tray 2 at 3-3-3.
const homeRooms = [
  tray(['burn_1', 'highRate3_1', 'normal_1', 'normal_1'], [2, 5, 1, 3], { unlock: 5, bonus: 6 }),
  tray(['normal_1', 'normal_1', 'normal_1'], [3, 3, 3], { bonus: 11 }),
  tray(['highRate3_2', 'copy1_1', 'constCoin2_1', 'normal_1', 'normal_1'], [4, 6, 2, 4, 1], {
    unlock: 6,
  }),
  tray(['normal_1', 'combo_1'], [1, 6]),
  tray(['normal_1', 'normal_1', 'normal_1'], [6, 2, 5], { unlock: 4 }),
  tray(['normal_1', 'firstBlood_1'], [5, 4], { bonus: 3 }),
];
export const winningFaces = [
  [2, 5, 1, 3],
  [3, 3, 3],
  [4, 6, 2, 4, 1],
  [1, 6],
  [6, 2, 5],
  [5, 4],
].flat();

const inventory = [
  { key: 'normal_1', amount: 24 },
  { key: 'highRate1_1', amount: 3 },
  { key: 'highRate3_1', amount: 2 },
  { key: 'highRate3_2', amount: 1 },
  { key: 'highRate6_2', amount: 1 },
  { key: 'constCoin2_1', amount: 2 },
  { key: 'combo_1', amount: 2 },
  { key: 'burn_1', amount: 6 },
  { key: 'copy1_1', amount: 1 },
  { key: 'firstBlood_1', amount: 2 },
  { key: 'doubleGuard_1', amount: 1 },
  { key: 'wildDice_2', amount: 1 },
];

// No three of a kind yet: the home screen shows the longest tutorial hint.
const quest = sampleQuest({ dice3: { progress: 0, level: 0 } });

export const firstGame = {
  room: homeRooms,
  dices: inventory,
  money: 48210,
  gem: 135,
  level: { buyRoom: 5, rollTime: 12, autoRoll: 1, gemRate: 5, criticalBonus: 14, storage: 3 },
  collection: [
    { key: 'burn_1', rewarded: false },
    { key: 'normal_1', rewarded: true },
  ],
  unlockUpgrade: 1,
  diceSort: 0,
};
// One upgrade at its top: the upgrade screen offers New Game+.
export const nearNewGame = {
  ...firstGame,
  level: { ...firstGame.level, rollTime: 30, autoRoll: 120 },
};
const rolls = Array.from({ length: 63 }, (_, i) => (i % 9 === 4 ? 0 : 20 + ((i * 37) % 180)));
export const inNewGame = {
  ...firstGame,
  newGamePlus: 1,
  enabledUpgradeTimes: true,
  unlockUpgrade: 0,
  money: 240000,
  level: { buyRoom: 5, rollTime: 4, gemRate: 2, diceRarity: 4, storage: 3, syncBonus: 2 },
  rollingResults: rolls,
  currentRollingResult: rolls.reduce((a, b) => a + b, 0),
  bestRollingResult: 9650,
  collectedChallengeReward: [100, 500],
  hasUncollectedRollingResult: true,
};

/**
 * The stored record of `user` playing in `language`, at a text size of Settings.
 * @param {object} user
 * @param {string} language
 * @param {string} [textSize]
 */
export const saveOf = (user, language, textSize) =>
  JSON.stringify({
    version: 1,
    userAuth: { userId: '4821-0937-5512-6640' },
    user: { ...user, language, ...(textSize ? { settings: { textSize } } : {}) },
    quest,
  });

export const changeLog = [28, 21, 14, 9].map((day, i) => ({
  id: `log-${i}`,
  fields: {
    EffectiveDate: new Date(Date.UTC(2026, 11, day, 9)).toISOString(),
    Status: 'Active',
    Contents: [
      ['Daily quests now refresh every four hours.', 'The quest tab shows how many rewards wait.'],
      ['New challenge rewards up to 4,800,000.'],
      ['Announcements load page by page.'],
      ['Welcome to Pipfall!'],
    ][i],
  },
}));
