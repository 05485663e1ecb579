// Every row of a draw pool with its chance, the rarity boost included.
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../../app/Text';
import { DialogComponent } from '../../components/DialogComponent';
import { DiceComponent } from '../../components/die/DiceComponent';
import { renderClass, renderColor } from '../../components/render';
import { shared, spacing } from '../../components/theme';
import type { DrawRow } from '../../data/dice';
import { formatPercent } from '../../i18n';
import { useT } from '../../i18n/useT';
import { drawOdds } from '../../model/draw';
import type { DiceKey } from '../../model/types';
import { diceText } from './DiceTile';

interface Props {
  /**
   * Handed to `drawOdds` together with `rarity`; the list shows what that returns, in its order,
   * and does no arithmetic of its own.
   */
  pool: readonly DrawRow[];
  rarity: number;
  /**
   * Receives the `diceKey` that `drawOdds` gives for the row, not the row's own `key`.
   */
  onPressEntry: (key: DiceKey) => void;
  onClose: () => void;
}

/**
 * `scrollsItself` goes with the ScrollView inside: this dialog brings its own scrolling for a long
 * pool.
 */
export function OddsDialog({ pool, rarity, onPressEntry, onClose }: Props) {
  const t = useT();
  return (
    <DialogComponent onClose={onClose} scrollsItself>
      <ScrollView testID="odds-list">
        {drawOdds(pool, rarity).map(({ row, diceKey, chance }, i) => {
          // Name and level form one text, used both on screen and in the spoken label, so the two
          // always agree.
          const label = `${diceText(t, diceKey)} ${t('COMMON_LEVEL', row.level)}`;
          const percent = formatPercent(chance, 2);
          // Keyed by position, so nothing here requires a die to appear only once in the pool. The
          // picture is built from the row's `key` and `level`.
          return (
            <Pressable
              key={i}
              testID={`odds-entry-${i}`}
              accessibilityRole="button"
              accessibilityLabel={t('COMMON_LABEL', label, percent)}
              onPress={() => onPressEntry(diceKey)}
              style={styles.entry}
            >
              <View style={styles.picture}>
                <DiceComponent diceKey={row.key} number={row.level} style={styles.die} />
                {renderClass(row.class, 8)}
              </View>
              <Text style={[shared.text, styles.name, { color: renderColor(row.level) }]}>
                {label}
              </Text>
              <Text testID={`odds-chance-${i}`} style={[shared.text, styles.chance]}>
                {percent}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </DialogComponent>
  );
}

/**
 * The picture column has a fixed width, so the names start at the same place in each row, and the
 * name's `flex: 1` pushes the chance to the right edge.
 */
const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingVertical: spacing.xxs,
  },
  picture: { width: 44, alignItems: 'center', marginRight: spacing.md },
  die: { width: 40, height: 40 },
  name: { flex: 1, marginTop: 0 },
  chance: { marginTop: 0, marginLeft: spacing.sm },
});
