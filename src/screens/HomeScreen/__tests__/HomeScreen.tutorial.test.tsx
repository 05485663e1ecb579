// The tutorial shows the way: the button, tray or tab its step is about is ringed, and the
// step that asks for three dice shows the tray's chance of a win per roll.
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { questActions } from '../../../model/quest';
import type { PlayerSettings } from '../../../model/types';
import { normalTray, renderHome } from '../testing/homeHarness';

// The ring is hidden from screen readers (the step's text says what it rings).
const HIDDEN = { includeHiddenElements: true };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A player past the first three steps: rolled, won and upgraded once. */
async function pastTheStart(store: Awaited<ReturnType<typeof renderHome>>['store']) {
  await act(async () => {
    for (const key of ['rollAmount', 'diceN', 'upgrade']) {
      store.dispatch(questActions.processQuest({ key, value: 1 }));
    }
  });
}

const ringOpacity = (within_: ReturnType<typeof within>) =>
  StyleSheet.flatten(within_.getByTestId('tutorial-ring', HIDDEN).props.style).opacity;

test('a new player sees the Roll button ringed, and no tray', async () => {
  await renderHome({ room: [normalTray(2)] });
  expect(
    within(screen.getByTestId('roll-button')).getByTestId('tutorial-ring', HIDDEN),
  ).toBeTruthy();
  expect(screen.getAllByTestId('tutorial-ring', HIDDEN)).toHaveLength(1);
  expect(screen.queryByTestId('tray-odds')).toBeNull();
});

test.each([
  ['two dice', 2, 'Win chance per roll: 16.67%'],
  ['three dice', 3, 'Win chance per roll: 2.78%'],
])('the three-dice step rings the first tray and shows its odds: %s', async (_n, dice, text) => {
  const { store } = await renderHome({ room: [normalTray(dice, { unlock: 3 }), normalTray(2)] });
  await pastTheStart(store);
  const first = within(screen.getByTestId('tray-0-motion'));
  expect(first.getByTestId('tutorial-ring', HIDDEN)).toBeTruthy();
  expect(first.getByTestId('tray-odds')).toHaveTextContent(text);
  expect(
    within(screen.getByTestId('tray-1-motion')).queryByTestId('tutorial-ring', HIDDEN),
  ).toBeNull();
  expect(
    within(screen.getByTestId('roll-button')).queryByTestId('tutorial-ring', HIDDEN),
  ).toBeNull();
});

test('the step before it rings the tray without odds', async () => {
  const { store } = await renderHome({ room: [normalTray(2)] });
  await pastTheStart(store);
  expect(
    within(screen.getByTestId('tray-0-motion')).getByTestId('tutorial-ring', HIDDEN),
  ).toBeTruthy();
  expect(screen.queryByTestId('tray-odds')).toBeNull();
});

test.each([
  ['moving', { reducedMotion: 'off' }, true],
  ['reduced motion', { reducedMotion: 'on' }, false],
] as const)('%s: the ring breathes: %s', async (_name, settings: PlayerSettings, breathes) => {
  await renderHome({ room: [normalTray(2)], settings });
  // A breathing ring starts faint; a still one stays at full strength.
  const roll = within(screen.getByTestId('roll-button'));
  expect(ringOpacity(roll) < 1).toBe(breathes);
});
