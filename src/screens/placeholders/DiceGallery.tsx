// TEMPORARY Dice tab: every kind of die in trays, the special faces, and a tray offering a
// further slot, so the artwork can be judged in place.
import { ScrollView, StyleSheet, View } from 'react-native';

import { DiceComponent } from '../../components/DiceComponent';
import { DiceRoomComponent } from '../../components/DiceRoomComponent';
import { diceKinds } from '../../data/dice';
import { makeDiceKey } from '../../data/diceKey';
import type { Room } from '../../model/types';
import { PlaceholderScreen } from './PlaceholderScreen';

const PER_TRAY = 6;

const kindTrays: Room[] = Array.from(
  { length: Math.ceil(diceKinds.length / PER_TRAY) },
  (_, tray) => {
    const kinds = diceKinds.slice(tray * PER_TRAY, (tray + 1) * PER_TRAY);
    return {
      diceKeys: kinds.map((kind) => makeDiceKey(kind, 1)),
      dices: kinds.map((_, i) => ((tray + i) % 6) + 1),
      unlock: 6,
      bonus: 1 + tray * 5,
    };
  },
);

const specialTrays: Room[] = [
  // wild, destroyed, transparent showing 4, and a die overwritten by an infection die
  {
    diceKeys: ['wildDice_1', 'highRate2_1', 'transparent_1', 'normal_1'],
    dices: [7, 8, 9.4, 3],
    copiedDiceIndexs: [3],
    unlock: 6,
    bonus: 1,
  },
  // a winning-looking tray (gold border) with one open slot and the buy-slot control
  { diceKeys: ['constBonus_1', 'doubleGuard_1'], dices: [4, 4], unlock: 3, bonus: 1 },
  { diceKeys: [], dices: [], unlock: 0, bonus: 1 },
];

const noop = () => {};

export function DiceGallery() {
  return (
    <PlaceholderScreen title="TAB_DICE">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.trays}>
          {kindTrays.map((room, i) => (
            <DiceRoomComponent key={i} room={room} index={i + 1} style={styles.tray} />
          ))}
          {specialTrays.map((room, i) => (
            <DiceRoomComponent
              key={`s${i}`}
              room={room}
              money={100}
              showBorder
              showCopied
              onPressUpgrade={noop}
              style={styles.tray}
            />
          ))}
        </View>
        <View style={styles.levels}>
          {diceKinds.map((kind) => (
            <DiceComponent key={kind} diceKey={kind} number={5} />
          ))}
        </View>
      </ScrollView>
    </PlaceholderScreen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 16 },
  trays: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  tray: { width: '30%' },
  levels: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 16, paddingHorizontal: 8 },
});
