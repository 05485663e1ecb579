// Every text of the app is drawn at its own size times the player's text size (Settings),
// whatever the phone's font-size setting: the layouts are laid out for those sizes, not for
// any size a phone may ask for. React 19 ignores `defaultProps` on function components, so
// the default lives in these wrappers; lint keeps screens off the bare ones. Library
// components that draw text take the same setting through their options (`fixedTextProps`,
// e.g. React Navigation's `tabBarAllowFontScaling`).
import { createContext, useContext, type ComponentProps } from 'react';
import {
  StyleSheet,
  Text as NativeText,
  TextInput as NativeTextInput,
  type StyleProp,
  type TextStyle,
} from 'react-native';

export const fixedTextProps = { allowFontScaling: false } as const;

/** The player's text size as a factor: 1 draws every text at the size its style gives. */
export const TextScaleContext = createContext(1);

/** The text size factor, for a layout that makes room for its texts (a tray's labels). */
export const useTextScale = () => useContext(TextScaleContext);

// A text inside another inherits the outer one's scaled size, and scales only a size of its own.
const InsideText = createContext(false);

/** The size of a text whose style gives none: React Native's, and its web build's. */
export const DEFAULT_FONT_SIZE = 14;

/**
 * `style` with its font size and line height times `scale`; a text that is not inside another
 * and gives no size gets the default size scaled.
 */
export function scaledTextStyle(
  style: StyleProp<TextStyle>,
  scale: number,
  nested = false,
): StyleProp<TextStyle> {
  if (scale === 1) return style;
  const { fontSize = nested ? undefined : DEFAULT_FONT_SIZE, lineHeight } =
    StyleSheet.flatten(style) ?? {};
  return [
    style,
    {
      ...(fontSize === undefined ? {} : { fontSize: fontSize * scale }),
      ...(lineHeight === undefined ? {} : { lineHeight: lineHeight * scale }),
    },
  ];
}

export function Text({ style, ...props }: ComponentProps<typeof NativeText>) {
  const scale = useContext(TextScaleContext);
  const nested = useContext(InsideText);
  const text = (
    <NativeText {...props} style={scaledTextStyle(style, scale, nested)} allowFontScaling={false} />
  );
  // Only texts with parts can hold another text.
  const plain = typeof props.children === 'string' || typeof props.children === 'number';
  return nested || plain ? text : <InsideText value>{text}</InsideText>;
}

export function TextInput({ style, ...props }: ComponentProps<typeof NativeTextInput>) {
  const scale = useContext(TextScaleContext);
  return (
    <NativeTextInput {...props} style={scaledTextStyle(style, scale)} allowFontScaling={false} />
  );
}

/**
 * An icon drawn with an icon font: a picture, sized by its layout like the images beside it,
 * so the text size leaves it as it is.
 */
export function GlyphText(props: ComponentProps<typeof NativeText>) {
  return <NativeText {...props} allowFontScaling={false} />;
}
