// The trays of the home screen in a wrapping, scrolling area: the gem tile over the covered
// tray, and the locked tray leading to the upgrades while more trays can be bought. The trays
// follow the roll engine themselves, so that a shuffle frame draws them again and nothing
// around them.
import { createContext, memo, useCallback, useContext, useEffect, useMemo } from 'react';
import { Image, Pressable, ScrollView, StyleSheet } from 'react-native';

import { Text } from '../../app/Text';
import { icons } from '../../assets/images';
import { DiceRoomComponent } from '../../components/DiceRoomComponent';
import { trayPlace } from '../../components/TrayFrame.types';
import { useReducedMotion } from '../../components/motion';
import { preloadDice } from '../../components/die/preloadDice';
import { palette, shared, spacing } from '../../components/theme';
import { ODDS_STEP, tutorialTarget } from '../../components/tutorial';
import { useTutorialStep } from '../../components/TutorialComponent';
import { TutorialRing } from '../../components/TutorialRing';
import { GEM_TILE_GEMS, type RollEngine } from '../../engine';
import { upgrade } from '../../data/upgrades';
import { formatPercent } from '../../i18n';
import { useT, type Translate } from '../../i18n/useT';
import { calculateFormulaValue } from '../../model/formulas';
import { findUpgrade } from '../../model/levels';
import type { Room } from '../../model/types';
import { trayLabel } from './labels';
import { winChancePerRoll } from './roomStats';
import { TrayMotion } from './TrayMotion';
import { useRollEndMotion } from './useRollEndMotion';
import { useEngineTrays } from './useRollEngine';

const buyRoom = findUpgrade(upgrade, 'buyRoom');
/** The number of trays at the top level of the tray upgrade. */
const MAX_TRAYS = buyRoom ? calculateFormulaValue(buyRoom.maxLevel, buyRoom.formula) : Infinity;
const LOCKED_ROOM: Room = { dices: [], diceKeys: [], unlock: 0, bonus: 1 };

interface HomeTraysProps {
  engine: RollEngine;
  onPressRoom: (index: number) => void;
  onPressGem: () => void;
  onPressLocked: () => void;
}

interface TrayProps {
  t: Translate;
  room: Room;
  index: number;
  disabled: boolean;
  settle: number;
  rolling: boolean;
  glowing: boolean;
  reducedMotion: boolean;
  /** The open tutorial step is about this tray; `odds` adds its chance of a win per roll. */
  ringed?: boolean;
  odds?: boolean;
  onPressRoom: (index: number) => void;
}

interface TrayContent {
  t: Translate;
  room: Room;
  index: number;
  disabled: boolean;
  label: string;
  ringed: boolean;
  odds: boolean;
  onPress: () => void;
}

// The tray reaches the motion wrapper's child through context: a frame of new faces draws the
// tray again, not the wrapper around it, which is the dearer of the two to draw.
const TrayContentContext = createContext<TrayContent | null>(null);

function HomeTrayContent() {
  const content = useContext(TrayContentContext);
  if (!content) return null;
  const { t, room, index, disabled, label, ringed, odds, onPress } = content;
  return (
    <>
      <DiceRoomComponent
        testID={`tray-${index}`}
        room={room}
        index={index + 1}
        disabled={disabled}
        showBorder
        showCopied
        accessibilityLabel={label}
        onPress={onPress}
        style={styles.motionFill}
      />
      {ringed ? <TutorialRing /> : null}
      {odds ? <TrayOdds t={t} room={room} /> : null}
    </>
  );
}

// One element for every tray: the wrapper never draws it again, the context does.
const trayContent = <HomeTrayContent />;

// Keyed by position with stable handlers, so a tray whose faces did not change is not drawn
// again while the others shuffle.
const HomeTray = memo(function HomeTray(props: TrayProps) {
  const { t, room, index, disabled, onPressRoom, ringed = false, odds = false } = props;
  const onPress = useCallback(() => onPressRoom(index), [onPressRoom, index]);
  // While a roll runs the trays cannot be pressed and their faces change every 150 ms: the
  // spoken label leaves the dice out until the roll is over, so that a frame of faces does
  // not draw the tray itself again, only its dice.
  const label = useMemo(() => trayLabel(t, room, index + 1, !disabled), [t, room, index, disabled]);
  const content = useMemo(
    () => ({ t, room, index, disabled, label, ringed, odds, onPress }),
    [t, room, index, disabled, label, ringed, odds, onPress],
  );
  return (
    <TrayContentContext.Provider value={content}>
      <TrayMotion
        testID={`tray-${index}-motion`}
        settle={props.settle}
        rolling={props.rolling}
        glowing={props.glowing}
        reducedMotion={props.reducedMotion}
        style={styles.tray}
      >
        {trayContent}
      </TrayMotion>
    </TrayContentContext.Provider>
  );
});

/** "Win chance per roll: 2.78%" under the tray, for the tutorial step that asks for three. */
function TrayOdds({ t, room }: { t: Translate; room: Room }) {
  // Only the kinds of dice count, not the faces a roll is showing: a shuffle frame keeps it.
  const kinds = room.diceKeys.join(' ');
  const chance = useMemo(
    () => winChancePerRoll({ diceKeys: kinds ? kinds.split(' ') : [] }),
    [kinds],
  );
  if (chance === null) return null;
  return (
    <Text testID="tray-odds" style={[shared.text, styles.odds]}>
      {t('HOME_TRAY_WIN_CHANCE', formatPercent(chance * 100, 2))}
    </Text>
  );
}

export const HomeTrays = memo(function HomeTrays(props: HomeTraysProps) {
  return (
    <ScrollView contentContainerStyle={styles.grid} testID="home-trays" focusable>
      <TrayList {...props} />
    </ScrollView>
  );
});

const TrayList = memo(function TrayList({
  engine,
  onPressRoom,
  onPressGem,
  onPressLocked,
}: HomeTraysProps) {
  const t = useT();
  const { room: rooms, gemIndex, busy: disabled } = useEngineTrays(engine);
  const { settle, winners, rolling } = useRollEndMotion(engine);
  const reducedMotion = useReducedMotion();
  const step = useTutorialStep();
  const trayRinged = tutorialTarget(step) === 'tray';
  const count = rooms.length;
  // Between rolls only: the trays change every frame while one runs.
  useEffect(() => {
    if (!disabled) preloadDice(rooms);
  }, [rooms, disabled]);
  const gemLabel = useMemo(
    () =>
      gemIndex === null
        ? ''
        : t(
            'COMMON_LABEL',
            `${t('HOME_TRAY')} ${gemIndex + 1}`,
            `+${GEM_TILE_GEMS} ${t('COMMON_GEM')}`,
          ),
    [t, gemIndex],
  );
  const lockedLabel = useMemo(
    () => t('COMMON_LABEL', `${t('HOME_TRAY')} ${count + 1}`, t('COMMON_UPGRADE')),
    [t, count],
  );
  return (
    <>
      {rooms.map((room, index) =>
        index === gemIndex ? (
          <Pressable
            key={index}
            testID="gem-tile"
            accessibilityRole="button"
            accessibilityLabel={gemLabel}
            style={gemTileStyle}
            onPress={onPressGem}
          >
            <Image source={icons.gem} style={styles.gem} />
            <Text style={gemCountStyle}>{GEM_TILE_GEMS}</Text>
          </Pressable>
        ) : (
          <HomeTray
            key={index}
            t={t}
            room={room}
            index={index}
            disabled={disabled}
            settle={settle}
            rolling={rolling}
            glowing={winners?.has(index) ?? false}
            reducedMotion={reducedMotion}
            ringed={trayRinged && index === 0}
            odds={trayRinged && index === 0 && step === ODDS_STEP}
            onPressRoom={onPressRoom}
          />
        ),
      )}
      {count < MAX_TRAYS ? (
        <DiceRoomComponent
          testID="tray-locked"
          room={LOCKED_ROOM}
          index={count + 1}
          disabled={disabled}
          accessibilityLabel={lockedLabel}
          onPress={onPressLocked}
          style={styles.tray}
        />
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
  },
  // The motion wrapper takes the tray's place in the row; the tray inside fills it (its own
  // width is a share of the row, which inside the wrapper shrank it to a tenth).
  tray: trayPlace,
  motionFill: { width: '100%' },
  odds: { fontSize: 11, textAlign: 'center', color: palette.gold },
  gemTile: {
    backgroundColor: palette.tray,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 88,
  },
  gem: { width: 36, height: 36 },
});

const gemTileStyle = [styles.tray, styles.gemTile];
const gemCountStyle = [shared.text, shared.bold];
