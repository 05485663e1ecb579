// The "Combine" tab: the chosen die, the row of four more of its key, the Combine button, the
// trays that hold the key, and the grid of dice that can be combined.
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../../app/Text';
import { DiceRoomComponent } from '../../components/DiceRoomComponent';
import { Frame } from '../../components/Frame';
import { palette, shared, spacing } from '../../components/theme';
import { useT } from '../../i18n/useT';
import {
  canCombine,
  COMBINE_ROW_SIZE,
  gridTileCount,
  tileActive,
  trayPickable,
  trayPicture,
  traysHolding,
  type CombineSelection,
} from '../../model/combine';
import { combineCandidates, type Inventory } from '../../model/inventory';
import type { DiceEntry } from '../../model/types';
import { DICE_PER_COMBINE } from '../../model/user';
import { DiceTile, diceText, EmptyCell } from './DiceTile';

/**
 * Opacity of a grid tile that cannot be picked under the current selection.
 */
const INACTIVE = 0.3;

/**
 * The tab keeps no state of its own: the selection comes in through `sel`, and each press is
 * reported through a callback.
 */
interface Props {
  user: Inventory;
  /**
   * The number of cells the grid is filled up to. It does not cut off tiles beyond that number.
   */
  capacity: number;
  newGamePlus: boolean;
  sel: CombineSelection;
  onClearChoice: () => void;
  onPressRowCell: (index: number) => void;
  onCombine: () => void;
  /**
   * `roomIndex` is the position in `user.room`, not the place among the trays shown here.
   */
  onPickTray: (roomIndex: number) => void;
  /**
   * Receives the entry without a copy number, so it makes no difference which of several equal
   * tiles was pressed.
   */
  onPressTile: (entry: DiceEntry) => void;
  onLongPressTile: (entry: DiceEntry) => void;
}

/**
 * `memo` compares props by identity, so drawing is skipped only while the parent passes the same
 * `user`, `sel` and callbacks. Changed dice or trays must therefore arrive in a new `user` object
 * to be seen.
 */
export const CombineTab = memo(function CombineTab(props: Props) {
  const t = useT();
  const { user, sel } = props;
  const name = (key: string) => diceText(t, key);
  const trays = traysHolding(user.room, sel.selectedDice);
  // Drives the button's disabled state, what a screen reader hears and the dimmed text together,
  // so they cannot disagree.
  const ready = canCombine(sel);

  // One tile for each copy, not for each entry. An entry with a count of 3 gives `n` = 0, 1 and 2,
  // and `n` joins the die's key below to keep the React keys unique.
  const tiles: { entry: DiceEntry; n: number }[] = [];
  for (const entry of combineCandidates(user.dices)) {
    // The selection is passed in too, so the count can differ from the stock. A count of 0 adds no
    // tile for that entry.
    const count = gridTileCount(user, entry.key, sel);
    for (let n = 0; n < count; n++) tiles.push({ entry, n });
  }
  // With a capacity of 40, 33 tiles leave 7 empty cells, and 45 tiles leave 0 rather than -5.
  const emptyCells = Math.max(0, props.capacity - tiles.length);

  // The chosen die, the row and the button stand outside the ScrollView, so they stay in view
  // while the trays and the grid scroll.
  return (
    <View style={styles.tab}>
      <Text testID="combine-hint" style={[shared.text, shared.center, styles.hint]}>
        {t('DICE_COMBINE_HINT', DICE_PER_COMBINE)}
      </Text>
      <View style={styles.top}>
        <View style={styles.chosen}>
          {sel.selectedDice ? (
            <DiceTile
              testID="combine-chosen"
              diceKey={sel.selectedDice}
              label={name(sel.selectedDice)}
              onPress={props.onClearChoice}
            />
          ) : (
            <EmptyCell testID="combine-chosen-empty" />
          )}
        </View>
        <View style={styles.row}>
          {Array.from({ length: COMBINE_ROW_SIZE }, (_, i) => {
            // Cells are keyed by position because the same die may fill several of them. If only
            // positions 0 and 1 hold a key, the cells from 2 on are drawn empty.
            const key = sel.combinedDices[i];
            return key ? (
              <DiceTile
                key={i}
                testID={`combine-cell-${i}`}
                diceKey={key}
                label={name(key)}
                onPress={() => props.onPressRowCell(i)}
              />
            ) : (
              <EmptyCell key={i} testID={`combine-cell-${i}-empty`} />
            );
          })}
        </View>
        <Pressable
          testID="combine-button"
          accessibilityRole="button"
          accessibilityLabel={t('CARD_COMBINE')}
          aria-disabled={!ready}
          disabled={!ready}
          onPress={props.onCombine}
          style={styles.buttonHit}
        >
          <Frame innerStyle={styles.button}>
            <Text style={[shared.text, styles.buttonText, !ready && styles.half]}>
              {t('CARD_COMBINE')}
            </Text>
          </Frame>
        </Pressable>
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        {trays.length > 0 ? (
          <View style={styles.trays} testID="combine-trays">
            {trays.map((roomIndex) => {
              const room = user.room[roomIndex];
              // A tray that cannot be picked is still shown, only disabled, so the player sees
              // where the die is in use.
              const pickable = trayPickable(room, roomIndex, sel);
              // The picture comes from `trayPicture`, which is given the selection, and not
              // straight from the stored tray. The index passed on counts from 1, so tray 0 gets
              // 1, while the press reports the original `roomIndex`.
              return (
                <DiceRoomComponent
                  key={roomIndex}
                  testID={`combine-tray-${roomIndex}`}
                  room={trayPicture(room, roomIndex, sel)}
                  index={roomIndex + 1}
                  showLevel
                  newGamePlus={props.newGamePlus}
                  disabled={!pickable}
                  onPress={() => props.onPickTray(roomIndex)}
                  style={styles.tray}
                />
              );
            })}
          </View>
        ) : null}
        <View style={styles.grid}>
          {tiles.map(({ entry, n }) => {
            // Judged by entry, so all copies of a die are active or dimmed together.
            const active = tileActive(entry, sel);
            // A dimmed tile still answers a long press: `DiceTile` drops only `onPress` when
            // disabled and stays pressable as long as `onLongPress` is given.
            return (
              <DiceTile
                key={`${entry.key}#${n}`}
                testID={`combine-tile-${entry.key}-${n}`}
                diceKey={entry.key}
                label={name(entry.key)}
                opacity={active ? 1 : INACTIVE}
                disabled={!active}
                onPress={() => props.onPressTile(entry)}
                onLongPress={() => props.onLongPressTile(entry)}
              />
            );
          })}
          {Array.from({ length: emptyCells }, (_, i) => (
            <EmptyCell key={`empty-${i}`} testID="combine-empty" />
          ))}
        </View>
      </ScrollView>
    </View>
  );
});

/**
 * Three trays at 31% take 93% of the row and leave 7% for the two gaps between them; a larger
 * share could push the third onto the next line. The grid needs no gap, because each cell is a
 * fifth of the width and carries its own padding.
 */
const styles = StyleSheet.create({
  hint: {
    fontSize: 12,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.xxs,
    color: palette.note,
  },
  tab: { flex: 1 },
  top: { paddingHorizontal: spacing.sm, paddingTop: spacing.sm },
  chosen: { flexDirection: 'row', justifyContent: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center', marginTop: spacing.xxs },
  buttonHit: { alignSelf: 'center', minWidth: 160, marginVertical: spacing.sm },
  button: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
  },
  buttonText: { marginTop: 0, fontSize: 16 },
  half: { opacity: 0.5 },
  scroll: { flex: 1 },
  scrollContent: { paddingHorizontal: spacing.sm, paddingBottom: spacing.sm },
  trays: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.xs,
    padding: spacing.xs,
    marginBottom: spacing.sm,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: palette.text,
    borderRadius: 8,
  },
  tray: { width: '31%' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
