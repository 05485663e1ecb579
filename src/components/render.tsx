// Presentation helpers shared by the components and the screens.
import createIconSet from '@expo/vector-icons/createIconSet';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { iconFonts } from '../assets/fonts';
import { colors } from '../data/dice';
import { palette } from './theme';

export type IconSetName = keyof typeof iconFonts;
export type GlyphName<S extends IconSetName> = keyof (typeof iconFonts)[S]['glyphs'];

type IconComponent = React.ComponentType<{ name: string; color?: string; size: number }> & {
  loadFont: () => Promise<void>;
};

// Each set's font is cut to the glyphs the screens draw (scripts/art), so it weighs a few KB.
const iconSet = (cut: { glyphs: Record<string, number>; family: string; font: number }) =>
  createIconSet(cut.glyphs, cut.family, cut.font) as IconComponent;
const iconSets: Record<IconSetName, IconComponent> = {
  MaterialCommunityIcons: iconSet(iconFonts.MaterialCommunityIcons),
  Ionicons: iconSet(iconFonts.Ionicons),
  AntDesign: iconSet(iconFonts.AntDesign),
};
const Star = iconSets.MaterialCommunityIcons;

/**
 * Starts loading every icon font at once, so that the first drawing already has them. An icon
 * whose font is not yet known draws empty and again once it is; on the web a font arriving
 * after the page has been laid out makes the browser lay out the whole page again.
 */
export function loadIconFonts(): Promise<void> {
  return Promise.all(Object.values(iconSets).map((set) => set.loadFont())).then(() => undefined);
}

/** One vector icon; a set that is not offered draws nothing. */
export function renderIcon<S extends IconSetName>(
  set: S,
  name: GlyphName<S>,
  color?: string,
  size = 32,
) {
  if (!Object.hasOwn(iconSets, set)) return null;
  // The glyph name is checked against the chosen set by GlyphName<S>.
  const Icon: IconComponent = iconSets[set];
  return <Icon name={name as string} color={color} size={size} />;
}

const STARS = [0, 1, 2] as const;

/** Three stars, the first `cls` filled; the others stay transparent so the row keeps its width. */
export function renderClass(cls: number, size = 12, style?: StyleProp<ViewStyle>) {
  return (
    <View style={[styles.stars, style]} accessibilityLabel={`class ${cls}`}>
      {STARS.map((i) => (
        <Star key={i} name="star" size={size} color={i < cls ? palette.star : 'transparent'} />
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
