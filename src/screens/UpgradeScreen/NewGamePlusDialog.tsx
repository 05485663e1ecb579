// What New Game+ resets and what it unlocks, and the button that starts it.
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../app/Text';
import { DialogComponent } from '../../components/DialogComponent';
import { Frame } from '../../components/Frame';
import { opacities, palette, shared, spacing } from '../../components/theme';
import { useT } from '../../i18n/useT';
import { UPGRADE_TIMES } from '../../model/upgradePurchase';

interface Props {
  /** Every upgrade of the first game is at its top level. */
  ready: boolean;
  onConfirm: () => void;
  onClose: () => void;
}

export function NewGamePlusDialog({ ready, onConfirm, onClose }: Props) {
  const t = useT();
  const lines = [
    t('NEW_GAME_PLUS_UNLOCK_1'),
    t('MENU_CHALLENGE'),
    t('COMMON_UPGRADE_TIMES', UPGRADE_TIMES),
    t('NEW_GAME_PLUS_UNLOCK_UPGRADE', t('UPGRADE_SKILL_DOUBLERATE')),
    t('NEW_GAME_PLUS_UNLOCK_UPGRADE', t('UPGRADE_SKILL_DICERARITY')),
  ];
  return (
    <DialogComponent titleLabel={t('NEW_GAME_PLUS')} onClose={onClose}>
      <Text style={shared.text}>{t('NEW_GAME_PLUS_DESC')}</Text>
      <Text style={shared.text}> </Text>
      {lines.map((line, i) => (
        <Text key={i} style={shared.text}>{`${i + 1}. ${line}`}</Text>
      ))}
      <Pressable
        testID="new-game-plus-confirm"
        accessibilityRole="button"
        accessibilityLabel={t('NEW_GAME_PLUS')}
        aria-disabled={!ready}
        disabled={!ready}
        onPress={onConfirm}
        style={styles.hit}
      >
        <Frame innerStyle={styles.button}>
          <Text style={[shared.text, styles.label, !ready && styles.off]}>
            {t('NEW_GAME_PLUS')}
          </Text>
        </Frame>
      </Pressable>
      <View>
        <Text style={[shared.text, styles.remark]}>*{t('NEW_GAME_PLUS_REMARK')}</Text>
      </View>
    </DialogComponent>
  );
}

const styles = StyleSheet.create({
  hit: { marginTop: spacing.xl, alignSelf: 'center', minWidth: 180 },
  button: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
  },
  label: { marginTop: 0, fontSize: 16 },
  off: { opacity: opacities.unaffordable },
  remark: { fontSize: 10, color: palette.note },
});
