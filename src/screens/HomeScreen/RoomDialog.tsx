// The tray dialog: the tray with its dice (press to take one out, long press for details),
// the slot offer, the dice to equip, the bonus level and its upgrade.
import { memo, useCallback, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../services/hooks';
import { Text } from '../../app/Text';
import { DiceComponent } from '../../components/die/DiceComponent';
import { DiceRoomComponent } from '../../components/DiceRoomComponent';
import { DialogComponent } from '../../components/DialogComponent';
import { renderClass, renderColor, renderIcon } from '../../components/render';
import { palette, shared, spacing } from '../../components/theme';
import { TimesChoice } from '../../components/TimesChoice';
import { diceSkill, isDiceKind } from '../../data/dice';
import { diceKind, diceLevel } from '../../data/diceKey';
import { roomUpgrade } from '../../data/upgrades';
import { BONUS_LEVELS_PER_PRESS, bonusPurchase, freeCount, type RollEngine } from '../../engine';
import { useT } from '../../i18n/useT';
import { formatAmount, formatNumber } from '../../i18n';
import { isNewGamePlus, roomBonusMultiplier } from '../../model/levels';
import type { DiceEntry, Room } from '../../model/types';
import { roomUpgradeTimesMode } from '../../model/upgradeTimes';
import { selectUser, userActions } from '../../model/user';
import type { HomeDialogControls } from './homeDialogs';
import { homeColors, touch } from './homeStyles';
import { diceLabels, diceName } from './labels';

/**
 * Shows one tray and lets the player fill, empty and upgrade it. The dialog keeps no state of its
 * own: it reads the trays from props and the player from the store, and works out free dice,
 * labels and prices from them. Changes to the tray go through the engine with the tray's index,
 * moves to other dialogs through controls, and the upgrade mode through a dispatched action. The
 * result of an action shows once rooms or user arrive changed.
 */
interface RoomDialogProps {
  engine: RollEngine;
  controls: HomeDialogControls;
  /**
   * All trays, not just the one shown, because the free count of a die is worked out over the
   * whole list.
   */
  rooms: readonly Room[];
  /**
   * Position in rooms, counted from 0. The engine calls take it as it is, while the tray component
   * is given index + 1.
   */
  index: number;
}

export const RoomDialog = memo(function RoomDialog({
  engine,
  controls,
  rooms,
  index,
}: RoomDialogProps) {
  const t = useT();
  const dispatch = useAppDispatch();
  // The whole user is selected, so a change of money renders the dialog again and the price tests
  // below stay current.
  const user = useAppSelector(selectUser);
  // The index must point at an existing tray, since the lines below read the room without a check.
  const room = rooms[index];
  // Passed to the tray, and also decides whether the choice of levels per press is offered.
  const ngp = isNewGamePlus(user);
  // Once the tray's bonus reaches this level, the upgrade button and the choice beside it are no
  // longer rendered.
  const topBonus = roomUpgrade.bonus.maxLevel;
  // Price and number of levels come from one result, so the button states what the price covers.
  // Choosing another mode changes user, and this is worked out again at the next render.
  const bonus = bonusPurchase(room, user);
  const bonusPrice = bonus.price;
  // An entry with no free copy is dropped rather than shown disabled, so every listed cell has at
  // least one die to offer. The count depends on rooms as well as on the owned dice, so moving a
  // die in or out of a tray must refresh the list.
  const listed = useMemo(
    () =>
      user.dices
        .map((entry) => ({ entry, free: freeCount(rooms, entry) }))
        .filter(({ free }) => free > 0),
    [user.dices, rooms],
  );
  // The tray shows levels as faces here, so the labels speak the levels.
  const labels = useMemo(
    () => diceLabels(t, { ...room, dices: room.diceKeys.map(diceLevel) }),
    [t, room],
  );

  // The slot is the die's position in the tray, as the tray component reports it. The callbacks
  // here are kept stable so that the tray component does not get new ones at each render.
  const onPressDice = useCallback(
    (slot: number) => engine.removeDiceFromRoom(index, slot),
    [engine, index],
  );
  // The slot is turned into a die key through the current room, so the callback must be renewed
  // with the room, or it would open the details of a die that has since been moved. The second
  // argument is the same name that the statistics dialog opens to come back here.
  const onLongPressDice = useCallback(
    (slot: number) => controls.openDiceInfo(room.diceKeys[slot], 'room'),
    [controls, room],
  );
  const onBuySlot = useCallback(() => engine.buyRoomSlot(index), [engine, index]);

  return (
    <DialogComponent onClose={controls.close} scrollsItself>
      <View testID="room-dialog">
        <DiceRoomComponent
          testID="room-dialog-tray"
          room={room}
          index={index + 1}
          showLevel
          money={user.money}
          newGamePlus={ngp}
          diceLabels={labels}
          onPressDice={onPressDice}
          onLongPressDice={onLongPressDice}
          onPressUpgrade={onBuySlot}
          style={styles.tray}
        />
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {listed.map(({ entry, free }) => (
            <DiceEntryCell
              key={entry.key}
              entry={entry}
              free={free}
              onPress={() => engine.addDiceToRoom(index, entry.key)}
              onLongPress={() => controls.openDiceInfo(entry.key, 'room')}
            />
          ))}
        </ScrollView>
        <View style={[shared.row, styles.bottom]}>
          <Pressable
            testID="room-stats"
            accessibilityRole="button"
            style={[shared.row, styles.target]}
            onPress={() => controls.open('roomStat')}
          >
            {renderIcon('Ionicons', 'information-circle-outline', homeColors.link, 20)}
            <Text style={[shared.text, styles.link]}>{t('MENU_STATS')}</Text>
          </Pressable>
          <Text testID="room-multiplier" style={shared.text}>
            {`${t('COMMON_REWARD')} x${formatNumber(roomBonusMultiplier(room.bonus), 2)}`}
          </Text>
        </View>
        {room.bonus < topBonus ? (
          <View style={[shared.row, styles.bottom]}>
            <Pressable
              testID="room-bonus-upgrade"
              accessibilityRole="button"
              aria-disabled={user.money < bonusPrice}
              disabled={user.money < bonusPrice}
              onPress={() => engine.buyRoomBonus(index)}
              style={[styles.upgrade, user.money < bonusPrice && shared.disabledPanel]}
            >
              <Text style={[shared.text, user.money < bonusPrice && shared.disabledContent]}>
                {t('COMMON_LABEL', t('COMMON_UPGRADE'), `$${formatAmount(bonusPrice)}`)}
              </Text>
              {bonus.times > 1 ? (
                <Text testID="room-bonus-levels" style={[shared.text, styles.small]}>
                  {t('UPGRADE_LEVELS_FOR_PRICE', bonus.times)}
                </Text>
              ) : null}
            </Pressable>
            {ngp ? (
              <TimesChoice
                mode={roomUpgradeTimesMode(user)}
                several={BONUS_LEVELS_PER_PRESS}
                testID="room-upgrade-times"
                onChoose={(mode) => dispatch(userActions.chooseRoomUpgradeTimes(mode))}
              />
            ) : null}
          </View>
        ) : null}
      </View>
    </DialogComponent>
  );
});

/**
 * What one cell of the list needs. The presses are bound to the entry's key by the dialog, so the
 * cell itself knows neither the tray nor the engine.
 */
interface DiceEntryCellProps {
  entry: DiceEntry;
  /**
   * Above 0 for every cell the dialog lists. It is shown over the owned amount, so 2 free of 5
   * reads 2/5.
   */
  free: number;
  onPress: () => void;
  onLongPress: () => void;
}

/**
 * A press equips the die and a long press opens its details. The level is shown as the number on
 * the die and again as text below, except for the normal kind, whose text is a single space that
 * still takes up the line and keeps the cells alike in height.
 */
function DiceEntryCell({ entry, free, onPress, onLongPress }: DiceEntryCellProps) {
  const t = useT();
  const kind = diceKind(entry.key);
  const level = diceLevel(entry.key);
  // The key's kind need not be a known die kind, so the lookup is guarded and falls back to class
  // 0 instead of reading a property of undefined.
  const cls = isDiceKind(kind) ? diceSkill[kind].class : 0;
  return (
    <Pressable
      testID={`room-entry-${entry.key}`}
      accessibilityRole="button"
      accessibilityLabel={`${diceName(t, kind)} ${t('COMMON_LEVEL', level)}, ${free}/${entry.amount}`}
      style={styles.cell}
      onPress={onPress}
      onLongPress={onLongPress}
    >
      <Text style={[shared.text, styles.small]}>{`${free}/${entry.amount}`}</Text>
      <DiceComponent diceKey={kind} number={level} style={styles.picture} />
      {renderClass(cls, 10)}
      <Text style={[shared.text, styles.small, { color: renderColor(level) }]}>
        {kind === 'normal' ? ' ' : t('COMMON_LEVEL', level)}
      </Text>
    </Pressable>
  );
}

/**
 * A cell takes a fifth of the row, so five fit side by side unless the minimum touch width forces
 * fewer. The list is capped at 260 and scrolls within that height, which keeps the tray above and
 * the upgrade below in view however many dice are owned.
 */
const styles = StyleSheet.create({
  tray: { width: '60%', alignSelf: 'center' },
  list: { maxHeight: 260, marginTop: spacing.sm },
  listContent: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  cell: { width: '20%', minWidth: touch.min, alignItems: 'center', padding: spacing.xxxs },
  picture: { width: '80%' },
  small: { fontSize: 11 },
  bottom: {
    justifyContent: 'space-between',
    marginTop: spacing.sm,
    flexWrap: 'wrap',
    gap: spacing.xs,
  },
  target: { minHeight: touch.min, gap: spacing.xxs },
  link: { textDecorationLine: 'underline', marginTop: 0 },
  upgrade: {
    minHeight: touch.min,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: palette.controlBorder,
  },
});
