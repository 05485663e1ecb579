// The game's icons: one glyph of a cut icon font drawn as text. The icon library's own sets
// drew three components per icon and, when their module loaded, built an icon button for
// every set (with the colour library behind it), which no screen uses: tens of milliseconds
// of the start on a phone-speed CPU.
import * as Font from 'expo-font';
import { memo, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { GlyphText } from '../app/Text';
import { iconFonts } from '../assets/fonts';

export type IconSetName = keyof typeof iconFonts;
export type GlyphName<S extends IconSetName> = keyof (typeof iconFonts)[S]['glyphs'] & string;

/** Font families known to be loaded; a family is never unloaded. */
const loaded = new Set<string>();
const listeners = new Set<() => void>();

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

function isFamilyLoaded(family: string): boolean {
  if (loaded.has(family)) return true;
  // A font the platform already holds (a native build's embedded fonts) counts as loaded.
  if (!Font.isLoaded(family)) return false;
  loaded.add(family);
  return true;
}

/**
 * Starts loading every icon font at once, so that the first drawing already has them. An icon
 * whose font is not yet known draws empty and again once it is; on the web a font arriving
 * after the page has been laid out makes the browser lay out the whole page again.
 */
export function loadIconFonts(): Promise<void> {
  const loads = Object.values(iconFonts).map(async ({ family, font }) => {
    await Font.loadAsync({ [family]: font });
    if (loaded.has(family)) return;
    loaded.add(family);
    listeners.forEach((listener) => listener());
  });
  return Promise.all(loads).then(() => undefined);
}

interface IconGlyphProps<S extends IconSetName> {
  set: S;
  name: GlyphName<S>;
  color?: string;
  size: number;
}

function IconGlyphView<S extends IconSetName>({ set, name, color, size }: IconGlyphProps<S>) {
  const { family, glyphs } = iconFonts[set];
  const ready = useSyncExternalStore(subscribe, () => isFamilyLoaded(family));
  if (!ready) return <GlyphText />;
  const code: number | undefined = (glyphs as Record<string, number>)[name];
  return (
    <GlyphText
      selectable={false}
      style={[{ fontSize: size, color }, styles.glyph, familyStyles[set]]}
    >
      {code === undefined ? '?' : String.fromCodePoint(code)}
    </GlyphText>
  );
}

export const IconGlyph = memo(IconGlyphView) as typeof IconGlyphView;

const styles = StyleSheet.create({
  glyph: { fontWeight: 'normal', fontStyle: 'normal' },
});

const familyStyles = StyleSheet.create(
  Object.fromEntries(
    Object.entries(iconFonts).map(([set, { family }]) => [set, { fontFamily: family }]),
  ) as Record<IconSetName, { fontFamily: string }>,
);
