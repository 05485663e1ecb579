import { setErrorRecorder } from '../../app/errorRecorder';
import { addRestartStep, restartPrepared } from '../restartPreparation';

const removers: (() => void)[] = [];
afterEach(() => {
  removers.splice(0).forEach((remove) => remove());
  setErrorRecorder(null);
});

test('settle steps, then save steps, then the restart; a failing step holds nothing back', async () => {
  const order: string[] = [];
  const recorded: unknown[] = [];
  setErrorRecorder((error) => void recorded.push(error));
  jest.spyOn(console, 'error').mockImplementation(() => {});
  removers.push(
    addRestartStep('save', async () => {
      await Promise.resolve();
      order.push('save');
    }),
    addRestartStep('settle', () => void order.push('collect')),
    addRestartStep('settle', () => {
      throw new Error('broken step');
    }),
    addRestartStep('settle', () => void order.push('trays')),
  );
  await restartPrepared(() => order.push('restart'));
  expect(order).toEqual(['collect', 'trays', 'save', 'restart']);
  expect(recorded).toEqual([new Error('broken step')]);
});

test('a removed step no longer runs', async () => {
  const order: string[] = [];
  addRestartStep('settle', () => void order.push('gone'))();
  await restartPrepared(() => order.push('restart'));
  expect(order).toEqual(['restart']);
});
