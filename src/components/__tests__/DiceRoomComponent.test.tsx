import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { selectLanguage } from '../../i18n/service';
import type { Room } from '../../model/types';
import { DiceRoomComponent } from '../DiceRoomComponent';
import { palette } from '../theme';
import { looksWinning, trayMultiplierLabel, trayPositions } from '../trayPositions';

const twoOfThree: Room = { dices: [2, 5], diceKeys: ['normal_1', 'burn_3'], unlock: 3, bonus: 1 };

describe('tray positions', () => {
  test.each([
    [89, false],
    [90, true],
  ])('two dice in three slots with %i coins: buy control for 90, enabled %s', (money, enabled) => {
    expect(trayPositions(twoOfThree, { money, canBuySlot: true })).toEqual([
      { type: 'dice', kind: 'normal', number: 2, opacity: 1 },
      { type: 'dice', kind: 'burn', number: 5, opacity: 1 },
      { type: 'open' },
      { type: 'buy', price: 90, enabled },
      { type: 'empty' },
      { type: 'empty' },
    ]);
  });

  test('a full tray of six slots never offers the control', () => {
    const room: Room = { dices: [1], diceKeys: ['normal_1'], unlock: 6, bonus: 1 };
    const types = trayPositions(room, { money: 1e9, canBuySlot: true }).map((p) => p.type);
    expect(types).toEqual(['dice', 'open', 'open', 'open', 'open', 'open']);
  });

  test('without a buy handler the next position is only a placeholder', () => {
    expect(trayPositions(twoOfThree, { money: 1000 })[3]).toEqual({ type: 'empty' });
  });

  test('levels instead of faces, and copied dice as infection dice at 0.7', () => {
    const room: Room = { ...twoOfThree, copiedDiceIndexs: [1] };
    const [first, second] = trayPositions(room, { showLevel: true, showCopied: true });
    expect(first).toEqual({ type: 'dice', kind: 'normal', number: 1, opacity: 1 });
    expect(second).toEqual({ type: 'dice', kind: 'copy1', number: 3, opacity: 0.7 });
    // Copies are shown only when asked for.
    expect(trayPositions(room, {})[1]).toEqual(expect.objectContaining({ kind: 'burn' }));
  });

  test.each([
    [1, null],
    [2, 'x1.02'],
    [41, 'x1.80'],
  ])('multiplier label at bonus %i: %s', (bonus, label) => {
    expect(trayMultiplierLabel({ bonus })).toBe(label);
  });

  test('a multiplier label already made follows a change of language', async () => {
    expect(trayMultiplierLabel({ bonus: 2 })).toBe('x1.02');
    await act(() => selectLanguage('de'));
    expect(trayMultiplierLabel({ bonus: 2 })).toBe('x1,02');
    await act(() => selectLanguage('en'));
    expect(trayMultiplierLabel({ bonus: 2 })).toBe('x1.02');
  });

  test.each([
    [[4, 4], true],
    [[4, 4, 4], true],
    [[4], false],
    [[4, 3], false],
    [[], false],
  ])('faces %j look winning: %s', (dices, winning) => {
    expect(looksWinning({ dices })).toBe(winning);
  });
});

describe('DiceRoomComponent', () => {
  test('the buy control calls back with the price only when it is affordable', async () => {
    const onPressUpgrade = jest.fn();
    const { rerender } = await render(
      <DiceRoomComponent room={twoOfThree} money={89} onPressUpgrade={onPressUpgrade} />,
    );
    expect(screen.getByText('$90')).toBeTruthy();
    expect(screen.getByTestId('tray-slot-4-empty')).toBeTruthy();
    expect(screen.getByTestId('tray-slot-5-empty')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('tray-slot-3-buy'));
    expect(onPressUpgrade).not.toHaveBeenCalled();

    await rerender(
      <DiceRoomComponent room={twoOfThree} money={90} onPressUpgrade={onPressUpgrade} />,
    );
    await fireEvent.press(screen.getByTestId('tray-slot-3-buy'));
    expect(onPressUpgrade).toHaveBeenCalledWith(90);
  });

  const pair: Room = { dices: [4, 4], diceKeys: ['normal_1', 'normal_1'], unlock: 2, bonus: 1 };
  const single: Room = { dices: [4], diceKeys: ['normal_1'], unlock: 2, bonus: 1 };
  test.each([
    ['a winning pair with showBorder', pair, { showBorder: true }, palette.gold],
    ['the same pair disabled', pair, { showBorder: true, disabled: true }, 'transparent'],
    ['a single die', single, { showBorder: true }, 'transparent'],
    ['a pair without showBorder', pair, {}, 'transparent'],
  ])('border of %s', async (_, room, flags, colour) => {
    await render(<DiceRoomComponent room={room} {...flags} />);
    expect(StyleSheet.flatten(screen.getByTestId('tray').props.style).borderColor).toBe(colour);
  });

  test('dice call back with their position; the tray press is separate', async () => {
    const onPressDice = jest.fn();
    const onPress = jest.fn();
    await render(
      <DiceRoomComponent room={twoOfThree} onPressDice={onPressDice} onPress={onPress} />,
    );
    await fireEvent.press(screen.getByTestId('tray-slot-1-dice'));
    expect(onPressDice).toHaveBeenCalledWith(1);
    await fireEvent.press(screen.getByTestId('tray'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The tray dialog draws a tray that cannot be pressed but whose dice and slot offer can. A
  // disabled tray would mark everything inside it disabled on the web (aria-disabled), and a
  // tray that is one accessibility element would hide its controls from screen readers.
  test('a tray without a press action leaves its own controls to the player', async () => {
    await render(
      <DiceRoomComponent
        room={twoOfThree}
        money={90}
        onPressDice={jest.fn()}
        onPressUpgrade={jest.fn()}
      />,
    );
    const tray = screen.getByTestId('tray');
    expect(tray).toBeEnabled();
    expect(tray.props.accessible).toBe(false);
    expect(screen.getByTestId('tray-slot-3-buy')).toBeEnabled();
  });

  test('a pressable tray is marked disabled while it cannot be pressed', async () => {
    await render(<DiceRoomComponent room={twoOfThree} disabled onPress={jest.fn()} />);
    expect(screen.getByTestId('tray')).toBeDisabled();
  });

  test('a tray with no open slot carries the lock', async () => {
    await render(<DiceRoomComponent room={{ dices: [], diceKeys: [], unlock: 0, bonus: 1 }} />);
    // The lock is decoration, so it is kept out of the accessibility tree.
    expect(screen.getByTestId('tray-lock', { includeHiddenElements: true })).toBeTruthy();
  });
});
