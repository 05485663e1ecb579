// The enhancing outcome on the web, drawn by React DOM as in the browser: each new outcome
// pops with a CSS animation of its own, and with reduced motion it simply appears.
import { reducedMotionQuery } from '../../../components/testing/reducedMotionQuery';

import { act } from 'react';
import { Provider } from 'react-redux';

import { domRootPerTest } from '../../../components/testing/domRoot';
import { testStore } from '../../../components/testing/renderWithStore';
import type { EnhanceOutcome } from '../../../engine';
import { EnhanceOutcomeBadge } from '../EnhanceOutcomeBadge.web';

const store = testStore();
const dom = domRootPerTest();
afterEach(() => act(() => reducedMotionQuery.change(false)));

function draw(outcome: EnhanceOutcome | null) {
  dom.render(
    <Provider store={store}>
      <EnhanceOutcomeBadge outcome={outcome} />
    </Provider>,
  );
  const element = dom.host().querySelector<HTMLElement>('[data-testid="enhance-outcome"]')!;
  return { element, text: element.textContent, animation: getComputedStyle(element).animationName };
}

describe('the enhancing outcome on the web', () => {
  test('each new outcome pops in an element of its own; none keeps the line blank', () => {
    const none = draw(null);
    expect([none.text, none.animation]).toEqual([' ', '']);
    const success = draw('success');
    expect(success.text).toBe('Success!');
    expect(success.animation).not.toBe('');
    const lost = draw('lost');
    expect(lost.text).toBe('Lost');
    expect(lost.animation).toBe(success.animation);
    // A new element, so the browser starts the pop again.
    expect(lost.element).not.toBe(success.element);
  });

  test('with reduced motion the outcome appears without a pop', () => {
    act(() => reducedMotionQuery.change(true));
    const shown = draw('shield');
    expect(shown.text).toBe('Shield used');
    expect(shown.animation).toBe('');
  });
});
