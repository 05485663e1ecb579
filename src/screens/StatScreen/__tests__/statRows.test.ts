import { initialUser } from '../../../model/user';
import { counterRows, diceRows, trayRows, upgradeRows } from '../statRows';

test('a new player: both counters 0, the starting dice and one tray', () => {
  expect(counterRows([]).map((r) => [r.nameKey, r.value])).toEqual([
    ['STAT_ROLLAMOUNT', '0'],
    ['STAT_DICEN', '0'],
  ]);
  expect(diceRows(initialUser.dices)).toHaveLength(1);
  expect(trayRows(initialUser.room)).toEqual([
    { id: 'tray-0', position: 1, slots: '2', multiplier: '1.00' },
  ]);
});

test('counters read the achievement progress', () => {
  const rows = counterRows([
    { key: 'diceN', progress: 17, level: 0 },
    { key: 'rollAmount', progress: 1234, level: 2 },
  ]);
  expect(rows.map((r) => r.value)).toEqual(['1234', '17']);
});

test('the fifteen basic upgrades in table order, formatted', () => {
  const rows = upgradeRows({ criticalRate: 10, fastRollAmount: 5 });
  expect(rows.map((r) => r.id.replace('upgrade-', ''))).toEqual([
    'buyRoom',
    'rollTime',
    'autoRoll',
    'gemRate',
    'criticalBonus',
    'criticalRate',
    'fastRollRate',
    'fastRollAmount',
    'skipRollTimeRate',
    'syncBonus',
    'dice2Bonus',
    'dice3Bonus',
    'dice4Bonus',
    'dice5Bonus',
    'dice6Bonus',
  ]);
  const value = (key: string) => rows.find((r) => r.id === `upgrade-${key}`)!.value;
  expect(value('rollTime')).toBe('2.00s');
  expect(value('autoRoll')).toBe('x1');
  expect(value('gemRate')).toBe('0.20%');
  expect(value('criticalRate')).toBe('10.0%');
  expect(value('fastRollAmount')).toBe('-0.05s');
  expect(rows[0].nameKey).toBe('UPGRADE_SKILL_BUYROOM');
});

test('the basic table also after New Game+, New Game+ upgrades not listed', () => {
  const rows = upgradeRows({ rollTime: 4, doubleRate: 3, diceRarity: 2 });
  expect(rows).toHaveLength(15);
  expect(rows.find((r) => r.id === 'upgrade-rollTime')!.value).toBe('1.80s');
});

test('two levels of one kind share a name with separate amounts', () => {
  const rows = diceRows([
    { key: 'burn_1', amount: 3 },
    { key: 'burn_2', amount: 1 },
  ]);
  expect(rows.map((r) => [r.nameKey, r.value])).toEqual([
    ['DICE_BURN', 'x3'],
    ['DICE_BURN', 'x1'],
  ]);
});

test('tray rows show open slots and the multiplier with 2 decimals', () => {
  const room = { dices: [], diceKeys: [], unlock: 5, bonus: 11 };
  expect(trayRows([room, { ...room, unlock: 2, bonus: 1 }])).toEqual([
    { id: 'tray-0', position: 1, slots: '5', multiplier: '1.20' },
    { id: 'tray-1', position: 2, slots: '2', multiplier: '1.00' },
  ]);
});
