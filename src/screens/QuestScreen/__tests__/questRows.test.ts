import { achievements } from '../../../data/quests';
import { achievementRows, dailyRows, showsCountdown } from '../questRows';

describe('dailyRows', () => {
  test('progress above the target shows the target, completes the row and pays 5 gems', () => {
    const [row] = dailyRows([{ key: 'rollAmount', progress: 250, target: 200 }]);
    expect(row).toMatchObject({
      textKey: 'QUEST_ROLLAMOUNT',
      shownProgress: 200,
      target: 200,
      completed: true,
      reward: 5,
    });
  });

  test('keeps the section order', () => {
    const rows = dailyRows([
      { key: 'draw', progress: 0, target: 2 },
      { key: 'dice2', progress: 30, target: 30 },
    ]);
    expect(rows.map((r) => [r.key, r.completed])).toEqual([
      ['draw', false],
      ['dice2', true],
    ]);
  });
});

describe('achievementRows', () => {
  const rowOf = (key: string, counters: Parameters<typeof achievementRows>[0]) =>
    achievementRows(counters).find((r) => r.key === key)!;

  test('lists every table entry; one without a counter shows its level-0 values', () => {
    const rows = achievementRows([]);
    expect(rows.map((r) => r.key)).toEqual(achievements.map((a) => a.key));
    expect(rowOf('rollAmount', [])).toMatchObject({ progress: 0, target: 40, reward: 2 });
  });

  test.each([
    [0, 40, 2],
    [1, 80, 4],
    [2, 360, 6],
    [3, 1120, 8],
    [4, 2600, 10],
    [5, 5040, 10],
  ])('rollAmount at level %i: target %i, %i gems', (level, target, reward) => {
    expect(rowOf('rollAmount', [{ key: 'rollAmount', progress: 0, level }])).toMatchObject({
      target,
      reward,
    });
  });

  test('no achievement pays more than 10 gems; getGem always 2', () => {
    for (const level of [0, 3, 8, 20]) {
      const counters = achievements.map((a) => ({ key: a.key, progress: 0, level }));
      const rows = achievementRows(counters);
      expect(Math.max(...rows.map((r) => r.reward))).toBeLessThanOrEqual(10);
      expect(rows.find((r) => r.key === 'getGem')!.reward).toBe(2);
    }
  });

  test.each([
    [3, 12, 12, true],
    [3, 11, 12, false],
    [2, 7, 8, false],
    [2, 8, 8, true],
  ])(
    'watchAd at level %i with progress %i: rounded target %i, claimable %s',
    (level, progress, target, completed) => {
      expect(rowOf('watchAd', [{ key: 'watchAd', progress, level }])).toMatchObject({
        target,
        completed,
      });
    },
  );

  test('claimable rows come first, each group in table order; progress is cumulative', () => {
    const rows = achievementRows([
      { key: 'draw', progress: 45, level: 0 },
      { key: 'reward', progress: 9999, level: 0 },
      { key: 'dice2', progress: 25, level: 0 },
      { key: 'rollAmount', progress: 90, level: 1 },
    ]);
    expect(rows.slice(0, 3).map((r) => r.key)).toEqual(['rollAmount', 'dice2', 'draw']);
    expect(rows[0]).toMatchObject({ shownProgress: 80, target: 80 });
    expect(rows.slice(3).map((r) => r.key)).toEqual(
      achievements.map((a) => a.key).filter((k) => !['rollAmount', 'dice2', 'draw'].includes(k)),
    );
  });
});

test.each([
  ['daily', 0, true],
  ['daily', 5, true],
  ['daily', 6, false],
  ['achievement', 0, false],
] as const)('countdown on the %s list with %i quests: %s', (tab, count, shown) => {
  expect(showsCountdown(tab, count)).toBe(shown);
});
