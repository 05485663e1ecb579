// The hourglass on the web, drawn by React DOM as in the browser: beside the shuffle it turns
// a step at each of the shuffle's frames with no animation of its own running (one would hold
// the page's frames to the screen's refresh); elsewhere it turns by a CSS animation.
import { reducedMotionQuery } from '../../../components/testing/reducedMotionQuery';

import { act } from 'react';
import { Provider } from 'react-redux';

import { domRootPerTest } from '../../../components/testing/domRoot';
import { testStore } from '../../../components/testing/renderWithStore';
import type { HourglassSpin } from '../../../engine';
import { Hourglass } from '../Hourglass.web';

const store = testStore();
const dom = domRootPerTest();
afterEach(() => {
  act(() => reducedMotionQuery.change(false));
  jest.restoreAllMocks();
});

/** A source of frames that counts its listeners. */
function frameSource() {
  const listeners = new Set<() => void>();
  return {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    frame: () => listeners.forEach((listener) => listener()),
    listeners,
  };
}

let clock = 0;
beforeEach(() => {
  clock = 1000;
  jest.spyOn(performance, 'now').mockImplementation(() => clock);
});

function draw(spin: HourglassSpin | null, turnsWith?: (listener: () => void) => () => void) {
  dom.render(
    <Provider store={store}>
      <Hourglass spin={spin} turnsWith={turnsWith} />
    </Provider>,
  );
  const picture = dom.host().querySelector<HTMLElement>('[data-testid="hourglass"]');
  // The stepped hourglass turns the element around its picture.
  const turned = picture?.parentElement?.style.transform ?? '';
  return { picture, turned, animation: picture ? getComputedStyle(picture).animationName : '' };
}

describe('the hourglass on the web', () => {
  test('beside the shuffle it turns to where its period has got at each frame, with no animation', () => {
    const frames = frameSource();
    const spin = { period: 2000, startedAt: 1 };
    expect(draw(spin, frames.subscribe)).toMatchObject({ turned: '', animation: '' });
    clock += 500;
    act(() => frames.frame());
    expect(draw(spin, frames.subscribe).turned).toBe('rotate(90deg)');
    clock += 2000;
    act(() => frames.frame());
    expect(draw(spin, frames.subscribe).turned).toBe('rotate(90deg)');
    // A new spin starts upright, and the last one no longer listens.
    const next = draw({ period: 2000, startedAt: 2 }, frames.subscribe);
    expect(next.turned).toBe('');
    expect(frames.listeners.size).toBe(1);
    draw(null, frames.subscribe);
    expect(frames.listeners.size).toBe(0);
  });

  test.each([
    ['without frames to turn with', false, false, true],
    ['with reduced motion', true, true, false],
  ])('%s it draws no steps', (_name, withFrames, reduced, animated) => {
    const frames = frameSource();
    if (reduced) act(() => reducedMotionQuery.change(true));
    const drawn = draw({ period: 2000, startedAt: 1 }, withFrames ? frames.subscribe : undefined);
    expect(frames.listeners.size).toBe(0);
    expect(drawn.turned).toBe('');
    expect(drawn.animation !== '').toBe(animated);
  });
});
