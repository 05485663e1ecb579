// Presentation helpers shared by the components and the screens.
import AntDesign from '@expo/vector-icons/AntDesign';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../data/dice';
import { palette } from './theme';

// Each set brings its own font into the bundle, so only these three are offered.
const iconSets = { MaterialCommunityIcons, Ionicons, AntDesign } as const;

export type IconSetName = keyof typeof iconSets;
export type GlyphName<S extends IconSetName> = ComponentProps<(typeof iconSets)[S]>['name'];

/** One vector icon; a set that is not offered draws nothing. */
export function renderIcon<S extends IconSetName>(
  set: S,
  name: GlyphName<S>,
  color?: string,
  size = 32,
) {
  if (!Object.hasOwn(iconSets, set)) return null;
  // The glyph name is checked against the chosen set by GlyphName<S>.
  const Icon = iconSets[set] as React.ComponentType<{ name: string; color?: string; size: number }>;
  return <Icon name={name as string} color={color} size={size} />;
}

const STARS = [0, 1, 2] as const;

/** Three stars, the first `cls` filled; the others stay transparent so the row keeps its width. */
export function renderClass(cls: number, size = 12, style?: StyleProp<ViewStyle>) {
  return (
    <View style={[styles.stars, style]} accessibilityLabel={`class ${cls}`}>
      {STARS.map((i) => (
        <MaterialCommunityIcons
          key={i}
          name="star"
          size={size}
          color={i < cls ? palette.star : 'transparent'}
        />
      ))}
    </View>
  );
}

/** The colour of a dice level 1 to 5 (number or text); anything else gives no colour. */
export function renderColor(level: number | string | null | undefined): string | undefined {
  const key = `class_${String(level)}`;
  return Object.hasOwn(colors, key) ? colors[key as keyof typeof colors] : undefined;
}

const styles = StyleSheet.create({
  stars: { flexDirection: 'row' },
});
