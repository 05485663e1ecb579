// The "Skill" tab: the dice inventory. Draws, removal, storage slots and the sort order on
// the Dice tab; five dice of one key into one of the next level on the Combine tab.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useReducer } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../services/hooks';
import { Text } from '../../app/Text';
import { icons } from '../../assets/images';
import { DialogComponent } from '../../components/DialogComponent';
import { DiceDetailComponent } from '../../components/die/DiceDetailComponent';
import { FramedButton } from '../../components/FramedButton';
import { ScreenComponent } from '../../components/ScreenComponent';
import { StatusBarComponent } from '../../components/StatusBarComponent';
import { shared, spacing } from '../../components/theme';
import { drawPool } from '../../data/dice';
import { diceKind } from '../../data/diceKey';
import type { DrawOffer } from '../../data/drawOffers';
import { useT } from '../../i18n/useT';
import {
  canCombine,
  combineResult,
  emptyCombine,
  pickTray,
  pressRowCell,
  pressTile,
} from '../../model/combine';
import { drawDiceKeys, rarityMultiplier } from '../../model/draw';
import {
  combinableKeyCount,
  drawFitsStorage,
  emptyStorageCells,
  removalOffered,
  selectionKeys,
  storageTiles,
  type StorageTile,
} from '../../model/inventory';
import { isNewGamePlus, STORAGE_KEY, storageCapacity, storageSlotPrice } from '../../model/levels';
import type { DiceEntry } from '../../model/types';
import { selectUser, userActions } from '../../model/user';
import { errorMessage } from '../../services/messages';
import { useProcessBackup } from '../../services/useProcessBackup';
import { CombineTab } from './CombineTab';
import { diceScreenReducer, initialDiceScreen, type DiceTab as InnerTab } from './diceScreenState';
import { DiceTab } from './DiceTab';
import { OddsDialog } from './OddsDialog';
import { RevealOverlay } from './RevealOverlay';

const TRASH_TINT = '#bb212433';
const SLOT_PRICE_PINK = '#ff80ab';

export function DiceScreen() {
  const t = useT();
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const user = useAppSelector(selectUser);
  const processBackup = useProcessBackup();
  const [state, local] = useReducer(diceScreenReducer, initialDiceScreen);
  const { combine: sel } = state;

  const combinable = combinableKeyCount(user);

  // Leaving the tab drops everything transient (the reveal included); the inner tab stays.
  useEffect(() => navigation.addListener('blur', () => local({ type: 'blur' })), [navigation]);

  const owned = removalOffered(user.dices);
  const capacity = storageCapacity(user.level);
  const rarity = rarityMultiplier(user.level);
  const slotPrice = storageSlotPrice(user.level);
  const capacityAfterSlot = storageCapacity({
    ...user.level,
    [STORAGE_KEY]: (user.level[STORAGE_KEY] ?? 0) + 1,
  });

  const onDraw = useCallback(
    (offer: DrawOffer) => {
      const balance = offer.costType === 'money' ? user.money : user.gem;
      if (balance < offer.price) return;
      if (!drawFitsStorage(user, offer.count)) {
        dispatch(errorMessage('MSG_STORAGE_FULL'));
        return;
      }
      const keys = drawDiceKeys(drawPool[offer.costType], offer.count, rarity, Math.random);
      local({ type: 'reveal', keys });
      dispatch(userActions.drawDice({ keys, cost: offer.price, costType: offer.costType }));
      processBackup();
    },
    [dispatch, rarity, processBackup, user],
  );

  const onCombine = useCallback(() => {
    const result = combineResult(sel);
    if (!canCombine(sel) || !sel.selectedDice || !result) return;
    dispatch(
      userActions.combineDice({ key: sel.selectedDice, selectedRoomIndex: sel.selectedRoomIndex }),
    );
    processBackup();
    local({ type: 'reveal', keys: [result] });
    local({ type: 'setCombine', combine: emptyCombine });
  }, [dispatch, processBackup, sel]);

  const removeKeys = useCallback(
    (keys: string[]) => {
      dispatch(userActions.removeDice({ keys }));
      local({ type: 'removed' });
    },
    [dispatch],
  );

  const onDetailTrash = useCallback(() => {
    const key = state.selectedDetailDice;
    if (!key) return;
    if (diceKind(key) === 'normal') removeKeys([key]);
    else local({ type: 'openDialog', dialog: 'confirmRemove' });
  }, [removeKeys, state.selectedDetailDice]);

  const onConfirmRemove = useCallback(() => {
    if (state.selectedDices.length > 0) removeKeys(selectionKeys(state.selectedDices));
    else if (state.selectedDetailDice) removeKeys([state.selectedDetailDice]);
  }, [removeKeys, state.selectedDetailDice, state.selectedDices]);

  const onBuySlot = useCallback(() => {
    if (user.gem < slotPrice) return;
    dispatch(userActions.upgradeSlot({ key: STORAGE_KEY, cost: slotPrice }));
    local({ type: 'closeDialog' });
  }, [dispatch, slotPrice, user.gem]);

  // Stable, so the storage grid is not drawn again with every coin a roll adds.
  const { dices, room } = user;
  const tiles = useMemo(() => storageTiles({ dices, room }), [dices, room]);
  const onPressStorageTile = useCallback(
    (tile: StorageTile) => local({ type: 'pressStorageTile', id: tile.id, key: tile.key }),
    [],
  );
  const onLongPressStorageTile = useCallback(
    (tile: StorageTile) => local({ type: 'longPressStorageTile', id: tile.id }),
    [],
  );
  const onPressLock = useCallback(() => local({ type: 'openDialog', dialog: 'upgradeSlot' }), []);

  const setCombine = (combine: typeof sel) => local({ type: 'setCombine', combine });
  const showTab = (tab: InnerTab) => local({ type: 'showTab', tab });

  const tabLabel = (tab: InnerTab, label: string, dot = false) => (
    <Pressable
      testID={`inner-tab-${tab}`}
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={state.tab === tab}
      onPress={() => showTab(tab)}
      style={styles.innerTab}
    >
      <Text style={[shared.text, styles.innerTabText, state.tab === tab && shared.bold]}>
        {label}
      </Text>
      {dot ? <View testID="combine-dot" style={[shared.dot, styles.dot]} /> : null}
    </Pressable>
  );

  return (
    <ScreenComponent testID="screen-TAB_DICE">
      <StatusBarComponent />
      <View style={styles.header} accessibilityRole="tablist">
        {tabLabel('dice', t('CARD_DICE'))}
        {tabLabel('combine', t('CARD_COMBINE'), combinable > 0)}
      </View>
      {state.tab === 'dice' ? (
        <DiceTab
          money={user.money}
          gem={user.gem}
          tiles={tiles}
          emptyCells={emptyStorageCells(user)}
          selected={state.selectedDices}
          removalOffered={owned}
          sortIndex={user.diceSort ?? 0}
          onDraw={onDraw}
          onOdds={(costType) =>
            local({ type: 'openDialog', dialog: costType === 'money' ? 'rateNormal' : 'rate' })
          }
          onPressTile={onPressStorageTile}
          onLongPressTile={onLongPressStorageTile}
          onPressLock={onPressLock}
          onClearSelection={() => local({ type: 'clearSelection' })}
          onTrash={() => local({ type: 'openDialog', dialog: 'confirmRemove' })}
          onSort={() => dispatch(userActions.changeDiceSort())}
        />
      ) : (
        <CombineTab
          user={user}
          capacity={capacity}
          newGamePlus={isNewGamePlus(user)}
          sel={sel}
          onClearChoice={() => setCombine(emptyCombine)}
          onPressRowCell={(i) => setCombine(pressRowCell(sel, i))}
          onCombine={onCombine}
          onPickTray={(roomIndex) => setCombine(pickTray(user.room, sel, roomIndex))}
          onPressTile={(entry: DiceEntry) => setCombine(pressTile(user, sel, entry))}
          onLongPressTile={(entry: DiceEntry) =>
            local({ type: 'openDetail', key: entry.key, dialog: 'rateDetail' })
          }
        />
      )}

      {state.dialog === 'rate' || state.dialog === 'rateNormal' ? (
        <OddsDialog
          pool={state.dialog === 'rate' ? drawPool.gem : drawPool.money}
          rarity={rarity}
          onPressEntry={(key) => local({ type: 'openDetail', key, dialog: 'rateDetail' })}
          onClose={() => local({ type: 'closeDialog' })}
        />
      ) : null}
      {(state.dialog === 'detail' || state.dialog === 'rateDetail') && state.selectedDetailDice ? (
        <DiceDetailComponent
          diceKey={state.selectedDetailDice}
          onClose={() => local({ type: 'closeDetail' })}
          onPressDelete={state.dialog === 'detail' && owned ? onDetailTrash : undefined}
        />
      ) : null}
      {state.dialog === 'confirmRemove' ? (
        <DialogComponent onClose={() => local({ type: 'closeConfirm' })}>
          <Text style={[shared.text, shared.center, styles.dialogText]}>
            {t(
              'CARD_CONFIRM_REMOVE_COUNT',
              state.selectedDices.length > 0 ? state.selectedDices.length : 1,
            )}
          </Text>
          <Pressable
            testID="confirm-remove"
            accessibilityRole="button"
            accessibilityLabel={t('CARD_REMOVE')}
            onPress={onConfirmRemove}
            style={styles.trash}
          >
            <Text style={[shared.text, shared.center, styles.buttonText]}>{t('CARD_REMOVE')}</Text>
          </Pressable>
        </DialogComponent>
      ) : null}
      {state.dialog === 'upgradeSlot' ? (
        <DialogComponent onClose={() => local({ type: 'closeDialog' })}>
          <Text style={[shared.text, shared.center, styles.dialogText]}>{t('CARD_BUY_SLOT')}</Text>
          <Text testID="slot-capacity" style={[shared.text, shared.center]}>
            {t('CARD_SLOT_CAPACITY', capacity, capacityAfterSlot)}
          </Text>
          <FramedButton
            testID="buy-slot"
            affordable={user.gem >= slotPrice}
            onPress={onBuySlot}
            style={styles.slotButton}
          >
            <View style={shared.row}>
              <Text style={[shared.text, styles.buttonText]}>{t('COMMON_UPGRADE')}</Text>
              <Image source={icons.gem} style={styles.gem} />
              <Text style={[shared.text, styles.buttonText, styles.slotPrice]}>
                {` x${slotPrice}`}
              </Text>
            </View>
          </FramedButton>
        </DialogComponent>
      ) : null}

      {state.drawedDices.length > 0 ? (
        <RevealOverlay
          waiting={state.drawedDices}
          total={state.revealTotal}
          all={state.revealAll}
          onPress={() => local({ type: 'revealNext' })}
          onRevealAll={() => local({ type: 'revealAll' })}
        />
      ) : null}
    </ScreenComponent>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'center', gap: spacing.xxl },
  innerTab: {
    minHeight: 44,
    minWidth: 96,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    // Long tab names share the row and wrap rather than push the other off the screen.
    flexShrink: 1,
  },
  innerTabText: { fontSize: 16, marginTop: 0, flexShrink: 1, textAlign: 'center' },
  dot: { marginLeft: spacing.xs },
  dialogText: { fontSize: 18 },
  trash: {
    marginTop: spacing.xl,
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 6,
    backgroundColor: TRASH_TINT,
  },
  buttonText: { marginTop: 0 },
  slotButton: { marginTop: spacing.xl, alignSelf: 'center', minWidth: 180 },
  gem: { width: 18, height: 18, marginLeft: spacing.sm },
  slotPrice: { color: SLOT_PRICE_PINK },
});
