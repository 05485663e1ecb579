// Updates the game's timers cause are transitions on the web, drawn by React in slices; an
// update while the page handles an event (a press) stays urgent.
import { act, useEffect, useState } from 'react';

import { domRootPerTest } from '../testing/domRoot';
import { timerUpdate } from '../timerUpdate';

const dom = domRootPerTest();

const setter: { current: (value: number) => void } = { current: () => {} };
function Count() {
  const [count, set] = useState(0);
  useEffect(() => {
    setter.current = set;
  }, []);
  return <span>{count}</span>;
}

describe('timerUpdate on the web', () => {
  const cases: { when: string; run: (update: () => void) => void; transition: boolean }[] = [
    { when: 'from a timer', run: (update) => update(), transition: true },
    {
      when: 'during a click',
      run: (update) => {
        const button = document.createElement('button');
        button.addEventListener('click', update);
        dom.host().append(button);
        button.click();
      },
      transition: false,
    },
    {
      // React's scheduler draws its slices in message events: still the game's own work.
      when: 'in a message event',
      run: (update) => {
        window.addEventListener('message', update, { once: true });
        window.dispatchEvent(new MessageEvent('message'));
      },
      transition: true,
    },
  ];

  test.each(cases)('$when: drawn as a transition: $transition', ({ run, transition }) => {
    // The module object itself, which the code under test calls through.
    const startTransition = jest.spyOn(
      jest.requireActual<typeof import('react')>('react'),
      'startTransition',
    );
    dom.render(<Count />);
    act(() => run(() => timerUpdate(() => setter.current(1))));
    expect(startTransition).toHaveBeenCalledTimes(transition ? 1 : 0);
    expect(dom.host().textContent).toBe('1');
    startTransition.mockRestore();
  });
});
