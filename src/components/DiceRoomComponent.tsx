// One dice tray: six positions in a wrapping row, the tray number, its reward multiplier,
// and a gold border while its faces look like a win.
import { createContext, memo, useCallback, useContext, useMemo } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '../app/Text';
import type { Room } from '../model/types';
import { DiceComponent, dieBoxStyle } from './die/DiceComponent';
import { DiceFace } from './die/DiceFace';
import { palette, opacities } from './theme';
import { TrayFrame } from './TrayFrame';
import {
  looksWinning,
  trayMultiplierLabel,
  trayPositions,
  type TrayPosition,
} from './trayPositions';

export interface DiceRoomProps {
  room: Room;
  index?: number;
  disabled?: boolean;
  money?: number;
  style?: StyleProp<ViewStyle>;
  showLevel?: boolean;
  showBorder?: boolean;
  showCopied?: boolean;
  newGamePlus?: boolean;
  onPress?: () => void;
  onPressDice?: (position: number) => void;
  onLongPressDice?: (position: number) => void;
  onPressUpgrade?: (price: number) => void;
  /** What a screen reader says for the tray, and for each die by position. */
  accessibilityLabel?: string;
  diceLabels?: readonly string[];
  testID?: string;
}

interface SlotDiceProps {
  kind: string;
  number: number;
  opacity: number;
  position: number;
  onPressDice?: (position: number) => void;
  onLongPressDice?: (position: number) => void;
  accessibilityLabel?: string;
  testID?: string;
}

// Binds the position once, so a die whose face did not change is not drawn again.
const SlotDice = memo(function SlotDice({
  kind,
  number,
  opacity,
  position,
  onPressDice,
  onLongPressDice,
  accessibilityLabel,
  testID,
}: SlotDiceProps) {
  const onPress = useCallback(() => onPressDice?.(position), [onPressDice, position]);
  const onLongPress = useCallback(() => onLongPressDice?.(position), [onLongPressDice, position]);
  return (
    <DiceComponent
      testID={testID}
      diceKey={kind}
      number={number}
      opacity={opacity}
      accessibilityLabel={accessibilityLabel}
      onPress={onPressDice ? onPress : undefined}
      onLongPress={onPressDice ? onLongPress : undefined}
    />
  );
});

interface TrayGrid {
  positions: TrayPosition[];
  testID: string;
  onPressDice?: (position: number) => void;
  onLongPressDice?: (position: number) => void;
  onPressUpgrade?: (price: number) => void;
  diceLabels?: readonly string[];
}

// The positions reach the dice through context: a new frame of faces draws the dice again,
// but not the tray around them (its pressable, number, multiplier and lock), which during a
// shuffle was most of the work of a frame.
const TrayGridContext = createContext<TrayGrid | null>(null);

function TrayDice() {
  const grid = useContext(TrayGridContext);
  if (!grid) return null;
  const { positions, testID, onPressDice, onLongPressDice, onPressUpgrade, diceLabels } = grid;
  return positions.map((p, i) => {
    const id = `${testID}-slot-${i}`;
    switch (p.type) {
      case 'dice':
        // A die that cannot be pressed needs no bound handlers: one component less per die.
        if (!onPressDice) {
          return (
            <DiceComponent
              key={i}
              testID={`${id}-dice`}
              diceKey={p.kind}
              number={p.number}
              opacity={p.opacity}
              accessibilityLabel={diceLabels?.[i]}
            />
          );
        }
        return (
          <SlotDice
            key={i}
            testID={`${id}-dice`}
            kind={p.kind}
            number={p.number}
            opacity={p.opacity}
            position={i}
            onPressDice={onPressDice}
            onLongPressDice={onLongPressDice}
            accessibilityLabel={diceLabels?.[i]}
          />
        );
      case 'open':
        return (
          <DiceComponent
            key={i}
            testID={`${id}-open`}
            diceKey="normal"
            number={1}
            opacity={opacities.openSlot}
          />
        );
      case 'buy':
        return (
          <Pressable
            key={i}
            testID={`${id}-buy`}
            accessibilityRole="button"
            aria-disabled={!p.enabled}
            style={[styles.position, !p.enabled && styles.unaffordable]}
            disabled={!p.enabled}
            onPress={() => onPressUpgrade?.(p.price)}
          >
            <View style={styles.plus}>
              <DiceFace picture="dice_plus" opacity={1} />
            </View>
            <Text style={styles.price} numberOfLines={1}>
              ${p.price}
            </Text>
          </Pressable>
        );
      case 'empty':
        return <View key={i} testID={`${id}-empty`} style={styles.position} />;
    }
    return null;
  });
}

// One element for every tray: the frame below never draws it again, the context does.
const trayDice = <TrayDice />;

export const DiceRoomComponent = memo(function DiceRoomComponent({
  room,
  index,
  disabled,
  money,
  style,
  showLevel,
  showBorder,
  showCopied,
  newGamePlus,
  onPress,
  onPressDice,
  onLongPressDice,
  onPressUpgrade,
  accessibilityLabel,
  diceLabels,
  testID = 'tray',
}: DiceRoomProps) {
  const positions = useMemo(
    () =>
      trayPositions(room, {
        showLevel,
        showCopied,
        newGamePlus,
        money,
        canBuySlot: !!onPressUpgrade,
      }),
    [room, showLevel, showCopied, newGamePlus, money, onPressUpgrade],
  );
  const grid = useMemo(
    () => ({ positions, testID, onPressDice, onLongPressDice, onPressUpgrade, diceLabels }),
    [positions, testID, onPressDice, onLongPressDice, onPressUpgrade, diceLabels],
  );
  return (
    <TrayGridContext.Provider value={grid}>
      <TrayFrame
        testID={testID}
        // A tray without a press action only holds its dice and slot offer: it is neither
        // one accessibility element nor disabled, since on the web a disabled tray disables
        // them too.
        pressable={!!onPress}
        accessibilityLabel={accessibilityLabel}
        disabled={disabled}
        gold={!!showBorder && !disabled && looksWinning(room)}
        style={style}
        onPress={onPress}
        index={index}
        multiplier={trayMultiplierLabel(room)}
        locked={room.unlock === 0}
        dice={trayDice}
      />
    </TrayGridContext.Provider>
  );
});

const styles = StyleSheet.create({
  position: { ...dieBoxStyle, alignItems: 'center' },
  unaffordable: { opacity: opacities.unaffordable },
  // Smaller where a larger price needs the room.
  plus: { width: '72%', height: '72%', flexShrink: 1 },
  price: { color: palette.text, fontSize: 8, lineHeight: 10 },
});
