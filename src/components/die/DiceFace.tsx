// The picture of one die, filling its box. The web build draws it its own way
// (DiceFace.web.tsx).
import { Image, StyleSheet } from 'react-native';

import { dices } from '../../assets/images/dices';
import type { DiceFaceProps } from './DiceFace.types';

export function DiceFace({ picture, opacity, label, testID }: DiceFaceProps) {
  return (
    <Image
      testID={testID}
      accessible={!!label}
      accessibilityLabel={label}
      accessibilityRole={label ? 'image' : undefined}
      importantForAccessibility={label ? 'auto' : 'no-hide-descendants'}
      source={dices[picture]}
      style={[styles.image, { opacity }]}
      resizeMode="contain"
    />
  );
}

const styles = StyleSheet.create({
  image: { width: '100%', height: '100%' },
});
