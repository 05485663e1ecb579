// On the web the screen around the trays draws a change made by a press in the task after the
// press; a change made by the engine's own timers is drawn without waiting for another task,
// and what the engine's timers record tells the store's subscribers in the task after theirs.
import { act, StrictMode } from 'react';
import { Provider } from 'react-redux';

import { domRootPerTest } from '../../../components/testing/domRoot';
import { testStore } from '../../../components/testing/renderWithStore';
import { queueRandom, tray } from '../../../engine/__testing__/fakes';
import { deviceActions } from '../../../model/device';
import { initialUser } from '../../../model/user';
import { useRollEngine } from '../useRollEngine';

const dom = domRootPerTest();

function Shell() {
  const [engine, state] = useRollEngine(() => undefined);
  return (
    <button type="button" data-testid="roll" onClick={() => engine.startSequence()}>
      {state.isRolling ? 'rolling' : 'idle'}
    </button>
  );
}

const renderShell = (store: ReturnType<typeof testStore>) =>
  dom.render(
    <Provider store={store}>
      <Shell />
    </Provider>,
  );

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a press is drawn in the next task, a roll end from its timer at once', () => {
  const store = testStore({ user: { room: [tray(['n', 'n'], [1, 2])] } });
  renderShell(store);
  const button = dom.host().querySelector<HTMLButtonElement>('[data-testid="roll"]')!;
  expect(button.textContent).toBe('idle');

  act(() => button.click());
  expect(button.textContent).toBe('idle');
  act(() => jest.advanceTimersByTime(0));
  expect(button.textContent).toBe('rolling');

  // The roll's end comes from the engine's timer, outside any event.
  act(() => jest.advanceTimersByTime(5000));
  expect(button.textContent).toBe('idle');
});

test("a roll's end from its timer tells the store's subscribers in the task after it", () => {
  const store = testStore({ user: { room: [tray(['n', 'n'], [1, 2])] } });
  renderShell(store);
  const button = dom.host().querySelector<HTMLButtonElement>('[data-testid="roll"]')!;
  act(() => button.click());
  act(() => jest.advanceTimersByTime(0));
  expect(button.textContent).toBe('rolling');
  const heard = jest.fn();
  store.subscribe(heard);
  // Timer by timer up to the one that ends the roll and records it.
  for (let step = 0; step < 1000 && button.textContent === 'rolling'; step++) {
    act(() => jest.advanceTimersToNextTimer());
  }
  expect(button.textContent).toBe('idle');
  expect(heard).not.toHaveBeenCalled();
  // A 0 ms timer set within a timer's callback is due a millisecond later on jest's clock.
  act(() => jest.advanceTimersByTime(1));
  expect(heard).toHaveBeenCalled();
});

test('leaving the screen drops a waiting drawing', () => {
  const store = testStore({ user: { room: [tray(['n', 'n'], [1, 2])] } });
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  renderShell(store);
  const button = dom.host().querySelector<HTMLButtonElement>('[data-testid="roll"]')!;
  act(() => button.click());
  const heard = jest.fn();
  store.subscribe(heard);
  dom.render(null);
  // The one timer left is the store's, telling of the trays written back on leaving.
  expect(jest.getTimerCount()).toBe(1);
  jest.advanceTimersToNextTimer();
  expect(heard).toHaveBeenCalled();
  expect(jest.getTimerCount()).toBe(0);
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});

function AwayShell() {
  const [, , away] = useRollEngine(() => undefined);
  return <output>{away ? `${away.rolls} rolls, ${away.coins} coins` : 'nothing'}</output>;
}

test('a start under strict mode (mounted, undone, mounted again) still catches up the time away', async () => {
  // Two normal dice that always show 1: each roll wins 6 coins, collected automatically.
  const store = testStore(
    {
      user: {
        room: [tray(['n', 'n'], [1, 1])],
        dices: [{ key: 'normal_1', amount: 2 }],
        level: { ...initialUser.level, autoRoll: 4 },
        enabledAutoCollect: true,
      },
    },
    { random: queueRandom(0.05) },
  );
  const at = Date.now() - 2 * 60_000;
  store.dispatch(deviceActions.wentAway({ at, sequence: { autoRoll: 4, nextRollAt: at } }));
  const before = store.getState().user.money;
  dom.render(
    <StrictMode>
      <Provider store={store}>
        <AwayShell />
      </Provider>
    </StrictMode>,
  );
  for (let step = 0; step < 20; step++) {
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
  }
  expect(store.getState().user.money - before).toBe(24);
  expect(dom.host().textContent).toBe('4 rolls, 24 coins');
  expect(store.getState().device.away).toBeUndefined();
});
