// A game well under way: six trays of special dice; a tester's roll wins, the reward is
// collected and the trays stay on screen (the picture at the top of the README).
import assert from 'node:assert/strict';

import {
  becomeTester,
  collectReward,
  eventually,
  homeMoney,
  openGame,
  readNumber,
  rollUntilWin,
  seedSave,
} from '../harness/game';
import { journey } from '../harness/journey';

type Tray = [keys: string[], unlock: number, bonus: number];
const trays: Tray[] = [
  [['highRate3_2', 'highRate3_1', 'normal_1', 'wildDice_1'], 4, 6],
  [['constCoin2_1', 'constCoin2_2', 'highRate2_1'], 4, 4],
  [['basicBonus_1', 'normal_1', 'normal_1', 'normal_1', 'highRate5_3'], 5, 8],
  [['copy1_1', 'normal_1', 'normal_1'], 3, 2],
  [['burn_2', 'highRate6_1', 'highRate6_1', 'criticalRate_1'], 4, 3],
  [['combo_1', 'freeze_1', 'normal_1'], 3, 1],
];

function inventory(): { key: string; amount: number }[] {
  const counts = new Map<string, number>([
    ['doubleGuard_1', 2],
    ['interestBonus_1', 1],
    ['gambling_2', 1],
  ]);
  for (const [keys] of trays) for (const key of keys) counts.set(key, (counts.get(key) ?? 0) + 1);
  return [...counts].map(([key, amount]) => ({ key, amount }));
}

const player = {
  room: trays.map(([keys, unlock, bonus], i) => ({
    dices: keys.map((_, j) => ((i + j) % 6) + 1),
    diceKeys: keys,
    diceLocks: [],
    unlock,
    bonus,
  })),
  dices: inventory(),
  money: 48_250,
  gem: 135,
  level: { buyRoom: 5, rollTime: 10, gemRate: 4, criticalBonus: 6, criticalRate: 5 },
  collection: [],
  unlockUpgrade: 1,
  diceSort: 0,
  language: 'en',
};

// Past the tutorial: counters of a few hundred rolls.
const quest = {
  lastUpdateTime: '1990-01-01T00:00:00.000Z',
  quests: [],
  achievements: [
    { key: 'rollAmount', progress: 620, level: 2 },
    { key: 'dice2', progress: 150, level: 2 },
    { key: 'diceN', progress: 180, level: 2 },
    { key: 'dice3', progress: 12, level: 1 },
    { key: 'upgrade', progress: 25, level: 2 },
    { key: 'draw', progress: 60, level: 1 },
  ],
};

journey('a game under way: six trays and a winning roll', async ({ device, service }) => {
  const { page, context } = await device();
  await seedSave(context, { user: player, quest });
  await openGame(page, service.url);
  await becomeTester(page, service.admin);
  const trayViews = page.getByTestId('home-trays').locator('[data-testid^="tray-"][role="button"]');
  await eventually(async () => (await trayViews.count()) >= 6, 'six trays');

  const before = readNumber(await homeMoney(page).innerText());
  // Special dice can undo a tester's win (a destroyed or infected die), so roll until one pays.
  const reward = await rollUntilWin(page);
  assert.ok(reward > 0);
  await collectReward(page);
  await eventually(
    async () => readNumber(await homeMoney(page).innerText()) >= before + reward,
    'the reward in the status bar',
  );
});
