// While a roll shuffles, only the dice whose face changed are drawn again.
import { act, Profiler, type ReactNode } from 'react';

import { userActions } from '../../../model/user';
import { normalTray, press, renderHome, advance } from '../testing/homeHarness';

interface DieRender {
  testID: string;
  number: number;
}

const mockRenders: DieRender[] = [];

jest.mock('../../../components/die/DiceComponent', () => {
  const actual = jest.requireActual('../../../components/die/DiceComponent');
  const react = jest.requireActual('react');
  const Counting = react.memo(function CountingDice(props: { testID?: string; number: number }) {
    mockRenders.push({ testID: props.testID ?? '', number: props.number });
    return react.createElement(actual.DiceComponent, props);
  });
  return { ...actual, DiceComponent: Counting };
});

// The screen's frame takes the whole screen as its children: it is drawn again exactly when
// the home screen is.
let mockScreenDraws = 0;
jest.mock('../../../components/ScreenComponent', () => {
  const actual = jest.requireActual('../../../components/ScreenComponent');
  const react = jest.requireActual('react');
  return {
    ...actual,
    ScreenComponent: (props: object) => {
      mockScreenDraws += 1;
      return react.createElement(actual.ScreenComponent, props);
    },
  };
});

// The trays' motion wrappers, with the same rule for drawing again as the real one.
let mockMotionDraws = 0;
jest.mock('../TrayMotion', () => {
  const actual = jest.requireActual('../TrayMotion');
  const react = jest.requireActual('react');
  return {
    ...actual,
    TrayMotion: react.memo(function CountingMotion(props: object) {
      mockMotionDraws += 1;
      return react.createElement(actual.TrayMotion, props);
    }),
  };
});

// The header's menu icon, drawn again exactly when the header is.
let mockMenuIconDraws = 0;
jest.mock('../../../components/render', () => {
  const actual = jest.requireActual('../../../components/render');
  return {
    ...actual,
    renderIcon: (...args: Parameters<typeof actual.renderIcon>) => {
      if (args[1] === 'dots-horizontal') mockMenuIconDraws += 1;
      return actual.renderIcon(...args);
    },
  };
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

test("a shuffle frame draws the dice again, not the screen or the trays' wrappers", async () => {
  const room = Array.from({ length: TRAYS }, () => normalTray(DICE, { unlock: DICE }));
  let draws = 0;
  const random = Object.assign(() => (++draws % 7 === 0 ? 0.95 : 0.05), {
    push: () => random,
    drawn: 0,
    pending: 0,
  });
  await renderHome(
    { room, dices: [{ key: 'normal_1', amount: TRAYS * DICE }] },
    random as unknown as Parameters<typeof renderHome>[1],
  );
  await press('roll-button');
  await advance(SHUFFLE_MS);
  const screenBefore = mockScreenDraws;
  const motionBefore = mockMotionDraws;
  mockRenders.length = 0;
  for (let frame = 0; frame < 5; frame++) await advance(SHUFFLE_MS);
  expect(mockRenders.filter((r) => /^tray-\d+-slot/.test(r.testID)).length).toBeGreaterThan(0);
  expect(mockScreenDraws).toBe(screenBefore);
  expect(mockMotionDraws).toBe(motionBefore);
});

test("a roll's start and end draw the screen again, not its header", async () => {
  const room = Array.from({ length: TRAYS }, () => normalTray(DICE, { unlock: DICE }));
  await renderHome({ room, dices: [{ key: 'normal_1', amount: TRAYS * DICE }] });
  const screenBefore = mockScreenDraws;
  const headerBefore = mockMenuIconDraws;
  expect(headerBefore).toBeGreaterThan(0);
  await press('roll-button');
  await advance(5_000);
  expect(mockScreenDraws).toBeGreaterThan(screenBefore + 1);
  expect(mockMenuIconDraws).toBe(headerBefore);
});

test('the screen is drawn again for what it shows of the record, not for its coins', async () => {
  const { store } = await renderHome({ room: [normalTray(DICE, { unlock: DICE })] });
  const before = mockScreenDraws;
  await act(async () => {
    store.dispatch(userActions.addValue({ key: 'money', value: 500 }));
  });
  expect(mockScreenDraws).toBe(before);
  await act(async () => {
    store.dispatch(userActions.changeValue({ key: 'enabledAutoCollect', value: true }));
  });
  expect(mockScreenDraws).toBe(before + 1);
});
