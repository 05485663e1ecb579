// The platform's reduced-motion setting on the web, through React Native Web and React DOM as
// in the browser: every component hears changes, and mounting and unmounting the animated
// parts of a dialog again and again leaves no listener behind on the media query.
import { reducedMotionQuery } from '../testing/reducedMotionQuery';

import { act } from 'react';
import { Provider } from 'react-redux';

import { useReducedMotion } from '../motion';
import { domRootPerTest } from '../testing/domRoot';
import { testStore } from '../testing/renderWithStore';

/** Shows whether it would hold still. */
function Part({ name }: { name: string }) {
  return <span data-testid={name}>{useReducedMotion() ? 'still' : 'moving'}</span>;
}

/** A dialog with two animated parts, as a roll's reward draws them. */
function Dialog() {
  return (
    <>
      <Part name="badge" />
      <Part name="hourglass" />
    </>
  );
}

const store = testStore();
const dom = domRootPerTest();
afterEach(() => act(() => reducedMotionQuery.change(false)));

function draw(dialogOpen: boolean) {
  dom.render(
    <Provider store={store}>
      <Part name="status" />
      {dialogOpen ? <Dialog /> : null}
    </Provider>,
  );
}

const shown = (name: string) => dom.host().querySelector(`[data-testid="${name}"]`)?.textContent;

const OPENINGS = 20;

describe('the platform reduced-motion setting on the web', () => {
  test('a dialog opened and closed again and again leaves at most one listener', () => {
    draw(false);
    for (let n = 0; n < OPENINGS; n++) {
      draw(true);
      draw(false);
    }
    expect(reducedMotionQuery.listenerCount).toBeLessThanOrEqual(1);
  });

  test('a change reaches every part drawn, and a part drawn later starts from it', () => {
    draw(true);
    expect([shown('status'), shown('badge'), shown('hourglass')]).toEqual([
      'moving',
      'moving',
      'moving',
    ]);
    act(() => reducedMotionQuery.change(true));
    expect([shown('status'), shown('badge'), shown('hourglass')]).toEqual([
      'still',
      'still',
      'still',
    ]);
    draw(false);
    draw(true);
    expect(shown('badge')).toBe('still');
  });
});
