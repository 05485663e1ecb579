import {
  canCombine,
  combineResult,
  emptyCombine,
  gridTileCount,
  pickTray,
  pressRowCell,
  pressTile,
  tileActive,
  trayPicture,
  trayRemaining,
  traysHolding,
  type CombineSelection,
} from '../combine';
import type { DiceEntry, Room } from '../types';

const tray = (diceKeys: string[]): Room => ({
  dices: diceKeys.map((_, i) => i + 1),
  diceKeys,
  diceLocks: diceKeys.map(() => 0),
  unlock: 6,
  bonus: 1,
});

const entry = (user: { dices: DiceEntry[] }, key: string) => user.dices.find((d) => d.key === key)!;

describe('five burn_1 with four in trays', () => {
  const user = {
    dices: [
      { key: 'burn_1', amount: 5 },
      { key: 'combo_1', amount: 6 },
    ],
    room: [tray(['burn_1', 'normal_1']), tray(['burn_1', 'burn_1']), tray(['burn_1'])],
  };

  test('the stored die is chosen and the trays give the other four', () => {
    let sel: CombineSelection = pressTile(user, emptyCombine, entry(user, 'burn_1'));
    expect(sel.selectedDice).toBe('burn_1');
    expect(gridTileCount(user, 'burn_1', sel)).toBe(0);
    expect(traysHolding(user.room, sel.selectedDice)).toEqual([0, 1, 2]);
    for (const i of [0, 1, 1, 2]) sel = pickTray(user.room, sel, i);
    expect(sel.combinedDices).toEqual(['burn_1', 'burn_1', 'burn_1', 'burn_1']);
    expect(sel.selectedRoomIndex).toEqual([0, 1, 1, 2]);
    expect(canCombine(sel)).toBe(true);
    expect(combineResult(sel)).toBe('burn_2');
    // The grid keeps its tile count when dice come from trays.
    expect(gridTileCount(user, 'burn_1', sel)).toBe(0);
  });

  test('a tray with two dice of the key is pressed twice, not a third time', () => {
    let sel = pressTile(user, emptyCombine, entry(user, 'burn_1'));
    sel = pickTray(user.room, sel, 1);
    sel = pickTray(user.room, sel, 1);
    expect(trayRemaining(user.room[1], 1, sel)).toBe(0);
    expect(pickTray(user.room, sel, 1)).toBe(sel);
    expect(trayPicture(user.room[1], 1, sel).diceKeys).toEqual([]);
  });

  test('other keys are inactive while one is chosen', () => {
    const sel = pressTile(user, emptyCombine, entry(user, 'burn_1'));
    expect(tileActive(entry(user, 'combo_1'), sel)).toBe(false);
    expect(pressTile(user, sel, entry(user, 'combo_1'))).toBe(sel);
  });
});

describe('grid and row', () => {
  const user = {
    dices: [
      { key: 'combo_1', amount: 7 },
      { key: 'burn_1', amount: 4 },
    ],
    room: [tray(['combo_1', 'normal_1'])],
  };

  test('a key with fewer than five dice cannot be chosen', () => {
    expect(tileActive(entry(user, 'burn_1'), emptyCombine)).toBe(false);
    expect(pressTile(user, emptyCombine, entry(user, 'burn_1'))).toBe(emptyCombine);
  });

  test('dice placed from the grid take tiles; a full row takes no fifth', () => {
    let sel = pressTile(user, emptyCombine, entry(user, 'combo_1'));
    expect(gridTileCount(user, 'combo_1', sel)).toBe(5);
    for (let i = 0; i < 3; i++) sel = pressTile(user, sel, entry(user, 'combo_1'));
    sel = pickTray(user.room, sel, 0);
    expect(sel.combinedDices).toHaveLength(4);
    expect(gridTileCount(user, 'combo_1', sel)).toBe(2);
    expect(tileActive(entry(user, 'combo_1'), sel)).toBe(false);
    expect(pressTile(user, sel, entry(user, 'combo_1'))).toBe(sel);
  });

  test('pressing any filled cell gives the latest tray its die back; tile count holds', () => {
    let sel = pressTile(user, emptyCombine, entry(user, 'combo_1'));
    sel = pressTile(user, sel, entry(user, 'combo_1'));
    sel = pickTray(user.room, sel, 0);
    const before = gridTileCount(user, 'combo_1', sel);
    sel = pressRowCell(sel, 0);
    expect(sel.combinedDices).toEqual(['combo_1']);
    expect(sel.selectedRoomIndex).toEqual([]);
    expect(gridTileCount(user, 'combo_1', sel)).toBe(before);
    expect(trayRemaining(user.room[0], 0, sel)).toBe(1);
  });
});

test('trayPicture hides one further die per pick, keeping faces and locks parallel', () => {
  const room = tray(['burn_1', 'combo_1', 'burn_1']);
  const sel: CombineSelection = {
    selectedDice: 'burn_1',
    combinedDices: ['burn_1'],
    selectedRoomIndex: [0],
  };
  const picture = trayPicture(room, 0, sel);
  expect(picture.diceKeys).toEqual(['combo_1', 'burn_1']);
  expect(picture.dices).toEqual([2, 3]);
  expect(picture.diceLocks).toEqual([0, 0]);
  expect(trayPicture(room, 1, sel)).toBe(room);
});
