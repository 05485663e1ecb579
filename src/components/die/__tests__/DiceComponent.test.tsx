import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { dices } from '../../../assets/images/dices';
import { diceImageKeys, diceKinds, diceSkill } from '../../../data/dice';
import { DiceComponent } from '../DiceComponent';
import { dicePicture } from '../dicePicture';

describe('die picture', () => {
  test.each([
    ['burn', 3, 1, { key: 'dice_fire3', opacity: 1 }],
    ['wildDice', 7, 0.5, { key: 'dice_rainbow7', opacity: 0.5 }],
    ['highRate2', 8, 0.3, { key: 'dice_fire7', opacity: 1 }],
    ['normal', 8, 1, { key: 'dice_fire7', opacity: 1 }],
    ['transparent', 9.4, 1, { key: 'dice_transparent4', opacity: 0.3 }],
    ['constCoin6', 9.6, 1, { key: 'dice_lakeblue_six6', opacity: 0.3 }],
  ])('%s showing %d at opacity %d', (kind, number, opacity, picture) => {
    expect(dicePicture(kind, number, opacity)).toEqual(picture);
  });

  test('only the wild die has a wild face; unknown kinds have no picture', () => {
    expect(dicePicture('normal', 7)).toBeNull();
    expect(dicePicture('nosuchkind', 1)).toBeNull();
  });

  test('every face of every kind has a picture', () => {
    for (const kind of diceKinds) {
      for (let face = 1; face <= 6; face++) {
        expect(dicePicture(kind, face)?.key).toBe(`${diceSkill[kind].imageKey}${face}`);
      }
    }
    expect(Object.keys(dices).sort()).toEqual([...diceImageKeys].sort());
  });
});

describe('DiceComponent', () => {
  test('a destroyed die is drawn at full opacity even when the tray asks for 0.3', async () => {
    await render(<DiceComponent testID="die" diceKey="burn" number={8} opacity={0.3} />);
    const image = screen.getByTestId('die-image', { includeHiddenElements: true });
    expect(image.props.source).toBe(dices.dice_fire7);
    expect(StyleSheet.flatten(image.props.style).opacity).toBe(1);
  });

  test('press and long press call back; disabled blocks both', async () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    const { rerender } = await render(
      <DiceComponent
        testID="die"
        diceKey="normal"
        number={1}
        onPress={onPress}
        onLongPress={onLongPress}
      />,
    );
    await fireEvent.press(screen.getByTestId('die'));
    await fireEvent(screen.getByTestId('die'), 'longPress');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);

    await rerender(
      <DiceComponent
        testID="die"
        diceKey="normal"
        number={1}
        onPress={onPress}
        onLongPress={onLongPress}
        disabled
      />,
    );
    await fireEvent.press(screen.getByTestId('die'));
    await fireEvent(screen.getByTestId('die'), 'longPress');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});
