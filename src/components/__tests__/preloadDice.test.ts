// The web build loads the faces of the dice in the trays before a shuffle shows them.
import type { Room } from '../../model/types';
import { preloadDice } from '../preloadDice.web';

jest.mock('../facePicture', () => ({ pictureUri: (key: string) => `/dice/${key}.png` }));

const sources: string[] = [];

class FakeImage {
  set src(value: string) {
    sources.push(value);
  }
  decode() {
    return Promise.reject(new Error('not decoded in tests'));
  }
}

beforeAll(() => {
  (globalThis as unknown as { Image: typeof FakeImage }).Image = FakeImage;
});

const tray = (keys: string[]): Room => ({
  dices: keys.map(() => 1),
  diceKeys: keys,
  unlock: keys.length,
  bonus: 1,
});

test('each face of each kind in the trays is loaded once', () => {
  preloadDice([tray(['normal_1', 'normal_3']), tray(['burn_2'])]);
  expect(sources).toHaveLength(12);
  expect(new Set(sources).size).toBe(12);

  // The same kinds again, and one new kind: only its faces.
  preloadDice([tray(['burn_1', 'normal_1', 'freeze_1'])]);
  expect(sources).toHaveLength(18);
});

test('unknown kinds and empty trays load nothing', () => {
  const before = sources.length;
  preloadDice([tray(['nosuchkind_1']), tray([])]);
  expect(sources).toHaveLength(before);
});
