// While a roll shuffles, only the dice whose face changed are drawn again.
import { Profiler, type ReactNode } from 'react';

import { normalTray, press, renderHome, advance } from '../testing/homeHarness';

interface DieRender {
  testID: string;
  number: number;
}

const mockRenders: DieRender[] = [];

jest.mock('../../../components/DiceComponent', () => {
  const actual = jest.requireActual('../../../components/DiceComponent');
  const react = jest.requireActual('react');
  const Counting = react.memo(function CountingDice(props: { testID?: string; number: number }) {
    mockRenders.push({ testID: props.testID ?? '', number: props.number });
    return react.createElement(actual.DiceComponent, props);
  });
  return { ...actual, DiceComponent: Counting };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const SHUFFLE_MS = 150;
const TRAYS = 6;
const DICE = 4;

test('a shuffle frame redraws exactly the dice whose face changed', async () => {
  // Mostly face 1; every seventh draw a 6, so each frame changes a few dice only.
  let draws = 0;
  const random = Object.assign(() => (++draws % 7 === 0 ? 0.95 : 0.05), {
    push: () => random,
    drawn: 0,
    pending: 0,
  });
  const room = Array.from({ length: TRAYS }, () => normalTray(DICE, { unlock: DICE }));
  let commits = 0;
  await renderHome(
    { room, dices: [{ key: 'normal_1', amount: TRAYS * DICE }] },
    random as unknown as Parameters<typeof renderHome>[1],
    (children: ReactNode) => (
      <Profiler id="home" onRender={() => (commits += 1)}>
        {children}
      </Profiler>
    ),
  );
  await press('roll-button');

  const last = new Map<string, number>();
  for (const r of mockRenders) if (r.testID.startsWith('tray-')) last.set(r.testID, r.number);
  let redrawn = 0;
  let frames = 0;
  for (let frame = 0; frame < 10; frame++) {
    mockRenders.length = 0;
    const before = commits;
    await advance(SHUFFLE_MS);
    frames += commits > before ? 1 : 0;
    const trayDice = mockRenders.filter((r) => /^tray-\d+-slot/.test(r.testID));
    for (const r of trayDice) {
      expect(r.number).not.toBe(last.get(r.testID));
      last.set(r.testID, r.number);
    }
    redrawn += trayDice.length;
  }
  expect(frames).toBeGreaterThan(0);
  // Far fewer than every die of every frame.
  expect(redrawn).toBeGreaterThan(0);
  expect(redrawn).toBeLessThan((10 * TRAYS * DICE) / 2);
});
