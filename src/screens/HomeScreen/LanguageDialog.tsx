// The language dialog: one button per language, in its own name.
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../../app/Text';
import { DialogComponent } from '../../components/DialogComponent';
import { palette, shared, spacing } from '../../components/theme';
import { languages } from '../../i18n/languages';
import { useT } from '../../i18n/useT';
import { touch } from './homeStyles';

/**
 * Shows the known languages as a wrapping grid of radio buttons and hands the key of the pressed
 * one to the caller. It holds no choice of its own: the marked button follows `current`, so the
 * mark moves only when the caller passes a new value.
 */
interface LanguageDialogProps {
  /**
   * Compared with each language's key; when undefined or an unknown key, no button is marked.
   */
  current: string | undefined;
  /**
   * Gets the key, not the displayed name. A press does not call `onClose`, so closing afterwards
   * is up to the caller.
   */
  onChoose: (language: string) => void;
  onClose: () => void;
}

export const LanguageDialog = memo(function LanguageDialog({
  current,
  onChoose,
  onClose,
}: LanguageDialogProps) {
  const t = useT();
  return (
    <DialogComponent titleLabel={t('MENU_LANGUAGE')} onClose={onClose} scrollsItself>
      <ScrollView testID="language-dialog" contentContainerStyle={styles.grid}>
        {languages.map(({ key, name }) => (
          <Pressable
            key={key}
            testID={`language-${key}`}
            accessibilityRole="radio"
            aria-checked={key === current}
            style={[styles.button, key === current && styles.current]}
            onPress={() => onChoose(key)}
          >
            <Text style={[shared.text, shared.center, styles.name]}>{name}</Text>
          </Pressable>
        ))}
        <View style={styles.noteRow}>
          <Text style={[shared.text, styles.note]}>{`*${t('MSG_LANGUAGE_TRANSLATION')}`}</Text>
        </View>
      </ScrollView>
    </DialogComponent>
  );
});

/**
 * Two buttons take 96% of a row, so `gap` has to fit in the remaining 4% or the grid falls to one
 * column.
 */
const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: spacing.xs,
  },
  button: {
    width: '48%',
    minHeight: touch.min,
    justifyContent: 'center',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: palette.faint,
  },
  current: { borderColor: palette.gold },
  name: { marginTop: 0 },
  noteRow: { width: '100%' },
  note: { fontSize: 10, color: palette.note },
});
