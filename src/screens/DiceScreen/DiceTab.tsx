// The "Dice" tab: the draw offers, the storage grid with its removal selection, and the
// controls below it (sort order, or clear and trash while tiles are selected).
import { memo, useCallback } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../../app/Text';
import { icons } from '../../assets/images';
import { renderIcon } from '../../components/render';
import { palette, shared, spacing } from '../../components/theme';
import { diceSort, type DiceSortMode } from '../../data/dice';
import { drawOffers, type DrawOffer } from '../../data/drawOffers';
import type { TextKey } from '../../i18n';
import { useT } from '../../i18n/useT';
import type { StorageTile } from '../../model/inventory';
import { DiceTile, diceText, EmptyCell, LockCell } from './DiceTile';

/**
 * Fill of a draw button the player cannot afford. It replaces the normal fill because `drawOff`
 * comes after `draw` in the style list.
 */
const GREY = '#808080';
const TRASH_RED = '#bb2124';

/**
 * Everything shown here is decided by the parent. The tab only picks which controls to draw and
 * reports presses.
 */
interface Props {
  /**
   * The balances go to the draw buttons only. They are kept out of the storage grid, so a change
   * in them does not reach it.
   */
  money: number;
  gem: number;
  tiles: StorageTile[];
  emptyCells: number;
  /**
   * Ids of storage tiles, not dice keys: the grid looks up `tile.id` in this list, so of two tiles
   * with the same die one can be selected alone.
   */
  selected: readonly string[];
  /**
   * Looked at only while something is selected. When false, the selection can be cleared but no
   * trash button appears.
   */
  removalOffered: boolean;
  /**
   * Position in `diceSort`; an index outside that list is shown as its first mode.
   */
  sortIndex: number;
  onDraw: (offer: DrawOffer) => void;
  onOdds: (costType: DrawOffer['costType']) => void;
  onPressTile: (tile: StorageTile) => void;
  onLongPressTile: (tile: StorageTile) => void;
  onPressLock: () => void;
  onClearSelection: () => void;
  onTrash: () => void;
  onSort: () => void;
}

/**
 * The part of the tab's props the grid needs. The callbacks count in the memo comparison as well,
 * so the parent must pass the same functions from one render to the next or the whole grid is
 * drawn again.
 */
interface GridProps {
  tiles: StorageTile[];
  emptyCells: number;
  selected: readonly string[];
  onPressTile: (tile: StorageTile) => void;
  onLongPressTile: (tile: StorageTile) => void;
  onPressLock: () => void;
}

// The storage grid is drawn again only when the stored dice or the selection change, not with
// every coin the home screen's rolls add (up to 40 tiles and 60 empty cells, hidden or not).
const StorageGrid = memo(function StorageGrid({
  tiles,
  emptyCells,
  selected,
  onPressTile,
  onLongPressTile,
  onPressLock,
}: GridProps) {
  const t = useT();
  // The lock comes last, after the empty cells. Tiles are keyed by id, so a new sort order moves
  // the existing cells instead of refilling them.
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.grid}>
      {tiles.map((tile) => (
        <StorageCell
          key={tile.id}
          tile={tile}
          label={diceText(t, tile.key)}
          selected={selected.includes(tile.id)}
          onPressTile={onPressTile}
          onLongPressTile={onLongPressTile}
        />
      ))}
      {Array.from({ length: emptyCells }, (_, i) => (
        <EmptyCell key={`empty-${i}`} testID="storage-empty" />
      ))}
      <LockCell label={t('CARD_BUY_SLOT')} onPress={onPressLock} />
    </ScrollView>
  );
});

/**
 * `selected` is a plain boolean here, not the list of ids. The list is new after each change of
 * the selection and would make every cell draw again; the boolean changes only for the tile
 * concerned.
 */
interface CellProps {
  tile: StorageTile;
  label: string;
  selected: boolean;
  onPressTile: (tile: StorageTile) => void;
  onLongPressTile: (tile: StorageTile) => void;
}

// Binds the tile once, so that a tile whose selection did not change is not drawn again.
const StorageCell = memo(function StorageCell({
  tile,
  label,
  selected,
  onPressTile,
  onLongPressTile,
}: CellProps) {
  // Stays the same function while the tile object and the handler do. A tile object rebuilt with
  // the same id counts as a change, both here and for `memo`.
  const onPress = useCallback(() => onPressTile(tile), [onPressTile, tile]);
  const onLongPress = useCallback(() => onLongPressTile(tile), [onLongPressTile, tile]);
  return (
    <DiceTile
      testID={`storage-tile-${tile.id}`}
      diceKey={tile.key}
      label={label}
      selected={selected}
      onPress={onPress}
      onLongPress={onLongPress}
    />
  );
});

/**
 * Drawn again when a balance changes, so the draw buttons follow what the player can afford, while
 * `StorageGrid` stays as it is if its own props are unchanged.
 */
export const DiceTab = memo(function DiceTab(props: Props) {
  const t = useT();
  const { tiles, selected, emptyCells } = props;
  // Each row of `drawOffers` must have at least one offer, and all its offers must share a
  // currency: the first one supplies the row's React key and the currency whose odds are opened.
  // Within a row the counts must differ, as they are the keys of the buttons. The sort control
  // gives way to the clear button as soon as one tile is selected, so the order cannot be changed
  // from here until the selection is empty again.
  return (
    <View style={styles.tab}>
      {drawOffers.map((row) => (
        <View key={row[0].costType} style={styles.drawRow}>
          {row.map((offer) => (
            <DrawButton
              key={offer.count}
              offer={offer}
              balance={offer.costType === 'money' ? props.money : props.gem}
              onPress={props.onDraw}
            />
          ))}
          <Pressable
            testID={`odds-${row[0].costType}`}
            accessibilityRole="button"
            accessibilityLabel={`${t('CARD_DRAW')} ${t('COMMON_PROBABILITY')}`}
            style={styles.info}
            onPress={() => props.onOdds(row[0].costType)}
          >
            {renderIcon('MaterialCommunityIcons', 'information-outline', palette.text, 28)}
          </Pressable>
        </View>
      ))}
      <Text style={[shared.text, styles.note]}>*{t('MSG_LONG_PRESS_REMOVE')}</Text>
      <StorageGrid
        tiles={tiles}
        emptyCells={emptyCells}
        selected={selected}
        onPressTile={props.onPressTile}
        onLongPressTile={props.onLongPressTile}
        onPressLock={props.onPressLock}
      />
      <View style={styles.controls}>
        {selected.length > 0 ? (
          <>
            <RoundButton
              testID="selection-clear"
              label={t('COMMON_CLOSE')}
              onPress={props.onClearSelection}
              icon="close"
            />
            {props.removalOffered ? (
              <RoundButton
                testID="selection-trash"
                label={t('CARD_REMOVE')}
                onPress={props.onTrash}
                icon="trash-can-outline"
                color={TRASH_RED}
              />
            ) : null}
          </>
        ) : (
          <SortControl sortIndex={props.sortIndex} onPress={props.onSort} />
        )}
      </View>
    </View>
  );
});

function DrawButton({
  offer,
  balance,
  onPress,
}: {
  offer: DrawOffer;
  /**
   * The player's stock of the currency this offer costs; the caller picks it, so it can be
   * compared with the price directly.
   */
  balance: number;
  onPress: (offer: DrawOffer) => void;
}) {
  const t = useT();
  // An exact match is enough: for a price of 100, a balance of 100 enables the button and 99
  // disables it.
  const affordable = balance >= offer.price;
  // Used only in the spoken label, as the button itself shows an icon for the currency. Whatever
  // is not 'money' is treated as gems, the same as for the balance and the icon.
  const currency = offer.costType === 'money' ? t('COMMON_COINS') : t('COMMON_GEM');
  // The half opacity lies on the content alone, so the grey fill of a disabled button keeps its
  // full strength.
  return (
    <Pressable
      testID={`draw-${offer.costType}-${offer.count}`}
      accessibilityRole="button"
      accessibilityLabel={`${t('CARD_DRAW')} x${offer.count}: ${offer.price} ${currency}`}
      aria-disabled={!affordable}
      disabled={!affordable}
      onPress={() => onPress(offer)}
      style={[styles.draw, !affordable && styles.drawOff]}
    >
      <View style={[styles.drawContent, !affordable && styles.half]}>
        <View style={shared.row}>
          <Image source={icons.dice} style={styles.drawIcon} />
          <Text style={[shared.text, styles.drawText]}>{`x${offer.count} `}</Text>
        </View>
        <View style={shared.row}>
          <Image source={offer.costType === 'money' ? icons.coin : icons.gem} style={styles.coin} />
          <Text style={[shared.text, styles.drawText]}>{offer.price}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Taken from the parameters of `renderIcon` for this icon set, so a misspelt glyph name below
 * fails the type check.
 */
type Glyph = Parameters<typeof renderIcon<'MaterialCommunityIcons'>>[1];

/**
 * The button shows an icon without text, so `label` is the only name a screen reader has for it.
 */
function RoundButton({
  testID,
  label,
  icon,
  color = '#00000088',
  onPress,
}: {
  testID: string;
  label: string;
  icon: Glyph;
  /**
   * The default is black with alpha 0x88, which is 136 of 255 or about 53%.
   */
  color?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.round, { backgroundColor: color }]}
    >
      {renderIcon('MaterialCommunityIcons', icon, palette.text, 26)}
    </Pressable>
  );
}

/**
 * Picture for the part of a sort mode before the underscore. 'level' has no entry because
 * `SortControl` writes "Lv" for it, and a field not listed falls back to 'pound'.
 */
const FIELD_GLYPH: Record<string, Glyph> = {
  default: 'pound',
  amount: 'dice-multiple',
  class: 'star',
};

/** What a screen reader says for the sort control: the order now in force. */
const SORT_LABELS: Record<DiceSortMode, TextKey> = {
  default_none: 'DICE_SORT_DEFAULT_NONE',
  level_up: 'DICE_SORT_LEVEL_UP',
  level_down: 'DICE_SORT_LEVEL_DOWN',
  amount_up: 'DICE_SORT_AMOUNT_UP',
  amount_down: 'DICE_SORT_AMOUNT_DOWN',
  class_up: 'DICE_SORT_CLASS_UP',
  class_down: 'DICE_SORT_CLASS_DOWN',
};

/**
 * Shows the order in force and does not choose the next one; a press only calls `onPress`, and the
 * new order returns as `sortIndex`.
 */
function SortControl({ sortIndex, onPress }: { sortIndex: number; onPress: () => void }) {
  const t = useT();
  const mode: DiceSortMode = diceSort[sortIndex] ?? diceSort[0];
  // 'amount_down' gives 'amount' and 'down', drawn as the dice glyph with a downward arrow.
  // 'default_none' gives 'default' and 'none', drawn as 'pound' with the swap arrow. A mode name
  // with a second underscore would lose its last part here.
  const [field, direction] = mode.split('_');
  const arrow: Glyph =
    direction === 'up' ? 'arrow-up' : direction === 'down' ? 'arrow-down' : 'swap-vertical';
  return (
    <Pressable
      testID="sort-control"
      accessibilityRole="button"
      accessibilityLabel={t(SORT_LABELS[mode])}
      onPress={onPress}
      style={[styles.round, styles.sort]}
    >
      {field === 'level' ? (
        <Text style={[shared.text, styles.lv]}>Lv</Text>
      ) : (
        renderIcon('MaterialCommunityIcons', FIELD_GLYPH[field] ?? 'pound', palette.text, 22)
      )}
      {renderIcon('MaterialCommunityIcons', arrow, palette.text, 14)}
    </Pressable>
  );
}

/**
 * The scroll area takes the height left between the offers and the controls, which keeps the
 * controls at the foot however many tiles there are. A `round` button is a circle because its
 * radius, 26, is half its side of 52; change both together.
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  drawRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    marginTop: spacing.sm,
    gap: spacing.md,
  },
  draw: {
    flex: 1,
    minHeight: 56,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#FFFFFF55',
    backgroundColor: '#000000AA',
    justifyContent: 'center',
    alignItems: 'center',
  },
  drawOff: { backgroundColor: GREY },
  drawContent: { alignItems: 'center' },
  half: { opacity: 0.5 },
  drawIcon: { width: 20, height: 20, marginRight: spacing.xxs },
  drawText: { marginTop: 0 },
  coin: { width: 16, height: 16, marginRight: spacing.xxs },
  info: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  note: { paddingHorizontal: spacing.lg, fontSize: 12 },
  scroll: { flex: 1, marginTop: spacing.xs },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: spacing.sm,
    paddingBottom: spacing.sm,
  },
  controls: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: spacing.xxl,
    paddingVertical: spacing.sm,
  },
  round: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: '#FFFFFF55',
  },
  sort: { flexDirection: 'row', backgroundColor: '#00000088' },
  lv: { marginTop: 0, fontWeight: 'bold', fontSize: 18 },
});
