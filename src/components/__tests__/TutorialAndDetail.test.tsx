import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AchievementCounter, Room } from '../../model/types';
import { DiceDetailComponent } from '../die/DiceDetailComponent';
import { renderWithStore } from '../testing/renderWithStore';
import { TutorialComponent } from '../TutorialComponent';
import { tutorialStep, tutorialTarget } from '../tutorial';

const counter = (key: string, progress = 1, level = 0): AchievementCounter => ({
  key,
  progress,
  level,
});
const tray = (unlock: number): Room => ({ dices: [], diceKeys: [], unlock, bonus: 1 });
const started = [counter('rollAmount'), counter('diceN'), counter('upgrade')];

describe('tutorial steps', () => {
  test.each([
    ['a new player', [], [tray(2)], 'TUTORIAL_1', 'roll'],
    ['a roll without a win', [counter('rollAmount')], [tray(2)], 'TUTORIAL_2', 'roll'],
    ['a record with zero progress', [counter('rollAmount', 0)], [tray(2)], 'TUTORIAL_1', 'roll'],
    [
      'a win, no upgrade',
      [counter('rollAmount'), counter('diceN')],
      [tray(2)],
      'TUTORIAL_3',
      'Upgrade',
    ],
    ['no tray with three slots', started, [tray(2), tray(2)], 'TUTORIAL_4', 'tray'],
    ['one tray with three slots', started, [tray(2), tray(3)], 'TUTORIAL_5', 'tray'],
    ['no achievement level yet', [...started, counter('dice3')], [tray(3)], 'TUTORIAL_6', 'Quest'],
    [
      'a level, never drawn',
      [...started, counter('dice3', 1, 1)],
      [tray(3)],
      'TUTORIAL_7',
      'Skill',
    ],
    [
      'everything done',
      [...started, counter('dice3', 1, 1), counter('draw')],
      [tray(3)],
      null,
      null,
    ],
  ])('%s: the step and what it rings', (_, achievements, rooms, step, target) => {
    expect(tutorialStep(achievements, rooms)).toBe(step);
    expect(tutorialTarget(tutorialStep(achievements, rooms))).toBe(target);
  });

  test('the home screen shows the step of the player in the store', async () => {
    await renderWithStore(<TutorialComponent />, {
      quest: { achievements: [counter('rollAmount')] },
    });
    expect(screen.getByText('Tutorial')).toBeTruthy();
    expect(screen.getByTestId('tutorial-text')).toHaveTextContent('Roll the dice until you win');
  });
});

describe('DiceDetailComponent', () => {
  test('highRate1_2: name, label, five levels with level 2 marked, and the note', async () => {
    const onClose = jest.fn();
    await renderWithStore(<DiceDetailComponent diceKey="highRate1_2" onClose={onClose} />);
    expect(screen.getByText('Number Dice (One)')).toBeTruthy();
    expect(screen.getByText('Increases the probability of rolling a one in the tray')).toBeTruthy();
    expect(screen.getByText('Probability:')).toBeTruthy();
    for (const line of ['Lv1: +4%', 'Lv2: +8%', 'Lv3: +12%', 'Lv4: +16%', 'Lv5: +20%']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    const own = StyleSheet.flatten(screen.getByTestId('dice-detail-own-level').props.style);
    expect(screen.getByTestId('dice-detail-own-level')).toHaveTextContent('Lv2: +8%');
    expect(own).toEqual(expect.objectContaining({ fontWeight: 'bold', color: '#66ffa6' }));
    expect(StyleSheet.flatten(screen.getByText('Lv1: +4%').props.style).color).toBe('#FFFFFF33');
    expect(screen.getByText(/^\*In the same dice tray/)).toBeTruthy();
    expect(screen.queryByText('Trash')).toBeNull();

    await fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a normal die shows no level lines, no label and no note', async () => {
    const onPressDelete = jest.fn();
    await renderWithStore(<DiceDetailComponent diceKey="normal_1" onPressDelete={onPressDelete} />);
    expect(screen.getByText('Normal Dice')).toBeTruthy();
    expect(screen.queryByTestId('dice-detail-levels')).toBeNull();
    expect(screen.queryByText(/:$/)).toBeNull();
    expect(screen.queryByText(/^\*/)).toBeNull();
    await fireEvent.press(screen.getByText('Trash'));
    expect(onPressDelete).toHaveBeenCalledTimes(1);
  });

  test('a press inside the box does not close the dialog; without onClose there is no hint', async () => {
    const onClose = jest.fn();
    const { rerender } = await renderWithStore(
      <DiceDetailComponent diceKey="burn_1" onClose={onClose} />,
    );
    expect(screen.getByText('Tap outside to close')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('dialog-box'));
    expect(onClose).not.toHaveBeenCalled();
    await rerender(<DiceDetailComponent diceKey="burn_1" />);
    expect(screen.queryByText('Tap outside to close')).toBeNull();
  });

  // On phones a pressable is one accessibility element that hides everything inside it, so a
  // backdrop or box left accessible would keep a screen reader from every control of a dialog.
  test('a screen reader reaches the controls inside a dialog and the hint closes it', async () => {
    const onClose = jest.fn();
    await renderWithStore(
      <DiceDetailComponent diceKey="burn_1" onClose={onClose} onPressDelete={jest.fn()} />,
    );
    expect(screen.getByTestId('dialog-backdrop').props.accessible).toBe(false);
    expect(screen.getByTestId('dialog-box').props.accessible).toBe(false);
    expect(screen.getByRole('button', { name: 'Trash' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Tap outside to close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
