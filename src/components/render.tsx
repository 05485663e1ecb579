// Presentation helpers shared by the components and the screens.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../data/dice';
import { IconGlyph, type GlyphName, type IconSetName } from './IconGlyph';
import { iconFonts } from '../assets/fonts';
import { palette } from './theme';

export { loadIconFonts, type GlyphName, type IconSetName } from './IconGlyph';

/** One vector icon; a set that is not offered draws nothing. */
export function renderIcon<S extends IconSetName>(
  set: S,
  name: GlyphName<S>,
  color?: string,
  size = 32,
) {
  if (!Object.hasOwn(iconFonts, set)) return null;
  return <IconGlyph set={set} name={name} color={color} size={size} />;
}

const STARS = [0, 1, 2] as const;

/** Three stars, the first `cls` filled; the others stay transparent so the row keeps its width. */
export function renderClass(cls: number, size = 12, style?: StyleProp<ViewStyle>) {
  return (
    <View style={[styles.stars, style]} accessibilityLabel={`class ${cls}`}>
      {STARS.map((i) => (
        <IconGlyph
          key={i}
          set="MaterialCommunityIcons"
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
