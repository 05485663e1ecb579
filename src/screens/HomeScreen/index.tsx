// The home screen, where the game is played: coins and gems, the trays, Roll and Stop, the
// bonus and the automatic collection, and every dialog of the game. The roll engine lives as
// long as this screen; its state and the open dialog (homeDialogs.ts) are the screen's state.
import { memo, useCallback, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { shallowEqual } from 'react-redux';

import { useAppDispatch, useAppSelector } from '../../services/hooks';
import { Text } from '../../app/Text';
import { DiceDetailComponent } from '../../components/die/DiceDetailComponent';
import { renderIcon } from '../../components/render';
import { ScreenComponent } from '../../components/ScreenComponent';
import { StatusBarComponent } from '../../components/StatusBarComponent';
import { palette, shared, spacing } from '../../components/theme';
import { TutorialComponent } from '../../components/TutorialComponent';
import type { RollEngine } from '../../engine';
import { useT } from '../../i18n/useT';
import { isNewGamePlus } from '../../model/levels';
import type { CollectionEntry, DiceKey } from '../../model/types';
import { selectIsLoading } from '../../model/common';
import { userActions } from '../../model/user';
import { useProcessBackup } from '../../services/useProcessBackup';
import type { AwaySummary } from '../../services/timeAway';
import { navigate } from '../navigation';
import { AwayDialog } from './AwayDialog';
import { BackupDialog } from './BackupDialog';
import { CollectionDialog } from './CollectionDialog';
import { touch } from './homeStyles';
import { HomeTrays } from './HomeTrays';
import { LanguageDialog } from './LanguageDialog';
import { MenuDialog, type MenuTarget } from './MenuDialog';
import { RestoreDialog } from './RestoreDialog';
import { RewardDialog } from './RewardDialog';
import { RewardInfoDialog } from './RewardInfoDialog';
import { RollControls } from './RollControls';
import { RoomDialog } from './RoomDialog';
import { RoomStatDialog } from './RoomStatDialog';
import { SettingsDialog } from './SettingsDialog';
import { useHomeDialogs, type HomeDialogControls, type HomeDialogState } from './homeDialogs';
import { traysBusy } from './presentedTrays';
import { useRollEngine } from './useRollEngine';
import { useScreenOnWhileRolling } from './useScreenOnWhileRolling';

export function HomeScreen() {
  const dispatch = useAppDispatch();
  const processBackup = useProcessBackup();
  const [engine, state, away, closeAway] = useRollEngine(processBackup);
  const user = useHomeInputs();
  const isLoading = useAppSelector(selectIsLoading);
  const userId = useAppSelector((s) => s.userAuth.userId);

  const ngp = isNewGamePlus(user);
  const collectionDot = user.collection.some((entry) => !entry.rewarded);
  // The challenge entry exists only in New Game+; before it a waiting result has nowhere to go.
  const challengeDot = ngp && !!user.hasUncollectedRollingResult;

  // The reward dialog covers the screen; never swap it for another dialog from behind it.
  const rewardOpen = state.reward !== null;
  // A reward waiting for the player pauses the sequence: the screen may sleep then.
  useScreenOnWhileRolling(state.isRolling || (state.autoRoll > 0 && !rewardOpen));
  const [dialogs, controls] = useHomeDialogs(engine, rewardOpen);
  // The engine is asked when pressed, so that the header is not drawn again as rewards come
  // and go.
  const openHeaderDialog = useCallback(
    (dialog: HeaderDialog) => {
      if (engine.getSnapshot().reward === null) controls.open(dialog);
    },
    [engine, controls],
  );

  // The trays show a roll's start a moment after the press of Roll (presentedTrays): a tray
  // pressed in between is not opened.
  const onPressRoom = useCallback(
    (index: number) => {
      if (!traysBusy(engine.getSnapshot())) controls.openRoom(index);
    },
    [engine, controls],
  );
  const onPressGem = useCallback(() => engine.collectGemTile(), [engine]);
  const onPressLocked = useCallback(() => navigate('Upgrade'), []);
  const onRoll = useCallback(() => engine.startSequence(), [engine]);
  const onStop = useCallback(() => engine.stop(), [engine]);
  const onBonus = useCallback(() => engine.takeBonusOffer(), [engine]);
  const onToggleAutoCollect = useCallback(
    () =>
      dispatch(
        userActions.changeValue({ key: 'enabledAutoCollect', value: !user.enabledAutoCollect }),
      ),
    [dispatch, user.enabledAutoCollect],
  );

  const onMenuSelect = useCallback(
    (target: MenuTarget) => {
      if ('dialog' in target) {
        controls.open(target.dialog);
        return;
      }
      controls.close();
      navigate(target.route);
    },
    [controls],
  );

  const onChooseLanguage = useCallback(
    (language: string) => dispatch(userActions.changeLanguage({ language, userId })),
    [dispatch, userId],
  );

  const onPressCollectionCell = useCallback(
    (key: DiceKey, entry: CollectionEntry | undefined, gems: number) => {
      if (!entry || entry.rewarded) {
        controls.openDiceInfo(key, 'collection');
        return;
      }
      dispatch(userActions.rewardCollection({ key, gems }));
      processBackup();
    },
    [dispatch, controls, processBackup],
  );

  return (
    <ScreenComponent testID="screen-HomeScreen">
      <StatusBarComponent />
      <HomeHeader dot={collectionDot || challengeDot} onOpen={openHeaderDialog} />
      <TutorialComponent />
      {user.isTester ? (
        <Text testID="tester-time" style={[shared.text, styles.testerTime]}>
          {`Time: ${(user.gameTime ?? 0).toFixed(0)}`}
        </Text>
      ) : null}
      <View style={styles.trays}>
        <HomeTrays
          engine={engine}
          onPressRoom={onPressRoom}
          onPressGem={onPressGem}
          onPressLocked={onPressLocked}
        />
      </View>
      <RollControls
        rolling={state.isRolling}
        autoRoll={state.autoRoll}
        rollsPerPress={state.level.autoRoll}
        hourglass={state.hourglass}
        shuffleFrames={engine.subscribe}
        bonusOffer={state.bonusOffer}
        showAutoCollect={ngp}
        autoCollect={!!user.enabledAutoCollect}
        onRoll={onRoll}
        onStop={onStop}
        onBonus={onBonus}
        onToggleAutoCollect={onToggleAutoCollect}
      />
      <OpenDialog
        engine={engine}
        state={state}
        away={away}
        onCloseAway={closeAway}
        dialogs={dialogs}
        controls={controls}
        collectionDot={collectionDot}
        challengeDot={challengeDot}
        showChallenge={(user.newGamePlus ?? 0) > 0}
        collection={user.collection}
        language={user.language}
        onMenuSelect={onMenuSelect}
        onPressCollectionCell={onPressCollectionCell}
        onChooseLanguage={onChooseLanguage}
      />
      {isLoading ? (
        <View testID="home-busy" style={styles.busy} pointerEvents="none">
          <ActivityIndicator color={palette.text} />
        </View>
      ) : null}
    </ScreenComponent>
  );
}

/**
 * What the screen itself shows of the player record. Every roll's end changes the record
 * (coins, results, quests); the screen is drawn again only when one of these changes.
 */
const useHomeInputs = () =>
  useAppSelector(
    ({ user }) => ({
      collection: user.collection,
      hasUncollectedRollingResult: user.hasUncollectedRollingResult,
      newGamePlus: user.newGamePlus,
      isTester: user.isTester,
      gameTime: user.gameTime,
      enabledAutoCollect: user.enabledAutoCollect,
      language: user.language,
    }),
    shallowEqual,
  );

type HeaderDialog = 'menu' | 'info';

/**
 * The menu and reward-information buttons. Every roll's start and end draw the screen again;
 * the header, unchanged by them, is left as it is.
 */
const HomeHeader = memo(function HomeHeader({
  dot,
  onOpen,
}: {
  dot: boolean;
  onOpen: (dialog: HeaderDialog) => void;
}) {
  const t = useT();
  return (
    <View style={[shared.row, styles.header]}>
      <HeaderButton testID="menu-button" label={t('MENU_MENU')} onPress={() => onOpen('menu')}>
        {renderIcon('MaterialCommunityIcons', 'dots-horizontal', palette.text, 30)}
        {dot ? <View testID="menu-button-dot" style={[shared.dot, styles.dot]} /> : null}
      </HeaderButton>
      <HeaderButton testID="info-button" label={t('COMMON_REWARD')} onPress={() => onOpen('info')}>
        {renderIcon('Ionicons', 'information-circle-outline', palette.text, 28)}
      </HeaderButton>
    </View>
  );
});

function HeaderButton(props: {
  testID: string;
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      style={styles.headerButton}
      onPress={props.onPress}
    >
      {props.children}
    </Pressable>
  );
}

interface OpenDialogProps {
  engine: RollEngine;
  state: ReturnType<RollEngine['getSnapshot']>;
  /** What the time away brought, shown before anything else (a waiting reward comes next). */
  away: AwaySummary | null;
  onCloseAway: () => void;
  dialogs: HomeDialogState;
  controls: HomeDialogControls;
  collectionDot: boolean;
  challengeDot: boolean;
  showChallenge: boolean;
  collection: readonly CollectionEntry[];
  language: string | undefined;
  onMenuSelect: (target: MenuTarget) => void;
  onPressCollectionCell: (key: DiceKey, entry: CollectionEntry | undefined, gems: number) => void;
  onChooseLanguage: (language: string) => void;
}

/** The one dialog open, if any. */
function OpenDialog(props: OpenDialogProps) {
  const { engine, state, dialogs, controls } = props;
  // The controls are stable, so an open dialog is not drawn again with every shuffle frame.
  const { close } = controls;
  if (props.away) return <AwayDialog summary={props.away} onClose={props.onCloseAway} />;
  if (state.reward) return <RewardDialog engine={engine} state={state} reward={state.reward} />;
  const room =
    dialogs.selectedRoomIndex === null ? undefined : state.room[dialogs.selectedRoomIndex];
  switch (dialogs.dialog) {
    case 'menu':
      return (
        <MenuDialog
          collectionDot={props.collectionDot}
          challengeDot={props.challengeDot}
          showChallenge={props.showChallenge}
          onSelect={props.onMenuSelect}
          onClose={close}
        />
      );
    case 'backup':
      return <BackupDialog onClose={close} />;
    case 'restore':
      return (
        <RestoreDialog
          value={dialogs.inputUserId}
          onChange={controls.changeUserId}
          onClose={controls.closeRestore}
        />
      );
    case 'language':
      return (
        <LanguageDialog
          current={props.language}
          onChoose={props.onChooseLanguage}
          onClose={close}
        />
      );
    case 'collection':
      return (
        <CollectionDialog
          collection={props.collection}
          onPressCell={props.onPressCollectionCell}
          onClose={close}
        />
      );
    case 'info':
      return <RewardInfoDialog onClose={close} />;
    case 'settings':
      return <SettingsDialog onClose={close} />;
    case 'diceInfo':
      return dialogs.selectedDice ? (
        <DiceDetailComponent diceKey={dialogs.selectedDice} onClose={controls.closeDiceInfo} />
      ) : null;
    case 'room':
      return room && dialogs.selectedRoomIndex !== null ? (
        <RoomDialog
          engine={engine}
          controls={controls}
          rooms={state.room}
          index={dialogs.selectedRoomIndex}
        />
      ) : null;
    case 'roomStat':
      return room ? <RoomStatDialog controls={controls} room={room} /> : null;
    default:
      return null;
  }
}

export default HomeScreen;

const styles = StyleSheet.create({
  header: { justifyContent: 'space-between', paddingHorizontal: spacing.sm },
  headerButton: {
    minWidth: touch.min,
    minHeight: touch.min,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { position: 'absolute', top: 8, right: 6 },
  testerTime: { textAlign: 'right', paddingHorizontal: spacing.lg },
  trays: { flex: 1 },
  busy: { position: 'absolute', top: 8, right: 8, padding: spacing.sm },
});
