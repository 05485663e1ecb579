// In the browser the sounds load after the player's first input, once, in a task after it.
import { whenSoundsMayLoad } from '../soundLoadTime.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const inputs: [string, () => void][] = [
  ['a press', () => window.dispatchEvent(new Event('pointerdown'))],
  ['a key', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }))],
];

describe('when the sounds load in the browser', () => {
  test.each(inputs)('after %s, in a task of its own, and only once', (_name, input) => {
    const load = jest.fn();
    const cancel = whenSoundsMayLoad(load);
    jest.advanceTimersByTime(10_000);
    expect(load).not.toHaveBeenCalled();
    input();
    expect(load).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(load).toHaveBeenCalledTimes(1);
    inputs.forEach(([, again]) => again());
    jest.advanceTimersByTime(0);
    expect(load).toHaveBeenCalledTimes(1);
    cancel();
  });

  test('never, once cancelled, before or after the input', () => {
    const before = jest.fn();
    whenSoundsMayLoad(before)();
    window.dispatchEvent(new Event('pointerdown'));
    const after = jest.fn();
    const cancel = whenSoundsMayLoad(after);
    window.dispatchEvent(new Event('pointerdown'));
    cancel();
    jest.advanceTimersByTime(0);
    expect([before.mock.calls.length, after.mock.calls.length]).toEqual([0, 0]);
  });
});
