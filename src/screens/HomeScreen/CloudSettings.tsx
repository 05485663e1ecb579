// The settings' cloud section: the return to the game the last restore replaced (while one is
// kept), deleting the cloud save (after a confirmation that says what goes) and the privacy
// policy, served by the cloud service.
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../services/hooks';
import { Text } from '../../app/Text';
import { palette, shared, spacing } from '../../components/theme';
import { useT } from '../../i18n/useT';
import { userAuthActions } from '../../model/userAuth';
import { openAddress } from '../../services/platform/alert';
import { getSettings } from '../../services/settings';
import { DialogButton, DialogButtonRow } from './DialogButton';
import { settingsSection } from './settingsSection';

/**
 * Offers up to three actions on the cloud save, each dispatched to the store or handed to
 * openAddress. Deletion takes two presses: the first only sets the local confirming flag, which
 * swaps the delete button for a question with a keep and a delete answer. The button back to the
 * previous game follows previousGame in the restorePreview state, which the mount effect asks to
 * have checked. Leaving the section drops an open question, since the flag lives only here.
 */
export const CloudSettings = memo(function CloudSettings() {
  const t = useT();
  const dispatch = useAppDispatch();
  const [confirming, setConfirming] = useState(false);
  const previousGame = useAppSelector((state) => state.restorePreview.previousGame);
  // Dispatch keeps its identity, so this runs on mount and not on each render. Until previousGame
  // is truthy, the button to return to it is not drawn.
  useEffect(() => {
    dispatch(userAuthActions.checkPreviousGame());
  }, [dispatch]);
  const confirmDeletion = () => {
    // Closes the question before the deletion is dispatched, so the plain delete button is back
    // without waiting for the result.
    setConfirming(false);
    dispatch(userAuthActions.deleteAccount());
  };

  // The privacy path is appended to serviceUrl with no separator, so that setting has to end in a
  // slash. It is read at the press, so a changed setting takes effect without a new render.
  return (
    <View style={styles.section}>
      {previousGame && (
        <DialogButton
          testID="settings-previous-game"
          label={t('RESTORE_PREVIOUS_GAME')}
          onPress={() => dispatch(userAuthActions.returnToPreviousGame())}
        />
      )}
      {confirming ? (
        <View testID="settings-delete-confirm" style={styles.confirm}>
          <Text style={[shared.text, styles.message]}>{t('SETTINGS_CLOUD_DELETE_CONFIRM')}</Text>
          <DialogButtonRow>
            <DialogButton
              testID="settings-delete-keep"
              label={t('SETTINGS_CLOUD_DELETE_NO')}
              onPress={() => setConfirming(false)}
            />
            <DialogButton
              testID="settings-delete-yes"
              label={t('SETTINGS_CLOUD_DELETE_YES')}
              danger
              onPress={confirmDeletion}
            />
          </DialogButtonRow>
        </View>
      ) : (
        <DialogButton
          testID="settings-delete"
          label={t('SETTINGS_CLOUD_DELETE')}
          onPress={() => setConfirming(true)}
        />
      )}
      <DialogButton
        testID="settings-privacy"
        label={t('SETTINGS_PRIVACY')}
        role="link"
        onPress={() => openAddress(`${getSettings().serviceUrl}privacy`)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  section: settingsSection,
  confirm: { gap: spacing.sm },
  message: { fontSize: 14, marginTop: 0, color: palette.warning },
});
