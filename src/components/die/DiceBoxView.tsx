// A die that cannot be pressed, drawn with React Native's own parts: its square box with the
// picture inside. The phones draw every such die this way; the web build only those with
// styles of their own (DiceBox.web.tsx).
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { DiceFace } from './DiceFace';
import type { DicePicture } from './dicePicture';
import { dieBoxStyle } from './dieBox';

export interface DiceBoxProps {
  picture: DicePicture | null;
  style?: StyleProp<ViewStyle>;
  /** What a screen reader says; without it the picture is decorative (see DiceFace). */
  label?: string;
  testID?: string;
}

export function diceBoxView({ picture, style, label, testID }: DiceBoxProps) {
  return (
    <View testID={testID} style={[styles.box, style]}>
      {picture ? (
        <DiceFace
          testID={testID ? `${testID}-image` : undefined}
          picture={picture.key}
          opacity={picture.opacity}
          label={label}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: dieBoxStyle });
