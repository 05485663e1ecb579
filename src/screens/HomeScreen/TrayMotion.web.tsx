// A tray's motion on the web: the bounce when a roll ends and the pulsing glow of a win as
// CSS animations, which the browser runs off the page's thread. The Animated timings that the
// phones use set the style of all 21 trays through JavaScript at every frame here, just when
// the roll's end draws them again. With reduced motion the glow stands still and nothing
// bounces. The wrapper is a plain element: every roll's start and end draw it again.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { viewElement, webStyle } from '../../components/domElements';
import { palette } from '../../components/theme';
import {
  BOUNCE_DOWN_MS,
  BOUNCE_PX,
  BOUNCE_UP_MS,
  GLOW_DIM,
  PULSE_MS,
  PULSES,
  type TrayMotionProps,
} from './TrayMotion.types';

/** Up and back with a bounce: the phones' two timings as one. */
const BOUNCE_MS = BOUNCE_UP_MS + BOUNCE_DOWN_MS;

const lifted = (px: number) => ({ transform: `translateY(${px}px)` });

// An ease-out rise to 36 %, then the fall with two small rebounds of an ease-out bounce.
const bounceFrames = {
  '36%': lifted(-BOUNCE_PX),
  '62%': lifted(0),
  '78%': lifted(-BOUNCE_PX * 0.25),
  '88%': lifted(0),
  '95%': lifted(-BOUNCE_PX * 0.06),
};

export const TrayMotion = memo(function TrayMotion(props: TrayMotionProps) {
  const { settle, rolling, glowing, reducedMotion, style, testID, children } = props;
  // A CSS animation starts again only under a new name: ended rolls take turns between two.
  const bounce =
    settle === 0 || rolling || reducedMotion
      ? null
      : settle % 2 === 0
        ? styles.bounceEven
        : styles.bounceOdd;
  return viewElement([style, styles.layer, bounce], {
    testID,
    children: (
      <>
        {children}
        {glowing ? <Glow reducedMotion={reducedMotion} testID={testID} /> : null}
      </>
    ),
  });
});

/** Mounted when a win starts glowing, so its animation starts with it. */
function Glow({ reducedMotion, testID }: Pick<TrayMotionProps, 'reducedMotion' | 'testID'>) {
  return (
    <View
      testID={testID ? `${testID}-glow` : undefined}
      pointerEvents="none"
      style={[styles.glow, reducedMotion ? null : styles.pulsing]}
    />
  );
}

const pulseFrames: Record<string, { opacity: number }> = { '0%': { opacity: 0 } };
for (let step = 1; step <= PULSES * 2 + 1; step++) {
  pulseFrames[`${((step * 100) / (PULSES * 2 + 1)).toFixed(2)}%`] = {
    opacity: step % 2 === 1 ? 1 : GLOW_DIM,
  };
}

const styles = StyleSheet.create({
  // Each tray on a layer of its own, always: a bounce starting or ending then changes no
  // layers, and a frame of new faces paints only the trays whose dice changed. Without it the
  // browser painted the whole tray area at every frame of a sequence.
  layer: webStyle({ willChange: 'transform' }),
  bounceEven: webStyle({
    animationKeyframes: [{ '0%': lifted(0), ...bounceFrames, '100%': lifted(0) }],
    animationDuration: `${BOUNCE_MS}ms`,
    animationTimingFunction: 'ease-out',
  }),
  // The same motion under another name: `from`/`to` instead of 0 %/100 %.
  bounceOdd: webStyle({
    animationKeyframes: [{ from: lifted(0), ...bounceFrames, to: lifted(0) }],
    animationDuration: `${BOUNCE_MS}ms`,
    animationTimingFunction: 'ease-out',
  }),
  glow: {
    ...StyleSheet.absoluteFill,
    borderRadius: 8,
    borderWidth: 3,
    borderColor: palette.gold,
    backgroundColor: '#FFD70026',
    shadowColor: palette.gold,
    shadowOpacity: 0.9,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 0 },
  },
  pulsing: webStyle({
    animationKeyframes: [pulseFrames],
    animationDuration: `${PULSE_MS * (PULSES * 2 + 1)}ms`,
    animationTimingFunction: 'linear',
    animationFillMode: 'both',
  }),
});
