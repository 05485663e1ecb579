// Updates the game's timers cause are transitions on the web, drawn by React in slices, and
// their actions tell the store's subscribers a task later; an update or action while the page
// handles an event (a press) stays urgent.
import { act, useEffect, useState } from 'react';

import { userActions } from '../../model/user';
import { domRootPerTest } from '../testing/domRoot';
import { testStore } from '../testing/renderWithStore';
import { timerAction, timerUpdate } from '../timerUpdate';

const dom = domRootPerTest();

const setter: { current: (value: number) => void } = { current: () => {} };
function Count() {
  const [count, set] = useState(0);
  useEffect(() => {
    setter.current = set;
  }, []);
  return <span>{count}</span>;
}

const cases: { when: string; run: (update: () => void) => void; deferred: boolean }[] = [
  { when: 'from a timer', run: (update) => update(), deferred: true },
  {
    when: 'during a click',
    run: (update) => {
      const button = document.createElement('button');
      button.addEventListener('click', update);
      dom.host().append(button);
      button.click();
    },
    deferred: false,
  },
  {
    // React's scheduler draws its slices in message events: still the game's own work.
    when: 'in a message event',
    run: (update) => {
      window.addEventListener('message', update, { once: true });
      window.dispatchEvent(new MessageEvent('message'));
    },
    deferred: true,
  },
];

describe('timerUpdate on the web', () => {
  test.each(cases)('$when: drawn as a transition: $deferred', ({ run, deferred }) => {
    // The module object itself, which the code under test calls through.
    const startTransition = jest.spyOn(
      jest.requireActual<typeof import('react')>('react'),
      'startTransition',
    );
    dom.render(<Count />);
    act(() => run(() => timerUpdate(() => setter.current(1))));
    expect(startTransition).toHaveBeenCalledTimes(deferred ? 1 : 0);
    expect(dom.host().textContent).toBe('1');
    startTransition.mockRestore();
  });
});

describe('timerAction on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each(cases)('$when: subscribers told a task later: $deferred', ({ run, deferred }) => {
    const store = testStore({ user: { gameTime: 0 } });
    const heard: number[] = [];
    store.subscribe(() => heard.push(store.getState().user.gameTime ?? 0));
    run(() => {
      store.dispatch(timerAction(userActions.addValue({ key: 'gameTime', value: 5 })));
    });
    // Applied at once either way; only the telling waits.
    expect(store.getState().user.gameTime).toBe(5);
    expect(heard).toEqual(deferred ? [] : [5]);
    jest.advanceTimersByTime(0);
    expect(heard).toEqual([5]);
  });

  test('an action dispatched after it tells the subscribers of both at once', () => {
    const store = testStore({ user: { gameTime: 0 } });
    const heard: number[] = [];
    store.subscribe(() => heard.push(store.getState().user.gameTime ?? 0));
    store.dispatch(timerAction(userActions.addValue({ key: 'gameTime', value: 5 })));
    store.dispatch(userActions.addValue({ key: 'gameTime', value: 1 }));
    expect(heard).toEqual([6]);
    jest.advanceTimersByTime(0);
    expect(heard).toEqual([6]);
  });
});
