// The backup dialog: when the last backup was made, a backup now, and the player ID to copy.
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector, useServices } from '../../services/hooks';
import { Text } from '../../app/Text';
import { DialogComponent } from '../../components/DialogComponent';
import { renderIcon } from '../../components/render';
import { shared, spacing } from '../../components/theme';
import { useT } from '../../i18n/useT';
import { reportError } from '../../model/common';
import { successMessage } from '../../services/messages';
import { copyText } from '../../services/platform/clipboard';
import { userAuthActions } from '../../model/userAuth';
import { formatBackupTime } from './backupTime';
import { homeColors, touch } from './homeStyles';

/**
 * Reads the player ID and the last backup time from the userAuth state and turns presses into
 * dispatched actions, keeping no state of its own. The time block needs a truthy lastBackupTime
 * and the ID row a truthy userId, while the backup button is drawn in either case. Copying goes
 * through onCopy, which reports its outcome with a second dispatch once the clipboard promise
 * settles. Changes to either stored value reach the dialog through its two selectors.
 */
export const BackupDialog = memo(function BackupDialog({ onClose }: { onClose: () => void }) {
  const t = useT();
  const dispatch = useAppDispatch();
  // Supplies the clock: now() is called inside the press handler, so a backup is given the time of
  // the press, not that of the last render.
  const services = useServices();
  const userId = useAppSelector((state) => state.userAuth.userId);
  // With a falsy value the heading and the time disappear together, so formatBackupTime is not
  // called without a time to format.
  const lastBackupTime = useAppSelector((state) => state.userAuth.lastBackupTime);

  const onCopy = useCallback(() => {
    // The copy button is drawn only when there is an ID; this check also narrows the type for
    // copyText and keeps an empty ID off the clipboard.
    if (!userId) return;
    copyText(userId).then(
      () => dispatch(successMessage('MSG_COPIED')),
      (error: unknown) => dispatch(reportError(error)),
    );
  }, [dispatch, userId]);

  return (
    <DialogComponent onClose={onClose}>
      <View testID="backup-dialog">
        {lastBackupTime ? (
          <>
            <Text style={[shared.text, shared.center]}>{t('HOME_BACKUP_TIME')}</Text>
            <Text testID="backup-time" style={[shared.text, shared.center]}>
              {formatBackupTime(lastBackupTime)}
            </Text>
          </>
        ) : null}
        <Pressable
          testID="backup-upload"
          accessibilityRole="button"
          style={styles.target}
          onPress={() =>
            dispatch(userAuthActions.backup({ userId, showMsg: true }, services.now()))
          }
        >
          <Text style={[shared.text, shared.center, styles.link]}>{t('HOME_BACKUP')}</Text>
        </Pressable>
        {userId ? (
          <View style={[shared.row, styles.idRow]}>
            <Text testID="backup-player-id" style={[shared.text, styles.id]}>
              {t('COMMON_LABEL', t('COMMON_PLAYER_ID'), userId)}
            </Text>
            <Pressable
              testID="backup-copy"
              accessibilityRole="button"
              accessibilityLabel={t('HOME_COPY_PLAYER_ID')}
              style={styles.copy}
              onPress={onCopy}
            >
              {renderIcon('MaterialCommunityIcons', 'content-copy', homeColors.link, 22)}
            </Pressable>
          </View>
        ) : null}
      </View>
    </DialogComponent>
  );
});

/**
 * The link and id styles come after shared.text in their arrays, so their marginTop of 0 wins. The
 * copy button needs a minimum width as well as a height, because its icon is only 22 wide.
 */
const styles = StyleSheet.create({
  target: { minHeight: touch.min, justifyContent: 'center' },
  link: { textDecorationLine: 'underline', fontSize: 18, marginTop: 0 },
  idRow: { justifyContent: 'center', gap: spacing.xxs },
  id: { marginTop: 0 },
  copy: {
    minWidth: touch.min,
    minHeight: touch.min,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
