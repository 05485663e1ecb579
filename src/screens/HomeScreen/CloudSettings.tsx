// The settings' cloud section: the return to the game the last restore replaced (while one is
// kept), deleting the cloud save (after a confirmation that says what goes) and the privacy
// policy, served by the cloud service.
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { Text } from '../../app/Text';
import { palette, shared } from '../../components/theme';
import { useT } from '../../i18n/useT';
import { userAuthActions } from '../../model/userAuth';
import { openAddress } from '../../services/platform/alert';
import { getSettings } from '../../services/settings';
import { touch } from './homeStyles';

export const CloudSettings = memo(function CloudSettings() {
  const t = useT();
  const dispatch = useAppDispatch();
  const [confirming, setConfirming] = useState(false);
  const previousGame = useAppSelector((state) => state.restorePreview.previousGame);
  useEffect(() => {
    dispatch(userAuthActions.checkPreviousGame());
  }, [dispatch]);
  const confirmDeletion = () => {
    setConfirming(false);
    dispatch(userAuthActions.deleteAccount());
  };

  return (
    <View style={styles.section}>
      {previousGame && (
        <Button
          testID="settings-previous-game"
          label={t('RESTORE_PREVIOUS_GAME')}
          onPress={() => dispatch(userAuthActions.returnToPreviousGame())}
        />
      )}
      {confirming ? (
        <View testID="settings-delete-confirm" style={styles.confirm}>
          <Text style={[shared.text, styles.message]}>{t('SETTINGS_CLOUD_DELETE_CONFIRM')}</Text>
          <View style={styles.buttons}>
            <Button
              testID="settings-delete-keep"
              label={t('SETTINGS_CLOUD_DELETE_NO')}
              onPress={() => setConfirming(false)}
            />
            <Button
              testID="settings-delete-yes"
              label={t('SETTINGS_CLOUD_DELETE_YES')}
              danger
              onPress={confirmDeletion}
            />
          </View>
        </View>
      ) : (
        <Button
          testID="settings-delete"
          label={t('SETTINGS_CLOUD_DELETE')}
          onPress={() => setConfirming(true)}
        />
      )}
      <Button
        testID="settings-privacy"
        label={t('SETTINGS_PRIVACY')}
        role="link"
        onPress={() => openAddress(`${getSettings().serviceUrl}privacy`)}
      />
    </View>
  );
});

interface ButtonProps {
  testID: string;
  label: string;
  role?: 'button' | 'link';
  danger?: boolean;
  onPress: () => void;
}

function Button({ testID, label, role = 'button', danger = false, onPress }: ButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      accessibilityLabel={label}
      style={[styles.button, danger && styles.danger]}
      onPress={onPress}
    >
      <Text style={[shared.text, shared.center, styles.buttonText]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: {
    gap: 8,
    marginTop: 12,
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopColor: palette.faint,
  },
  confirm: { gap: 8 },
  message: { fontSize: 14, marginTop: 0, color: palette.warning },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, flexWrap: 'wrap' },
  button: {
    minHeight: touch.min,
    paddingHorizontal: 10,
    justifyContent: 'center',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: palette.faint,
  },
  danger: { borderColor: palette.warning, backgroundColor: palette.trash },
  buttonText: { marginTop: 0 },
});
