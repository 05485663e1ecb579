// The framed panel of dialogs, main buttons and the tutorial: a gradient picture shows as a
// thin edge around a dark inner panel.
import { memo, type ReactNode } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { background } from '../assets/images';
import { opacities, palette, sizes } from './theme';

interface FrameProps {
  image?: 'gradient_border' | 'gradient_border_2';
  style?: StyleProp<ViewStyle>;
  innerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export const Frame = memo(function Frame({
  image = 'gradient_border',
  style,
  innerStyle,
  children,
}: FrameProps) {
  return (
    <View style={[styles.outer, style]}>
      <Image source={background[image]} style={styles.picture} resizeMode="stretch" />
      <View style={[styles.inner, innerStyle]}>{children}</View>
    </View>
  );
});

const styles = StyleSheet.create({
  outer: { padding: sizes.frame, borderRadius: 6, overflow: 'hidden' },
  picture: {
    ...StyleSheet.absoluteFill,
    width: '100%',
    height: '100%',
    opacity: opacities.frame,
  },
  inner: { backgroundColor: palette.panel, borderRadius: 4, flexShrink: 1 },
});
