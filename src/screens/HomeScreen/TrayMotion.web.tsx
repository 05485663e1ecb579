// A tray's motion on the web: the bounce when a roll ends and the pulsing glow of a win,
// which the browser runs off the page's thread. The Animated timings that the phones use set
// the style of all 21 trays through JavaScript at every frame here, just when the roll's end
// draws them again. With reduced motion the glow stands still and nothing bounces. The
// wrapper is a plain element: every roll's start and end draw it again.
import { memo, useCallback } from 'react';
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

/**
 * An ease-out rise to 36 %, then the fall with two small rebounds of an ease-out bounce, each
 * step eased out. Started from script rather than as a CSS animation: a CSS animation starts
 * again only under a new class, and switching the classes of all 21 trays at every roll's end
 * made the browser match their style again, set up the keyframes rule's animation for each,
 * and send each tray's end of animation through React's event handling. In a long sequence
 * on a phone-speed CPU that was much of the style work and of the long frames.
 */
const BOUNCE_KEYFRAMES: Keyframe[] = (
  [
    [0, 0],
    [0.36, -BOUNCE_PX],
    [0.62, 0],
    [0.78, -BOUNCE_PX * 0.25],
    [0.88, 0],
    [0.95, -BOUNCE_PX * 0.06],
    [1, 0],
  ] as const
).map(([offset, px]) => ({ offset, transform: `translateY(${px}px)`, easing: 'ease-out' }));

const BOUNCE_TIMING: KeyframeAnimationOptions = { duration: BOUNCE_MS };

export const TrayMotion = memo(function TrayMotion(props: TrayMotionProps) {
  const { settle, rolling, glowing, reducedMotion, style, testID, children } = props;
  // Each ended roll bounces from the start; a roll starting, or reduced motion, stops it. A new
  // ref for each of them: React stops the last bounce and hands the element to the new ref.
  const bounceRef = useCallback(
    (element: HTMLDivElement | null) => {
      if (settle === 0 || rolling || reducedMotion) return;
      if (typeof element?.animate !== 'function') return;
      const bounce = element.animate(BOUNCE_KEYFRAMES, BOUNCE_TIMING);
      return () => bounce.cancel();
    },
    [settle, rolling, reducedMotion],
  );
  return viewElement([style, styles.layer], {
    testID,
    ref: bounceRef,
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
