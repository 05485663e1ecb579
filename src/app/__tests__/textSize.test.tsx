// The player's text size reaches every text of every screen and dialog: each screen is drawn
// at the standard size and at the largest, and every text drawn must have grown by the
// factor. A text drawn past the app's Text (the bare component, Animated's, a library's)
// keeps its size and is listed.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { iconFonts } from '../../assets/fonts';
import { DiceDetailComponent } from '../../components/die/DiceDetailComponent';
import { queueRandom } from '../../engine/__testing__/fakes';
import { TEXT_SCALES, type TextSize } from '../../model/playerSettings';
import type { UserState } from '../../model/types';
import { ChallengeScreen } from '../../screens/ChallengeScreen';
import { DiceScreen } from '../../screens/DiceScreen';
import { AwayDialog } from '../../screens/HomeScreen/AwayDialog';
import { BackupDialog } from '../../screens/HomeScreen/BackupDialog';
import { EnhanceOutcomeBadge } from '../../screens/HomeScreen/EnhanceOutcomeBadge';
import { HomeScreen } from '../../screens/HomeScreen';
import { MenuDialog } from '../../screens/HomeScreen/MenuDialog';
import { RestoreDialog } from '../../screens/HomeScreen/RestoreDialog';
import { RewardInfoDialog } from '../../screens/HomeScreen/RewardInfoDialog';
import { SettingsDialog } from '../../screens/HomeScreen/SettingsDialog';
import { QuestScreen } from '../../screens/QuestScreen';
import { StatScreen } from '../../screens/StatScreen';
import { renderTabScreen } from '../../screens/testing/renderTabScreen';
import { NewGamePlusDialog } from '../../screens/UpgradeScreen/NewGamePlusDialog';
import { UpgradeScreen } from '../../screens/UpgradeScreen';
import { DEFAULT_FONT_SIZE } from '../Text';

// The icon fonts count as loaded, so that icons draw their glyphs.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const noop = () => {};
const iconFamilies = new Set<string>(Object.values(iconFonts).map(({ family }) => family));

interface DrawnText {
  text: string;
  fontSize?: number;
  lineHeight?: number;
  /** Inside another text, whose size it inherits unless it gives its own. */
  nested: boolean;
  /** An icon glyph: a picture, sized by its layout. */
  glyph: boolean;
}

type HostNode = {
  type: unknown;
  props: { style?: unknown; children?: unknown };
  parent: HostNode | null;
};

const textOf = (node: HostNode): string => {
  const { children } = node.props;
  const parts = Array.isArray(children) ? children : [children];
  return parts.filter((p) => typeof p === 'string' || typeof p === 'number').join('');
};

function drawnTexts(): DrawnText[] {
  const nodes = screen.container.queryAll(
    (node) => node.type === 'Text' || node.type === 'TextInput',
  ) as unknown as HostNode[];
  return nodes.map((node) => {
    const style: TextStyle = StyleSheet.flatten(node.props.style as TextStyle) ?? {};
    let nested = false;
    for (let up = node.parent; up; up = up.parent) if (up.type === 'Text') nested = true;
    return {
      text: textOf(node),
      fontSize: style.fontSize,
      lineHeight: style.lineHeight,
      nested,
      glyph: iconFamilies.has(String(style.fontFamily)),
    };
  });
}

/** What `standard` drawn at `scale` should be: every size times it, icons as they are. */
function expectedAt(standard: DrawnText, scale: number): DrawnText {
  if (standard.glyph) return standard;
  const times = (size: number | undefined) => (size === undefined ? undefined : size * scale);
  return {
    ...standard,
    fontSize: times(standard.fontSize ?? (standard.nested ? undefined : DEFAULT_FONT_SIZE)),
    lineHeight: times(standard.lineHeight),
  };
}

const rounded = (texts: DrawnText[]) =>
  texts.map((t) => ({
    ...t,
    fontSize: t.fontSize === undefined ? undefined : Math.round(t.fontSize * 100) / 100,
    lineHeight: t.lineHeight === undefined ? undefined : Math.round(t.lineHeight * 100) / 100,
  }));

const tray = { dices: [3, 3, 1], diceKeys: ['normal_1', 'normal_1', 'normal_1'], unlock: 3 };
const played: Partial<UserState> = {
  room: [
    { ...tray, bonus: 2 },
    { ...tray, bonus: 1 },
  ],
  dices: [
    { key: 'normal_1', amount: 8 },
    { key: 'burn_1', amount: 2 },
  ],
  money: 48_210,
  gem: 135,
  level: { buyRoom: 2, rollTime: 3 },
  unlockUpgrade: 1,
  collection: [{ key: 'burn_1', rewarded: false }],
  rollingResults: [120, 0, 45],
  bestRollingResult: 300,
};
const away = {
  away: 3_600_000,
  rolls: 40,
  wins: 3,
  coins: 1200,
  gems: 2,
  best: 600,
  questsCompleted: 1,
  questsArrived: 1,
};

const drawn: [string, ComponentType, Partial<UserState>?][] = [
  ['the home screen', HomeScreen],
  ['the dice screen', DiceScreen],
  ['the upgrade screen', UpgradeScreen],
  ['the New Game+ upgrade screen', UpgradeScreen, { newGamePlus: 1, enabledUpgradeTimes: true }],
  ['the quest screen', QuestScreen],
  ['the statistics', StatScreen],
  ['the challenge screen', ChallengeScreen],
  ['the settings', () => <SettingsDialog onClose={noop} />],
  [
    'the menu',
    () => <MenuDialog collectionDot challengeDot showChallenge onSelect={noop} onClose={noop} />,
  ],
  ['the reward information', () => <RewardInfoDialog onClose={noop} />],
  ['the backup', () => <BackupDialog onClose={noop} />],
  ['the restore', () => <RestoreDialog value="1234" onChange={noop} onClose={noop} />],
  ['the time-away summary', () => <AwayDialog summary={away} onClose={noop} />],
  ['New Game+', () => <NewGamePlusDialog ready onConfirm={noop} onClose={noop} />],
  ['a die’s details', () => <DiceDetailComponent diceKey="burn_1" onClose={noop} />],
  ['an enhancing outcome', () => <EnhanceOutcomeBadge outcome="success" />],
];

async function textsAt(Screen: ComponentType, user: Partial<UserState>, textSize: TextSize) {
  // The same random numbers at both sizes: the same daily quests, the same dice.
  const view = await renderTabScreen(
    Screen,
    { ...played, ...user, settings: { textSize } },
    { random: queueRandom(0.3) },
  );
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  const texts = drawnTexts();
  await view.view.unmount();
  return texts;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(['large', 'larger'] as const)('at the %s text size', (textSize) => {
  const scale = TEXT_SCALES[textSize];

  test.each(drawn)('every text of %s grows by the factor', async (_name, Screen, user = {}) => {
    const standard = await textsAt(Screen, user, 'standard');
    expect(standard.filter((t) => !t.glyph).length).toBeGreaterThan(0);
    const scaled = await textsAt(Screen, user, textSize);
    expect(rounded(scaled)).toEqual(rounded(standard.map((t) => expectedAt(t, scale))));
  });
});

test('the choice in Settings is a radio group that changes every text at once', async () => {
  const { store } = await renderTabScreen(() => <SettingsDialog onClose={noop} />, played);
  const group = screen.getByTestId('settings-text-size');
  expect(group.props.accessibilityRole).toBe('radiogroup');
  expect(group.props.accessibilityLabel).toBe('Text Size');
  const choices = ['standard', 'large', 'larger'].map((size) =>
    screen.getByTestId(`settings-text-size-${size}`),
  );
  expect(
    choices.map((c) => [c.props.accessibilityLabel, c.props.accessibilityState?.checked]),
  ).toEqual([
    ['Standard text size', true],
    ['Large text, 115%', false],
    ['Larger text, 130%', false],
  ]);
  const title = () => StyleSheet.flatten(screen.getByText('Settings').props.style).fontSize;
  const before = title();

  await act(async () => {
    fireEvent.press(choices[2]);
  });
  expect(store.getState().user.settings?.textSize).toBe('larger');
  expect(screen.getByTestId('settings-text-size-larger').props.accessibilityState?.checked).toBe(
    true,
  );
  expect(title()).toBeCloseTo(before * 1.3);

  await act(async () => {
    fireEvent.press(screen.getByTestId('settings-text-size-standard'));
  });
  expect(store.getState().user.settings?.textSize).toBe('standard');
  expect(title()).toBe(before);
});
