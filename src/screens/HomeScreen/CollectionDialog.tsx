// The dice collection: a row per kind, a cell per level; an entry found but not yet
// rewarded pays its gems once, any other cell shows the die's details.
import { memo, useMemo } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../app/Text';
import { icons } from '../../assets/images';
import { DialogComponent } from '../../components/DialogComponent';
import { DiceComponent } from '../../components/die/DiceComponent';
import { renderClass, renderColor } from '../../components/render';
import { palette, shared, spacing } from '../../components/theme';
import { collectionReward, diceKinds, diceSkill, type DiceKind } from '../../data/dice';
import { makeDiceKey } from '../../data/diceKey';
import { useT } from '../../i18n/useT';
import type { CollectionEntry, DiceKey } from '../../model/types';
import { diceName } from './labels';

/**
 * Draws the dice kinds as a list of rows, each with one pressable cell per level. The collection
 * array is turned into a map once, and every row looks up its cells there by the key made from
 * kind and level. The entry found, or its absence, decides how the cell looks and what its label
 * says. A press hands key, entry and gems to onPressCell; nothing is paid or marked as rewarded
 * here.
 */
const LEVELS = [1, 2, 3, 4, 5] as const;
/** What an entry not yet found is drawn with. */
const MISSING_OPACITY = 0.1;

interface CollectionDialogProps {
  collection: readonly CollectionEntry[];
  /**
   * The entry is undefined for a die not yet found. The gems are the level's reward even when it
   * has already been paid, so the receiver must check entry.rewarded itself.
   */
  onPressCell: (key: DiceKey, entry: CollectionEntry | undefined, gems: number) => void;
  onClose: () => void;
}

export const CollectionDialog = memo(function CollectionDialog({
  collection,
  onPressCell,
  onClose,
}: CollectionDialogProps) {
  const t = useT();
  // Rebuilt only when the array's identity changes, so an entry altered in place would not refresh
  // the rows. If a key occurred twice, the later entry would win.
  const byKey = useMemo(() => new Map(collection.map((entry) => [entry.key, entry])), [collection]);
  // The FlatList does its own scrolling, which is why the dialog gets scrollsItself.
  return (
    <DialogComponent titleLabel={t('MENU_COLLECTION')} onClose={onClose} scrollsItself>
      <FlatList
        testID="collection-dialog"
        data={diceKinds}
        keyExtractor={(kind) => kind}
        initialNumToRender={8}
        renderItem={({ item: kind }) => (
          <CollectionRow kind={kind} byKey={byKey} onPressCell={onPressCell} />
        )}
      />
    </DialogComponent>
  );
});

interface RowProps {
  kind: DiceKind;
  byKey: ReadonlyMap<DiceKey, CollectionEntry>;
  onPressCell: CollectionDialogProps['onPressCell'];
}

function CollectionRow({ kind, byKey, onPressCell }: RowProps) {
  const t = useT();
  // Class 0 marks the kinds left out: they get a view of height 0, so the list can still run over
  // diceKinds unfiltered.
  const cls = diceSkill[kind].class;
  // Normal dice are not collected: their row stays empty.
  if (cls === 0) return <View style={styles.emptyRow} />;
  return (
    <View style={styles.row}>
      {LEVELS.map((level) => {
        const key = makeDiceKey(kind, level);
        const entry = byKey.get(key);
        // Levels start at 1 and the array at 0: level 1 reads index 0 and level 5 reads index 4,
        // so the reward table needs at least five values.
        const gems = collectionReward[level - 1];
        // Fades the class mark and the gem of a missing entry; the die takes the same opacity as a
        // prop, and the texts turn grey instead so they stay readable.
        const faint = entry ? undefined : styles.faint;
        // A cell has three looks: missing is faint with its gems shown, found but unrewarded is
        // full with a dot and gems, and rewarded is full with neither. The spoken label drops the
        // gems in the same case as the picture does.
        return (
          <Pressable
            key={level}
            testID={`collection-${key}`}
            accessibilityRole="button"
            // The visible texts in their order, after the die's name.
            accessibilityLabel={`${diceName(t, kind)}, ${t('COMMON_LEVEL', level)}${
              entry?.rewarded ? '' : ` ${gems} ${t('COMMON_GEM')}`
            }`}
            style={styles.cell}
            onPress={() => onPressCell(key, entry, gems)}
          >
            {entry && !entry.rewarded ? (
              <View testID={`collection-${key}-dot`} style={[shared.dot, styles.dot]} />
            ) : null}
            <Text
              style={[
                shared.text,
                styles.small,
                { color: entry ? renderColor(level) : palette.missing },
              ]}
            >
              {t('COMMON_LEVEL', level)}
            </Text>
            <DiceComponent
              diceKey={kind}
              number={level}
              opacity={entry ? 1 : MISSING_OPACITY}
              style={styles.picture}
            />
            {renderClass(cls, 9, faint)}
            {entry?.rewarded ? null : (
              <View style={shared.row}>
                <Image source={icons.gem} style={[styles.gem, faint]} />
                <Text style={[shared.text, styles.small, !entry && styles.missingText]}>
                  {` ${gems}`}
                </Text>
              </View>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Five cells of 19% fill 95% of a row; space-between shares the other 5% among four gaps, 1.25%
 * each. A sixth level would need a narrower cell.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: spacing.xs },
  emptyRow: { height: 0 },
  cell: { width: '19%', alignItems: 'center', minHeight: 44 },
  dot: { position: 'absolute', top: 2, right: 2 },
  small: { fontSize: 10, marginTop: 0 },
  faint: { opacity: MISSING_OPACITY },
  // Texts of entries not yet found: grey, still readable (4.5:1 on the dialog panel).
  missingText: { color: palette.missing },
  picture: { width: '70%' },
  gem: { width: 12, height: 12, marginRight: spacing.xxxs },
});
