// A die that cannot be pressed: its square box with the picture inside. A plain function
// rather than a component, so that the die it belongs to is one component, not two. The web
// build draws it its own way (DiceBox.web.tsx).
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { DiceFace } from './DiceFace';
import type { DicePicture } from './dicePicture';
import { dieBoxStyle } from './dieBox';

export interface DiceBoxProps {
  picture: DicePicture | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function diceBox({ picture, style, testID }: DiceBoxProps) {
  return (
    <View testID={testID} style={[styles.box, style]}>
      {picture ? (
        <DiceFace
          testID={testID ? `${testID}-image` : undefined}
          picture={picture.key}
          opacity={picture.opacity}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: dieBoxStyle });
