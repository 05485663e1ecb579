import { collectionKeys } from '../../data/dice';
import { achievements, quests } from '../../data/quests';
import { upgradeNewGamePlus1 } from '../../data/upgrades';
import { upgradeEntries } from '../levels';
import { initialQuest } from '../quest';
import { questSchema, savedRecordSchema, userAuthSchema, userSchema } from '../schema';
import type { QuestState, Room, UserState } from '../types';
import { initialUser } from '../user';

const MAX_SAVE_BYTES = 128 * 1024;

function maximalSave() {
  const allKeys = ['normal_1', ...collectionKeys];
  const big = 123456789012345; // large coin totals write long numbers
  const fullTray = (i: number): Room => {
    const keys = Array.from({ length: 6 }, (_, s) => allKeys[(i * 6 + s) % allKeys.length]);
    return {
      dices: [9.6, 9.6, 9.6, 9.6, 9.6, 9.6],
      diceKeys: keys,
      diceLocks: [25, 25, 25, 25, 25, 25],
      unlock: 6,
      bonus: 41,
      copiedDiceIndexs: [0, 1, 2, 3, 4, 5],
    };
  };
  const user: UserState = {
    room: Array.from({ length: 21 }, (_, i) => fullTray(i)),
    dices: allKeys.map((key) => ({ key, amount: 99999 })),
    money: big,
    gem: big,
    level: {
      ...Object.fromEntries(upgradeEntries(upgradeNewGamePlus1).map((e) => [e.key, e.maxLevel])),
      storage: 99999,
    },
    collection: collectionKeys.map((key) => ({ key, rewarded: true })),
    unlockUpgrade: 3,
    diceSort: 6,
    language: 'zh-Hant',
    isTester: true,
    gameTime: 1234567890.123456,
    newGamePlus: 1,
    enabledUpgradeTimes: true,
    upgradeTimesMode: 'max',
    enabledUpgradeRoomTimes: true,
    upgradeRoomTimesMode: 'max',
    enabledAutoCollect: true,
    rollingResults: Array.from({ length: 100 }, () => big + 0.123456789),
    currentRollingResult: big * 100,
    bestRollingResult: big * 100,
    collectedChallengeReward: Array.from({ length: 20 }, (_, i) => 4800000 - i),
    hasUncollectedRollingResult: true,
    coinsPerDay: Array.from({ length: 7 }, (_, i) => ({ day: `2026-12-2${i + 3}`, coins: big })),
  };
  const quest: QuestState = {
    lastUpdateTime: new Date(2026, 11, 30, 20).toISOString(),
    quests: quests.slice(0, 6).map(({ key }) => ({ key, progress: big, target: 500 })),
    achievements: [...achievements.map((e) => e.key), 'reward'].map((key) => ({
      key,
      progress: big,
      level: 9999,
    })),
    completedQuestCount: 6,
    completedAchievementCount: 23,
  };
  const userAuth = {
    userId: '0042-9310-0007-5555',
    token: { token: 'x'.repeat(1500), expirationTime: new Date().toISOString() },
    lastBackupTime: Date.now(),
  };
  return { version: 1, userAuth, user, quest };
}

test('the initial records pass their schemas unchanged', () => {
  expect(userSchema.parse(initialUser)).toEqual(initialUser);
  expect(questSchema.parse(initialQuest)).toEqual(initialQuest);
  expect(userAuthSchema.parse({})).toEqual({});
});

test('a maximal save stays under 128 KB of JSON and passes the schema', () => {
  const save = maximalSave();
  const text = JSON.stringify(save);
  const bytes = new TextEncoder().encode(text).length;
  expect(bytes).toBeLessThan(MAX_SAVE_BYTES);
  const parsed = savedRecordSchema.parse(JSON.parse(text));
  expect(parsed.user).toEqual(save.user);
  expect(parsed.quest).toEqual(save.quest);
});

describe('absent fields come out as their defaults', () => {
  test('an empty player record is the initial one', () => {
    expect(userSchema.parse({})).toEqual(initialUser);
  });

  test('an old tray and old entries gain their defaults; optional fields stay absent', () => {
    const parsed = userSchema.parse({ room: [{ diceKeys: ['normal_1'], dices: [3] }], money: 7 });
    expect(parsed.room).toEqual([{ dices: [3], diceKeys: ['normal_1'], unlock: 2, bonus: 1 }]);
    expect(parsed.money).toBe(7);
    expect('rollingResults' in parsed).toBe(false);
  });

  test('defaults are fresh copies, never the initial record itself', () => {
    const parsed = userSchema.parse({});
    expect(parsed.room).not.toBe(initialUser.room);
    parsed.room[0].dices.push(1);
    expect(userSchema.parse({}).room[0].dices).toEqual([1, 2]);
  });

  test('quest times in every saved form come out as ISO text', () => {
    const t = new Date(2026, 5, 10, 8);
    for (const form of [t, t.toISOString(), t.getTime()]) {
      expect(questSchema.parse({ lastUpdateTime: form }).lastUpdateTime).toBe(t.toISOString());
    }
    expect(questSchema.parse({}).lastUpdateTime).toBe(initialQuest.lastUpdateTime);
  });
});

describe('wrong types and oversized lists are rejected', () => {
  test.each([
    ['coins as text', { money: '5' }],
    ['a tray without a list of keys', { room: [{ diceKeys: 'normal_1' }] }],
    ['a dice entry without key', { dices: [{ amount: 3 }] }],
    ['a level that is not a number', { level: { buyRoom: '3' } }],
    ['a switch that is not a boolean', { enabledAutoCollect: 1 }],
    ['an unknown levels-per-press choice', { upgradeTimesMode: 'ten' }],
    ['a tray choice that is not text', { upgradeRoomTimesMode: 5 }],
    ['too many trays', { room: Array.from({ length: 65 }, () => ({})) }],
    ['too many results', { rollingResults: Array<number>(1001).fill(1) }],
    ['a huge key', { dices: [{ key: 'k'.repeat(65), amount: 1 }] }],
    [
      'too many levels',
      { level: Object.fromEntries(Array.from({ length: 65 }, (_, i) => [`k${i}`, 1])) },
    ],
  ])('player record: %s', (_label, value) => {
    expect(userSchema.safeParse(value).success).toBe(false);
  });

  test.each([
    ['an unreadable time', { lastUpdateTime: 'yesterday' }],
    ['a time out of range', { lastUpdateTime: 1e17 }],
    ['a time as a boolean', { lastUpdateTime: true }],
    ['a quest without target', { quests: [{ key: 'draw', progress: 1 }] }],
    ['a counter level as text', { achievements: [{ key: 'draw', level: '1' }] }],
  ])('quest section: %s', (_label, value) => {
    expect(questSchema.safeParse(value).success).toBe(false);
  });

  test('account section: permissive, but typed where known', () => {
    expect(userAuthSchema.safeParse({ userId: '1', token: null, extra: 1 }).success).toBe(true);
    expect(userAuthSchema.safeParse({ userId: 5 }).success).toBe(false);
    expect(userAuthSchema.safeParse({ token: { token: 'x'.repeat(20000) } }).success).toBe(false);
  });
});

describe('account section normalised to its types', () => {
  const t = Date.UTC(2026, 11, 29, 8, 30);
  const expiry = new Date(t).toISOString();

  test.each([
    ['a number stays', t, t],
    ['ISO text becomes milliseconds', expiry, t],
    ['digits become milliseconds', String(t), t],
    ['unreadable text is dropped', 'NaN-NaN', undefined],
    ['a time out of range is dropped', 1e17, undefined],
  ])('lastBackupTime: %s', (_label, lastBackupTime, expected) => {
    const parsed = userAuthSchema.parse({ userId: '1', lastBackupTime });
    expect(parsed.lastBackupTime).toBe(expected);
    expect(parsed.userId).toBe('1');
  });

  test.each([
    [
      'ISO text stays',
      { token: 'a', expirationTime: expiry, uid: 'u' },
      { token: 'a', expirationTime: expiry, uid: 'u' },
    ],
    [
      'milliseconds become ISO text',
      { token: 'a', expirationTime: t },
      { token: 'a', expirationTime: expiry },
    ],
    ['an unreadable expiry drops the token', { token: 'a', expirationTime: 'soon' }, null],
    ['a token without expiry is dropped', { token: 'a' }, null],
    ['an expiry without token is dropped', { expirationTime: expiry }, null],
    ['null stays null', null, null],
  ])('token: %s', (_label, token, expected) => {
    expect(userAuthSchema.parse({ token }).token).toEqual(expected);
  });
});
