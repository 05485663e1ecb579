import { screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { PlayerSettings } from '../../../model/types';
import { FeedbackProvider, SOUND_LOAD_DELAY_MS } from '../../../services/feedback/FeedbackProvider';
import { noHaptics, type SoundOutput } from '../../../services/feedback/outputs';
import { advance, normalTray, press, renderHome } from '../testing/homeHarness';
import { WIN_GLOW_MS } from '../useRollEndMotion';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const ROLL_MS = 2000;
// The reward dialog hides the screen behind it from screen readers; the glow is still drawn.
const HIDDEN = { includeHiddenElements: true };
// Two normal dice showing 1 win a double: 6 coins.
const PAIR = { room: [normalTray(2)], dices: [{ key: 'normal_1', amount: 2 }] };

function recordingSound() {
  const calls: string[] = [];
  const sound: SoundOutput = {
    load: () => calls.push('load'),
    play: (name) => calls.push(`play:${name}`),
    startLoop: (name) => calls.push(`loop:${name}`),
    stopLoop: () => calls.push('stopLoop'),
    setVolume: () => undefined,
    setActive: (active) => calls.push(`active:${active}`),
  };
  return { calls, sound };
}

async function renderFeel(settings: PlayerSettings = {}) {
  const { calls, sound } = recordingSound();
  const wrap = (node: ReactNode) => (
    <FeedbackProvider outputs={{ sound, haptics: noHaptics }}>{node}</FeedbackProvider>
  );
  const rendered = await renderHome({ ...PAIR, settings }, undefined, wrap);
  return { ...rendered, calls };
}

describe('game feel on the home screen', () => {
  test('sounds load after the first drawing; a won roll rattles once, then chimes', async () => {
    const { calls } = await renderFeel();
    expect(calls).toEqual([]);
    await advance(SOUND_LOAD_DELAY_MS + 50);
    expect(calls).toEqual(['load']);
    await press('roll-button');
    await advance(ROLL_MS);
    expect(calls.slice(1)).toEqual(['loop:shuffle', 'stopLoop', 'play:win']);
  });

  test('with sound off the roll is silent', async () => {
    const { calls } = await renderFeel({ sound: false });
    await advance(SOUND_LOAD_DELAY_MS + 50);
    await press('roll-button');
    await advance(ROLL_MS);
    expect(calls.filter((c) => c.startsWith('play') || c.startsWith('loop'))).toEqual([]);
  });

  test('the winning tray glows, then stops a moment after its reward is collected', async () => {
    await renderFeel();
    await press('roll-button');
    await advance(ROLL_MS);
    expect(screen.getByTestId('tray-0-motion-glow', HIDDEN)).toBeTruthy();
    await press('reward-collect');
    await advance(WIN_GLOW_MS - 100);
    expect(screen.getByTestId('tray-0-motion-glow', HIDDEN)).toBeTruthy();
    await advance(200);
    expect(screen.queryByTestId('tray-0-motion-glow', HIDDEN)).toBeNull();
  });

  test.each([
    ['follows the system (no reduced motion)', 'system', true],
    ['reduced motion on', 'on', false],
  ] as const)('%s: the trays animate: %s', async (_name, reducedMotion, animates) => {
    await renderFeel({ reducedMotion });
    await press('roll-button');
    await advance(ROLL_MS);
    // The glow is there either way: still at full strength, or starting its pulse from 0.
    const glow = StyleSheet.flatten(screen.getByTestId('tray-0-motion-glow', HIDDEN).props.style);
    expect(glow.opacity).toBe(animates ? 0 : 1);
  });
});
