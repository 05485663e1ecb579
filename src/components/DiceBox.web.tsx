// A die that cannot be pressed, on the web: one plain element with the box's layout and the
// picture as its background, unless the caller adds styles of its own. The home screen draws
// about a hundred of them again per shuffle frame; through View and Image that was most of
// the frame.
import { StyleSheet, View } from 'react-native';

import type { DiceBoxProps } from './DiceBox';
import { DiceFace } from './DiceFace';
import { dieBoxStyle } from './dieBox';
import { dieClass } from './facePicture';

export function diceBox({ picture, style, testID }: DiceBoxProps) {
  if (style) {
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
  if (!picture) return <div data-testid={testID} className={dieClass('box')} />;
  return (
    <div
      data-testid={testID}
      role="img"
      aria-label={picture.key}
      className={dieClass('box', picture.key)}
      style={picture.opacity === 1 ? undefined : { opacity: picture.opacity }}
    />
  );
}

const styles = StyleSheet.create({ box: dieBoxStyle });
