import { setErrorRecorder } from '../errorRecorder';
import {
  addHideStep,
  addRestartWait,
  addShowStep,
  restartPrepared,
  runHidePath,
  runShowPath,
} from '../restartPreparation';

const removers: (() => void)[] = [];
afterEach(() => {
  removers.splice(0).forEach((remove) => remove());
  setErrorRecorder(null);
  runShowPath();
});

test('note, settle, stop, then save, then the restart; a failing step holds nothing back', async () => {
  const order: string[] = [];
  const recorded: unknown[] = [];
  setErrorRecorder((error) => void recorded.push(error));
  jest.spyOn(console, 'error').mockImplementation(() => {});
  removers.push(
    addHideStep('save', async () => {
      await Promise.resolve();
      order.push('save');
    }),
    addHideStep('stop', () => void order.push('stop')),
    addHideStep('settle', () => void order.push('collect')),
    addHideStep('settle', () => {
      throw new Error('broken step');
    }),
    addHideStep('settle', () => void order.push('trays')),
    addHideStep('note', () => void order.push('note')),
  );
  await restartPrepared(() => order.push('restart'));
  expect(order).toEqual(['note', 'collect', 'trays', 'stop', 'save', 'restart']);
  expect(recorded).toEqual([new Error('broken step')]);
});

test('a restart waits for what it must (a roll in flight) before the hide path; a hide does not', async () => {
  const order: string[] = [];
  let endRoll = () => {};
  removers.push(
    addRestartWait(
      () =>
        new Promise<void>((resolve) => {
          endRoll = () => {
            order.push('roll ended');
            resolve();
          };
        }),
    ),
    addHideStep('note', () => void order.push('note')),
  );
  const restarted = restartPrepared(() => order.push('restart'));
  await Promise.resolve();
  expect(order).toEqual([]);
  endRoll();
  await restarted;
  expect(order).toEqual(['roll ended', 'note', 'restart']);
  runShowPath();
  order.length = 0;
  void runHidePath();
  expect(order).toEqual(['note']);
});

test('steps that return no promise run within the call, as a page closing needs', () => {
  const order: string[] = [];
  removers.push(
    addHideStep('settle', () => void order.push('settle')),
    addHideStep('save', () => void order.push('save')),
  );
  void runHidePath();
  expect(order).toEqual(['settle', 'save']);
});

test('a call during a run joins it; a later one runs again', async () => {
  let steps = 0;
  let release = () => {};
  removers.push(
    addHideStep('save', () => {
      steps += 1;
      return new Promise<void>((resolve) => (release = resolve));
    }),
  );
  const first = runHidePath();
  expect(runHidePath()).toBe(first);
  release();
  await first;
  expect(steps).toBe(1);
  const second = runHidePath();
  release();
  await second;
  expect(steps).toBe(2);
});

test('the show steps run once after each hide, and not without one', async () => {
  let shown = 0;
  removers.push(addShowStep(() => void (shown += 1)));
  runShowPath();
  expect(shown).toBe(0);
  await runHidePath();
  runShowPath();
  runShowPath();
  expect(shown).toBe(1);
});

test('a restart that fails gives the game its timers back', async () => {
  let shown = 0;
  removers.push(addShowStep(() => void (shown += 1)));
  await expect(
    restartPrepared(() => Promise.reject(new Error('no update to restart into'))),
  ).rejects.toThrow('no update');
  expect(shown).toBe(1);
});

test('a removed step no longer runs', async () => {
  const order: string[] = [];
  addHideStep('settle', () => void order.push('gone'))();
  await restartPrepared(() => order.push('restart'));
  expect(order).toEqual(['restart']);
});
