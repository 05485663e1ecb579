// The reference for the start-up benchmark: a page from the same web export (React Native Web,
// the game's icon fonts, text font and sheet of die faces) that draws 126 dice on one screen
// and a Roll button, with no store, no restore and no navigation. metro.config.js puts it in
// place of App when PIPFALL_BENCH_BUILD is "bare-start".
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../../../src/app/Text';
import { diceAtlasKeys } from '../../../src/assets/images/diceAtlas';
import { IconGlyph, loadIconFonts } from '../../../src/components/IconGlyph';
import { DiceFace } from '../../../src/components/die/DiceFace';
import { palette, shared } from '../../../src/components/theme';

const TRAYS = 21;
const SLOTS = 6;

// As the game does: the fonts are asked for before the first drawing.
void loadIconFonts();

// The sheet holds six faces per kind in a row; the kinds in turn, as many dice as the maximal
// save's board.
const kinds = Math.floor(diceAtlasKeys.length / 6);
const trays = Array.from({ length: TRAYS }, (_, tray) =>
  Array.from({ length: SLOTS }, (_, slot) => diceAtlasKeys[(tray % kinds) * 6 + slot]),
);

export default function BareStartApp() {
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.trays}>
        {trays.map((dice, tray) => (
          <View key={tray} style={styles.tray}>
            {dice.map((picture, slot) => (
              <View key={slot} style={styles.die}>
                <DiceFace picture={picture} opacity={1} />
              </View>
            ))}
          </View>
        ))}
      </ScrollView>
      <Pressable testID="roll-button" accessibilityRole="button" style={styles.roll}>
        <IconGlyph set="MaterialCommunityIcons" name="dice-multiple" size={24} />
        <Text style={shared.text}>Roll</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screen },
  trays: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8, padding: 8 },
  tray: { width: '30%', flexDirection: 'row', flexWrap: 'wrap' },
  die: { width: '25%', aspectRatio: 1 },
  roll: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: 12 },
});
