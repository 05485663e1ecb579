// What a restore would bring, as the service sums it up, and the question that lets the
// player replace the game on the device with it or keep playing this one.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../app/Text';
import { palette, shared, spacing } from '../../components/theme';
import { formatNumber } from '../../i18n';
import { useT } from '../../i18n/useT';
import type { RestoreSummary } from '../../model/restorePreview';
import { formatBackupTime } from './backupTime';
import { DialogButton, DialogButtonRow } from './DialogButton';

interface RestorePreviewProps {
  summary: RestoreSummary;
  onReplace: () => void;
  onCancel: () => void;
}

export const RestorePreview = memo(function RestorePreview({
  summary,
  onReplace,
  onCancel,
}: RestorePreviewProps) {
  const t = useT();
  const { coins, gems, newGamePlus, trays, dice, backedUpAt } = summary;
  // A figure the service could not read from the save is left out rather than shown as 0.
  const lines: [string, string][] = [];
  if (coins !== undefined) lines.push(['coins', `${t('COMMON_COINS')}: ${formatNumber(coins)}`]);
  if (gems !== undefined)
    lines.push(['gems', `${t('RESTORE_PREVIEW_GEMS')}: ${formatNumber(gems)}`]);
  if (trays !== undefined)
    lines.push(['trays', t('RESTORE_PREVIEW_TRAYS', trays, formatNumber(trays))]);
  if (dice !== undefined) lines.push(['dice', t('RESTORE_PREVIEW_DICE', dice, formatNumber(dice))]);
  if (newGamePlus) lines.push(['new-game-plus', t('NEW_GAME_PLUS')]);
  lines.push(['backup', `${t('HOME_BACKUP_TIME')}: ${formatBackupTime(backedUpAt)}`]);

  return (
    <View testID="restore-preview" style={styles.preview}>
      {lines.map(([name, text]) => (
        <Text key={name} testID={`restore-preview-${name}`} style={[shared.text, styles.line]}>
          {text}
        </Text>
      ))}
      <Text style={[shared.text, styles.question]}>{t('RESTORE_PREVIEW_CONFIRM')}</Text>
      <DialogButtonRow>
        <DialogButton
          testID="restore-cancel"
          label={t('RESTORE_PREVIEW_CANCEL')}
          onPress={onCancel}
        />
        <DialogButton
          testID="restore-confirm"
          label={t('RESTORE_PREVIEW_REPLACE')}
          onPress={onReplace}
        />
      </DialogButtonRow>
    </View>
  );
});

const styles = StyleSheet.create({
  preview: { gap: spacing.xxs, marginTop: spacing.sm },
  line: { marginTop: 0, fontSize: 15 },
  question: { marginTop: spacing.sm, color: palette.warning },
});
