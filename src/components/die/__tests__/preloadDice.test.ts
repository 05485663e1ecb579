// The web build loads the sheet of die faces before a shuffle shows it: once, when the page
// is idle.
import type { Room } from '../../../model/types';
import { preloadDice } from '../preloadDice.web';

jest.mock('../facePicture', () => ({ atlasUri: () => '/dice/atlas.png' }));

const sources: string[] = [];

class FakeImage {
  set src(value: string) {
    sources.push(value);
  }
  decode() {
    return Promise.reject(new Error('not decoded in tests'));
  }
}

const idle: (() => void)[] = [];

beforeAll(() => {
  (globalThis as unknown as { Image: typeof FakeImage }).Image = FakeImage;
  (globalThis as unknown as { requestIdleCallback: (cb: () => void) => void }).requestIdleCallback =
    (callback) => void idle.push(callback);
});

const tray = (keys: string[]): Room => ({
  dices: keys.map(() => 1),
  diceKeys: keys,
  unlock: keys.length,
  bonus: 1,
});

test('the sheet is loaded once, not before the page is idle, whatever the trays hold', () => {
  preloadDice([tray(['normal_1', 'normal_3']), tray(['burn_2'])]);
  expect(sources).toHaveLength(0);
  idle.splice(0).forEach((callback) => callback());
  expect(sources).toEqual(['/dice/atlas.png']);

  preloadDice([tray(['freeze_1'])]);
  preloadDice([]);
  idle.splice(0).forEach((callback) => callback());
  expect(sources).toEqual(['/dice/atlas.png']);
});
