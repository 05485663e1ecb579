// The coins' count-up: what it shows along the way, and how often it draws.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { formatShortAmount } from '../../i18n';
import { SHORT_FROM } from '../../model/formulas';
import { COUNT_UP_MS, useCountUp } from '../useCountUp';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setUp(text?: (shown: number) => string) {
  const drawn: number[] = [];
  function Shown({ value, reduced = false }: { value: number; reduced?: boolean }) {
    const shown = useCountUp(value, reduced, text);
    drawn.push(shown);
    return <Text testID="shown">{String(shown)}</Text>;
  }
  return { Shown, drawn };
}

const shownValue = () => Number(screen.getByTestId('shown').props.children);

const FRAME_MS = 16;
const FRAMES = Math.ceil(COUNT_UP_MS / FRAME_MS);

/** The test runtime's frames come only as its clock moves: one frame per step. */
async function frames(count: number) {
  for (let i = 0; i < count; i++) await act(() => jest.advanceTimersByTime(FRAME_MS));
}

describe('useCountUp', () => {
  test.each([
    // A sum shown to three figures: the text stays "1.00Qa" on the way, so no frame draws
    // until the last one, which shows the exact amount.
    ['three figures', formatShortAmount, SHORT_FROM, SHORT_FROM * 1.004, 1, 1],
    // Every new whole number is new text: about every frame draws.
    ['whole numbers', undefined, 0, 1_000, FRAMES - 2, FRAMES + 1],
  ])(
    'counting up in %s draws only frames with new text',
    async (_, text, from, to, least, most) => {
      const { Shown, drawn } = setUp(text);
      const view = await render(<Shown value={from} />);
      await view.rerender(<Shown value={to} />);
      drawn.length = 0;
      await frames(FRAMES / 2);
      const halfway = shownValue();
      await frames(FRAMES);
      expect(shownValue()).toBe(to);
      if (!text) expect(halfway).toBeGreaterThan(from);
      expect(drawn.length).toBeGreaterThanOrEqual(least);
      expect(drawn.length).toBeLessThanOrEqual(most);
    },
  );

  test.each([
    ['falls', 500, false],
    ['grows with reduced motion', 2_000, true],
  ])('jumps at once when the amount %s', async (_, to, reduced) => {
    const { Shown } = setUp(formatShortAmount);
    const view = await render(<Shown value={1_000} reduced={reduced} />);
    await view.rerender(<Shown value={to} reduced={reduced} />);
    expect(shownValue()).toBe(to);
  });

  test('a new amount mid-way counts on from what is shown, ending on the newest', async () => {
    const { Shown } = setUp();
    const view = await render(<Shown value={0} />);
    await view.rerender(<Shown value={1_000} />);
    await frames(FRAMES / 2);
    const midway = shownValue();
    expect(midway).toBeGreaterThan(0);
    await view.rerender(<Shown value={3_000} />);
    await frames(1);
    expect(shownValue()).toBeGreaterThanOrEqual(midway);
    await frames(FRAMES);
    expect(shownValue()).toBe(3_000);
  });
});
