import {
  combinableKeyCount,
  combineCandidates,
  drawFitsStorage,
  emptyStorageCells,
  selectionKeys,
  storageTiles,
  storedTotal,
  toggleTile,
} from '../inventory';
import type { DiceEntry, Room } from '../types';

const tray = (diceKeys: string[]): Room => ({
  dices: diceKeys.map(() => 1),
  diceKeys,
  unlock: Math.max(2, diceKeys.length),
  bonus: 1,
});

describe('drawFitsStorage', () => {
  // 2 normal dice equipped; `extra` more stored.
  const player = (stored: number, storage = 0) => ({
    dices: [{ key: 'normal_1', amount: 2 + stored }],
    room: [tray(['normal_1', 'normal_1'])],
    level: { storage },
  });

  test.each([
    [31, 1, true],
    [31, 10, false],
    [30, 10, true],
    [40, 1, false],
    [40, 1, true, 1],
  ])('%d stored, drawing %d: %s (storage level %d)', (stored, count, fits, storage = 0) => {
    expect(drawFitsStorage(player(stored, storage), count)).toBe(fits);
  });

  test('equipped dice take no storage', () => {
    const p = player(0);
    expect(storedTotal(p)).toBe(0);
    expect(emptyStorageCells(p)).toBe(40);
  });
});

describe('combinableKeyCount', () => {
  const dices: DiceEntry[] = [
    { key: 'normal_1', amount: 9 },
    { key: 'burn_1', amount: 6 },
    { key: 'copy1_5', amount: 5 },
    { key: 'combo_1', amount: 4 },
  ];

  test('counts keys with five or more and one in storage, top level included', () => {
    expect(combinableKeyCount({ dices, room: [tray(['burn_1'])] })).toBe(2);
  });

  test('a key whose dice all sit in trays does not count', () => {
    const room = [tray(['burn_1', 'burn_1', 'burn_1']), tray(['burn_1', 'burn_1', 'burn_1'])];
    expect(combinableKeyCount({ dices: dices.slice(0, 2), room })).toBe(0);
  });
});

test('combineCandidates: no normal or top-level dice, most owned first, ties in list order', () => {
  const dices: DiceEntry[] = [
    { key: 'normal_1', amount: 9 },
    { key: 'highRate1_1', amount: 2 },
    { key: 'burn_1', amount: 6 },
    { key: 'burn_5', amount: 8 },
    { key: 'combo_2', amount: 2 },
  ];
  expect(combineCandidates(dices).map((d) => d.key)).toEqual(['burn_1', 'highRate1_1', 'combo_2']);
});

describe('storage grid selection', () => {
  const user = {
    dices: [
      { key: 'normal_1', amount: 3 },
      { key: 'burn_1', amount: 4 },
    ],
    room: [tray(['normal_1', 'burn_1'])],
  };

  test('one tile per stored die, numbered within its key', () => {
    expect(storageTiles(user).map((t) => t.id)).toEqual([
      'normal_1#0',
      'normal_1#1',
      'burn_1#0',
      'burn_1#1',
      'burn_1#2',
    ]);
  });

  test('three tiles of one key give that key three times; a second press deselects', () => {
    let sel: string[] = [];
    for (const id of ['burn_1#0', 'burn_1#2', 'normal_1#1', 'burn_1#1', 'normal_1#1']) {
      sel = toggleTile(sel, id);
    }
    expect(selectionKeys(sel)).toEqual(['burn_1', 'burn_1', 'burn_1']);
  });
});
