// The web build's tray motion, drawn by React DOM as in the browser: CSS animations whose name
// changes with each ended roll, so that the browser starts the bounce again.
import { domRootPerTest } from '../../../components/testing/domRoot';
import { TrayMotion } from '../TrayMotion.web';

type Motion = { settle: number; rolling?: boolean; glowing?: boolean; reducedMotion?: boolean };

const dom = domRootPerTest();

/** The CSS animation names on the tray and on its glow (null: no glow) after drawing. */
function draw({ settle, rolling = false, glowing = false, reducedMotion = false }: Motion) {
  dom.render(
    <TrayMotion
      settle={settle}
      rolling={rolling}
      glowing={glowing}
      reducedMotion={reducedMotion}
      testID="tray"
    >
      <span />
    </TrayMotion>,
  );
  const host = dom.host();
  const animation = (testID: string) => {
    const element = host.querySelector<HTMLElement>(`[data-testid="${testID}"]`);
    return element ? getComputedStyle(element).animationName || 'none' : null;
  };
  const tray = host.querySelector<HTMLElement>('[data-testid="tray"]');
  return {
    tray: animation('tray'),
    glow: animation('tray-glow'),
    layer: tray ? getComputedStyle(tray).willChange : null,
  };
}

describe('tray motion on the web', () => {
  test('each ended roll starts the bounce under the other of two names', () => {
    expect(draw({ settle: 0 }).tray).toBe('none');
    const first = draw({ settle: 1 }).tray;
    const second = draw({ settle: 2 }).tray;
    expect(first).not.toBe('none');
    expect(second).not.toBe('none');
    expect(second).not.toBe(first);
    expect(draw({ settle: 3 }).tray).toBe(first);
  });

  test.each<[string, Motion]>([
    ['while shuffling', { settle: 4, rolling: true }],
    ['with reduced motion', { settle: 4, reducedMotion: true }],
  ])('the tray holds still %s', (_case, motion) => {
    expect(draw(motion).tray).toBe('none');
  });

  test('the tray keeps a layer of its own in every state, so that no bounce changes layers', () => {
    const states: Motion[] = [
      { settle: 0 },
      { settle: 1 },
      { settle: 2, glowing: true },
      { settle: 3, rolling: true },
      { settle: 4, reducedMotion: true },
    ];
    for (const motion of states) expect(draw(motion).layer).toBe('transform');
  });

  test('a win glows with a pulse, or still with reduced motion, and not at all otherwise', () => {
    expect(draw({ settle: 1 }).glow).toBeNull();
    expect(draw({ settle: 1, glowing: true }).glow).not.toBe('none');
    expect(draw({ settle: 1, glowing: true, reducedMotion: true }).glow).toBe('none');
  });
});
