// Plain DOM elements drawn with React Native styles, for the web files whose parts are drawn
// again many times (the trays at every roll's start and end): React Native Web's element
// factory gives them the classes a View or a Text would have, without the component's hooks.
// Only web files import this module.
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import { scaledTextStyle } from '../app/Text';

/**
 * Style keys and values React Native's types do not know, which React Native Web hands to the
 * browser (or compiles into keyframes rules).
 */
export const webStyle = (style: Record<string, unknown>) => style as ViewStyle;

// What a View and a Text start from on the web, so that plain elements draw as they do.
const base = StyleSheet.create({
  view: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    borderWidth: 0,
    borderStyle: 'solid',
    borderColor: 'black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    zIndex: 0,
  },
  text: {
    backgroundColor: 'transparent',
    borderWidth: 0,
    borderStyle: 'solid',
    borderColor: 'black',
    boxSizing: 'border-box',
    color: 'black',
    fontSize: 14,
    margin: 0,
    padding: 0,
    position: 'relative',
  },
  textFlow: webStyle({
    display: 'inline',
    textAlign: 'start',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
  }),
});

/** Props of an element besides its style: accessibility props, `testID`, DOM handlers. */
type ElementProps = Record<string, unknown> & { children?: ReactNode };

/** An element that draws as a View with `style` does. */
export function viewElement(style: StyleProp<ViewStyle>, props: ElementProps = {}): ReactElement {
  return unstable_createElement('div', { ...props, style: [base.view, style] });
}

/**
 * An element that draws as a Text (not inside another text) with `style` does, at the text
 * size `scale` (`useTextScale`).
 */
export function textElement(
  style: StyleProp<TextStyle>,
  children: ReactNode,
  scale: number,
): ReactElement {
  return unstable_createElement('div', {
    dir: 'auto',
    style: scaledTextStyle([base.text, base.textFlow, style], scale),
    children,
  });
}
