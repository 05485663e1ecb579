// The web build's tray motion, drawn by React DOM as in the browser: the bounce started from
// script at each ended roll (jsdom has no Web Animations, so the element's `animate` is
// recorded here), the glow a CSS animation.
import { domRootPerTest } from '../../../components/testing/domRoot';
import { TrayMotion } from '../TrayMotion.web';

type Motion = { settle: number; rolling?: boolean; glowing?: boolean; reducedMotion?: boolean };

const dom = domRootPerTest();

/** Every bounce started, with whether it was stopped since. */
let bounces: { target: Element; keyframes: Keyframe[]; cancelled: boolean }[] = [];

beforeEach(() => {
  bounces = [];
  HTMLElement.prototype.animate = function animate(this: HTMLElement, keyframes) {
    const bounce = { target: this, keyframes: keyframes as Keyframe[], cancelled: false };
    bounces.push(bounce);
    return {
      cancel: () => {
        bounce.cancelled = true;
      },
    } as Animation;
  };
});

afterEach(() => {
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});

/** Bounces running now. */
const running = () => bounces.filter((bounce) => !bounce.cancelled);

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
  test('each ended roll starts the bounce on the tray again, and nothing else does', () => {
    draw({ settle: 0 });
    expect(bounces).toHaveLength(0);
    draw({ settle: 1 });
    const tray = dom.host().querySelector('[data-testid="tray"]');
    expect(running().map((bounce) => bounce.target)).toEqual([tray]);
    // Up and down again, ending where it started.
    const lifts = bounces[0].keyframes.map((frame) => frame.transform);
    expect(lifts[0]).toBe('translateY(0px)');
    expect(lifts.at(-1)).toBe('translateY(0px)');
    expect(lifts).toContain('translateY(-4px)');
    // A glow, or any other drawing, leaves the running bounce alone.
    draw({ settle: 1, glowing: true });
    expect(bounces).toHaveLength(1);
    draw({ settle: 2, glowing: true });
    expect(bounces.map((bounce) => bounce.cancelled)).toEqual([true, false]);
    // No class animates the tray: the bounce is the script's alone.
    expect(draw({ settle: 3 }).tray).toBe('none');
  });

  test.each<[string, Motion]>([
    ['while shuffling', { settle: 4, rolling: true }],
    ['with reduced motion', { settle: 4, reducedMotion: true }],
  ])('the tray holds still %s, and a bounce still running stops', (_case, motion) => {
    draw({ settle: 4 });
    expect(running()).toHaveLength(1);
    draw(motion);
    expect(running()).toHaveLength(0);
    expect(bounces).toHaveLength(1);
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
