// A cell of the dice grids: one die with its class stars and level, an empty cell, or the
// lock that sells a further storage slot.
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text, useTextScale } from '../../app/Text';
import { icons } from '../../assets/images';
import { DiceComponent } from '../../components/die/DiceComponent';
import { renderClass, renderColor } from '../../components/render';
import { palette, shared, spacing } from '../../components/theme';
import { diceSkill, isDiceKind } from '../../data/dice';
import { diceKind, diceLevel } from '../../data/diceKey';
import { diceTextKeysOf, type DiceTextKeys } from '../../data/diceTexts';
import { useT, type Translate } from '../../i18n/useT';
import type { DiceKey } from '../../model/types';

export const SELECTED_FRAME = '#fbc02d';
export const GRID_COLUMNS = 5;

export function diceClassOf(key: DiceKey): number {
  const kind = diceKind(key);
  return isDiceKind(kind) ? diceSkill[kind].class : 0;
}

/** The die's localised name or description; a kind the catalogue lacks shows as itself. */
export function diceText(t: Translate, key: DiceKey, part: keyof DiceTextKeys = 'name'): string {
  const kind = diceKind(key);
  const texts = diceTextKeysOf(kind);
  if (texts) return t(texts[part]);
  return part === 'name' ? kind : '';
}

/** "Lv" and the level, in the level's colour; normal dice have none. */
interface LevelLabelProps {
  diceKey: DiceKey;
  style?: StyleProp<ViewStyle>;
  /** Normal dice too (they have level 1 only, so tiles leave it out). */
  always?: boolean;
}

export function LevelLabel({ diceKey, style, always = false }: LevelLabelProps) {
  const t = useT();
  if (!always && diceKind(diceKey) === 'normal') return null;
  const level = diceLevel(diceKey);
  return (
    <View style={style} pointerEvents="none">
      <Text style={[shared.text, styles.level, { color: renderColor(level) }]}>
        {t('COMMON_LEVEL', level)}
      </Text>
    </View>
  );
}

interface TileProps {
  diceKey: DiceKey;
  label: string;
  selected?: boolean;
  opacity?: number;
  disabled?: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
  testID?: string;
}

export const DiceTile = memo(function DiceTile({
  diceKey,
  label,
  selected,
  opacity = 1,
  disabled,
  onPress,
  onLongPress,
  testID,
}: TileProps) {
  const larger = useTextScale() > 1;
  return (
    <Pressable
      testID={testID}
      // A tile chosen for removal is a checked box; a button has no selected state.
      accessibilityRole={selected ? 'checkbox' : 'button'}
      accessibilityLabel={label}
      aria-checked={selected ? true : undefined}
      aria-disabled={!!disabled}
      style={[styles.cell, selected && styles.selected]}
      disabled={disabled && !onLongPress}
      onPress={disabled ? undefined : onPress}
      onLongPress={onLongPress}
    >
      <View style={[styles.inner, { opacity }]}>
        <DiceComponent diceKey={diceKind(diceKey)} number={diceLevel(diceKey)} style={styles.die} />
        {renderClass(diceClassOf(diceKey), 8, [styles.stars, larger && styles.starsOnTop])}
        <LevelLabel diceKey={diceKey} style={styles.levelBox} />
      </View>
    </Pressable>
  );
});

export function EmptyCell({ testID }: { testID?: string }) {
  return (
    <View testID={testID} style={styles.cell}>
      <View style={[styles.inner, styles.empty]} />
    </View>
  );
}

export function LockCell({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      testID="storage-lock"
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.cell}
      onPress={onPress}
    >
      <View style={[styles.inner, styles.empty, styles.lock]}>
        <Image source={icons.lock} style={styles.lockIcon} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: { width: `${100 / GRID_COLUMNS}%`, aspectRatio: 1, padding: spacing.xxxs, borderRadius: 6 },
  selected: { borderWidth: 2, borderColor: SELECTED_FRAME, borderRadius: 6 },
  inner: { flex: 1 },
  die: { width: '100%', maxWidth: '100%', maxHeight: '100%' },
  stars: { position: 'absolute', left: 0, bottom: 0 },
  // A larger level label needs the tile's whole foot.
  starsOnTop: { bottom: 'auto', top: 0 },
  levelBox: { position: 'absolute', right: 0, bottom: 0 },
  level: { fontSize: 10, marginTop: 0, fontWeight: 'bold' },
  empty: { borderRadius: 6, backgroundColor: palette.bar },
  lock: { alignItems: 'center', justifyContent: 'center' },
  lockIcon: { width: 24, height: 24 },
});
