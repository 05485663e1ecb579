// The web build loads the faces of the dice in the trays before a shuffle shows them, a few
// at a time when the page is idle.
import type { Room } from '../../../model/types';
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

type IdleCallback = (deadline: { timeRemaining(): number }) => void;
const idle: IdleCallback[] = [];

/** Runs the pending idle callbacks, each with `loads` loads' worth of time (2 ms a load). */
function idlePeriod(loads: number) {
  const callbacks = idle.splice(0);
  for (const callback of callbacks) {
    let left = loads * 2 + 2;
    callback({ timeRemaining: () => (left -= 2) });
  }
}

function idleUntilDone() {
  while (idle.length > 0) idlePeriod(100);
}

beforeAll(() => {
  (globalThis as unknown as { Image: typeof FakeImage }).Image = FakeImage;
  (
    globalThis as unknown as { requestIdleCallback: (cb: IdleCallback) => void }
  ).requestIdleCallback = (callback) => void idle.push(callback);
});

const tray = (keys: string[]): Room => ({
  dices: keys.map(() => 1),
  diceKeys: keys,
  unlock: keys.length,
  bonus: 1,
});

test('each face of each kind in the trays is loaded once, none before the page is idle', () => {
  preloadDice([tray(['normal_1', 'normal_3']), tray(['burn_2'])]);
  expect(sources).toHaveLength(0);
  idleUntilDone();
  expect(sources).toHaveLength(12);
  expect(new Set(sources).size).toBe(12);

  // The same kinds again, and one new kind: only its faces.
  preloadDice([tray(['burn_1', 'normal_1', 'freeze_1'])]);
  idleUntilDone();
  expect(sources).toHaveLength(18);
});

test('an idle period loads only what fits in it; the rest waits for the next', () => {
  const before = sources.length;
  preloadDice([tray(['wildDice_1', 'copy1_1'])]);
  idlePeriod(5);
  expect(sources).toHaveLength(before + 5);
  // A second request while loads wait adds nothing twice.
  preloadDice([tray(['wildDice_1'])]);
  idleUntilDone();
  expect(sources).toHaveLength(before + 12);
});

test('unknown kinds and empty trays load nothing', () => {
  const before = sources.length;
  preloadDice([tray(['nosuchkind_1']), tray([])]);
  idleUntilDone();
  expect(sources).toHaveLength(before);
});
