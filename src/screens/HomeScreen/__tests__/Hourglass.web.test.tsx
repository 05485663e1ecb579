// The web build's hourglass, drawn by React DOM as in the browser: each new spin starts the
// turn again under the other of two animation names, on the same element.
import { reducedMotionQuery } from '../../../components/testing/reducedMotionQuery';

import { act } from 'react';
import { Provider } from 'react-redux';

import { domRootPerTest } from '../../../components/testing/domRoot';
import { testStore } from '../../../components/testing/renderWithStore';
import type { HourglassSpin } from '../../../engine';
import { Hourglass } from '../Hourglass.web';

const store = testStore();
const dom = domRootPerTest();
afterEach(() => act(() => reducedMotionQuery.change(false)));

function draw(spin: HourglassSpin | null) {
  dom.render(
    <Provider store={store}>
      <Hourglass spin={spin} />
    </Provider>,
  );
  const element = dom.host().querySelector<HTMLElement>('[data-testid="hourglass"]')!;
  const style = getComputedStyle(element);
  return { element, name: style.animationName, duration: style.animationDuration };
}

describe('the hourglass on the web', () => {
  test('each new spin turns again under the other name, on the same element', () => {
    expect(draw(null).name).toBe('');
    const first = draw({ period: 2000, startedAt: 100 });
    const second = draw({ period: 1500, startedAt: 2100 });
    const third = draw({ period: 1500, startedAt: 3600 });
    expect(first.name).not.toBe('');
    expect(second.name).not.toBe('');
    expect(second.name).not.toBe(first.name);
    expect(third.name).toBe(first.name);
    expect([first.duration, second.duration]).toEqual(['2000ms', '1500ms']);
    expect(second.element).toBe(first.element);
    // The same spin drawn again keeps its turn going.
    expect(draw({ period: 1500, startedAt: 3600 }).name).toBe(third.name);
  });

  test('with reduced motion it stands still', () => {
    act(() => reducedMotionQuery.change(true));
    expect(draw({ period: 2000, startedAt: 100 }).name).toBe('');
  });
});
