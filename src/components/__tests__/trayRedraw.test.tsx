// Up to 126 dice change every 150 ms while rolling: only what changed may be drawn again.
import { render } from '@testing-library/react-native';

import type { Room } from '../../model/types';
import { DiceRoomComponent } from '../DiceRoomComponent';

const drawn: string[] = [];

jest.mock('../die/DiceComponent', () => {
  const actual = jest.requireActual('../die/DiceComponent');
  const { createElement, memo } = jest.requireActual('react');
  return {
    ...actual,
    // Same memo rule as the real component, with a count of the times it is drawn.
    DiceComponent: memo(function Counted(props: { testID?: string }) {
      drawn.push(props.testID ?? '?');
      return createElement(actual.DiceComponent, props);
    }),
  };
});

const room: Room = {
  dices: [1, 2, 3],
  diceKeys: ['normal_1', 'normal_1', 'burn_1'],
  unlock: 4,
  bonus: 1,
};

beforeEach(() => {
  drawn.length = 0;
});

test('a tray whose props keep their identity is not drawn again', async () => {
  const onPressDice = jest.fn();
  const { rerender } = await render(<DiceRoomComponent room={room} onPressDice={onPressDice} />);
  expect(drawn).toHaveLength(4); // three dice and the open slot
  drawn.length = 0;
  await rerender(<DiceRoomComponent room={room} onPressDice={onPressDice} />);
  expect(drawn).toEqual([]);
});

test('a new face redraws only that die', async () => {
  const onPressDice = jest.fn();
  const { rerender } = await render(<DiceRoomComponent room={room} onPressDice={onPressDice} />);
  drawn.length = 0;
  await rerender(
    <DiceRoomComponent room={{ ...room, dices: [1, 6, 3] }} onPressDice={onPressDice} />,
  );
  expect(drawn).toEqual(['tray-slot-1-dice']);
});
