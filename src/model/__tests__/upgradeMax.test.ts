import type { UpgradeEntry } from '../../data/upgrades';
import { upgrade as normalTable, upgradeNewGamePlus1 } from '../../data/upgrades';
import { formatFormulaValue } from '../../i18n';
import { upgrade } from '../events';
import { affordableLevels, levelsPrice, upgradeEntries } from '../levels';
import { userSchema } from '../schema';
import type { UserState } from '../types';
import { upgradeRowView } from '../upgradePurchase';
import { upgradeTimesMode } from '../upgradeTimes';
import { initialUser, userActions, userReducer } from '../user';

// Every category open and dice enough for a further tray: only coins and levels decide.
const player = (over: Partial<UserState>): UserState => ({
  ...initialUser,
  unlockUpgrade: 3,
  dices: [{ key: 'normal_1', amount: 10 }],
  ...over,
});

const press = (user: UserState, entry: UpgradeEntry): UserState | null => {
  const row = upgradeRowView(entry, 0, user, formatFormulaValue);
  if (row.disabled) return null;
  return userReducer(user, upgrade({ key: entry.key, cost: row.price, times: row.times }));
};

/** Single-level presses until the next one is refused. */
function singleBuys(user: UserState, entry: UpgradeEntry): { user: UserState; presses: number } {
  let current: UserState = { ...user, upgradeTimesMode: 'one' };
  let presses = 0;
  for (let next = press(current, entry); next; next = press(current, entry)) {
    current = next;
    presses += 1;
  }
  return { user: current, presses };
}

const tables = [
  ['first game', normalTable, 0],
  ['New Game+', upgradeNewGamePlus1, 1],
] as const;

describe.each(tables)('Max against repeated single buys, %s table', (_name, table, ngp) => {
  const entries = upgradeEntries(table);
  // Coin amounts around the prices of the first levels from `from`, and far beyond all of them.
  const coinCases = (entry: UpgradeEntry, from: number): [string, number][] => {
    const two = levelsPrice(entry, from, Math.min(2, entry.maxLevel - from));
    return [
      ['no coins', 0],
      ['one coin short of the next level', levelsPrice(entry, from, 1) - 1],
      ['exactly the next level', levelsPrice(entry, from, 1)],
      ['exactly two levels', two],
      ['two levels and a half coin', two + 0.5],
      ['exactly every level left', levelsPrice(entry, from, entry.maxLevel - from)],
      ['one coin short of every level left', levelsPrice(entry, from, entry.maxLevel - from) - 1],
      ['a huge amount', 1e300],
    ];
  };

  test.each(entries.map((e) => [e.key, e] as const))('%s', (_key, entry) => {
    const froms = [0, 1, Math.floor(entry.maxLevel / 2), entry.maxLevel - 1, entry.maxLevel];
    for (const from of froms) {
      for (const [label, money] of coinCases(entry, from)) {
        const start = player({ money, newGamePlus: ngp, level: { [entry.key]: from } });
        const single = singleBuys(start, entry);
        const max = press({ ...start, upgradeTimesMode: 'max' }, entry) ?? start;
        const got = { level: max.level[entry.key], money: max.money };
        const want = { level: single.user.level[entry.key], money: single.user.money };
        expect([from, label, got]).toEqual([from, label, want]);
        expect(affordableLevels(entry, from, money)).toEqual({
          times: single.presses,
          price: levelsPrice(entry, from, single.presses),
        });
      }
    }
  });
});

describe('the Max row', () => {
  const entry = upgradeNewGamePlus1.basic.rollTime!;
  // New Game+ rollTime: 60 coins at level 0, then ⌊120 × n²⌋.
  const row = (money: number, from = 0) =>
    upgradeRowView(
      entry,
      0,
      player({ money, newGamePlus: 1, upgradeTimesMode: 'max', level: { rollTime: from } }),
      formatFormulaValue,
    );

  test.each([
    ['nothing affordable: the next level, refused', 59, 1, 60, false, '2.00s ▸ 1.95s'],
    ['exactly one level', 60, 1, 60, true, '2.00s ▸ 1.95s'],
    ['three levels with coins to spare', 60 + 120 + 480 + 100, 3, 660, true, '2.00s ▸ 1.85s'],
  ] as const)('%s', (_label, money, times, price, affordable, text) => {
    expect(row(money)).toMatchObject({
      times,
      price,
      affordable,
      disabled: !affordable,
      valueText: text,
    });
  });

  test('huge coins stop at the top level; at the top nothing is offered', () => {
    expect(row(1e300, 27)).toMatchObject({ times: 3, valueText: '0.65s ▸ 0.50s' });
    expect(row(1e300, 30)).toMatchObject({ times: 0, price: 0, isMax: true, disabled: true });
  });

  test('NaN or negative coins buy nothing', () => {
    expect(affordableLevels(entry, 0, Number.NaN)).toEqual({ times: 0, price: 0 });
    expect(affordableLevels(entry, 0, -1)).toEqual({ times: 0, price: 0 });
  });
});

describe('the levels-per-press choice', () => {
  test.each([
    [undefined, undefined, 'one'],
    [undefined, false, 'one'],
    [undefined, true, 'five'],
    ['max', false, 'max'],
    ['one', true, 'one'],
  ] as const)('saved %s beside the switch %s means %s', (mode, enabled, want) => {
    expect(upgradeTimesMode({ upgradeTimesMode: mode, enabledUpgradeTimes: enabled })).toBe(want);
  });

  test('a save from before the choice buys five while its switch is on', () => {
    const saved = userSchema.parse({ newGamePlus: 1, unlockUpgrade: 3, enabledUpgradeTimes: true });
    expect(saved.upgradeTimesMode).toBeUndefined();
    expect(
      upgradeRowView(upgradeNewGamePlus1.basic.rollTime!, 0, saved, formatFormulaValue).times,
    ).toBe(5);
  });

  test.each([
    ['one', false],
    ['five', true],
    ['max', true],
  ] as const)('choosing %s keeps the switch at %s', (mode, enabled) => {
    const user = userReducer(initialUser, userActions.chooseUpgradeTimes(mode));
    expect(user).toMatchObject({ upgradeTimesMode: mode, enabledUpgradeTimes: enabled });
  });
});
