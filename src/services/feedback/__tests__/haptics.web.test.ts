// Haptics in the browser: the Vibration API where the browser has it, nothing where not.
import { createHaptics, hapticsAvailable } from '../haptics.web';

type WithVibrate = { vibrate?: (pattern: number | number[]) => boolean };
const nav = navigator as unknown as WithVibrate;
const original = Object.getOwnPropertyDescriptor(nav, 'vibrate');

afterEach(() => {
  if (original) Object.defineProperty(nav, 'vibrate', original);
  else delete nav.vibrate;
});

function giveVibrate(vibrate: WithVibrate['vibrate']) {
  Object.defineProperty(nav, 'vibrate', { value: vibrate, configurable: true, writable: true });
}

test('a browser with the Vibration API buzzes each pattern and offers the setting', () => {
  const vibrate = jest.fn(() => true);
  giveVibrate(vibrate);
  expect(hapticsAvailable()).toBe(true);
  const haptics = createHaptics();
  haptics.play('tick');
  haptics.play('success');
  haptics.play('heavy');
  expect(vibrate.mock.calls).toEqual([[10], [[20, 60, 30]], [40]]);
});

test('a browser without it offers no setting and plays nothing, also after a throw', () => {
  giveVibrate(undefined);
  expect(hapticsAvailable()).toBe(false);
  expect(() => createHaptics().play('tick')).not.toThrow();
  giveVibrate(() => {
    throw new Error('not allowed');
  });
  expect(() => createHaptics().play('heavy')).not.toThrow();
});
