// The detail dialog of one die: picture, name, description and the skill value per level.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../app/Text';
import { diceSkill, isDiceKind, type DiceKind } from '../../data/dice';
import { diceKind, diceLevel } from '../../data/diceKey';
import { diceTextKeys } from '../../data/diceTexts';
import { formatFormulaValue } from '../../i18n';
import { useT } from '../../i18n/useT';
import type { DiceKey } from '../../model/types';
import { DiceComponent } from './DiceComponent';
import { DialogComponent } from '../DialogComponent';
import { renderColor } from '../render';
import { palette, shared, spacing } from '../theme';

const LEVELS = [1, 2, 3, 4, 5] as const;

interface DiceDetailProps {
  /** A full key: kind, "_", level. */
  diceKey: DiceKey;
  onClose?: () => void;
  onPressDelete?: () => void;
}

export const DiceDetailComponent = memo(function DiceDetailComponent({
  diceKey,
  onClose,
  onPressDelete,
}: DiceDetailProps) {
  const t = useT();
  const kind = diceKind(diceKey);
  if (!isDiceKind(kind)) return null;
  const level = diceLevel(diceKey);
  const entry = diceSkill[kind];
  const texts = diceTextKeys(kind);

  return (
    <DialogComponent onClose={onClose}>
      <View style={styles.row}>
        <DiceComponent diceKey={kind} number={level} style={styles.picture} />
        <View style={styles.body}>
          <Text style={[shared.text, styles.name]}>{t(texts.name)}</Text>
          <Text style={shared.text}>{t(texts.description)}</Text>
          {entry.description_extra ? (
            <Text style={shared.text}>
              {t('COMMON_LABEL', t(entry.description_extra), '').trimEnd()}
            </Text>
          ) : null}
          {kind !== 'normal' ? <LevelLines kind={kind} level={level} /> : null}
          {entry.showRamark ? (
            <Text style={[shared.text, styles.note]}>{`*${t('MSG_DICE_SKILL_STACK')}`}</Text>
          ) : null}
        </View>
      </View>
      {onPressDelete ? (
        <Pressable
          testID="dice-detail-delete"
          accessibilityRole="button"
          style={styles.trash}
          onPress={onPressDelete}
        >
          <Text style={[shared.text, shared.center]}>{t('CARD_REMOVE')}</Text>
        </Pressable>
      ) : null}
    </DialogComponent>
  );
});

function LevelLines({ kind, level }: { kind: DiceKind; level: number }) {
  const t = useT();
  const { formula, prefix, suffix, toFixed } = diceSkill[kind];
  return (
    <View testID="dice-detail-levels">
      {LEVELS.map((n) => {
        const own = n === level;
        return (
          <Text
            key={n}
            testID={own ? 'dice-detail-own-level' : undefined}
            style={[shared.text, own ? [shared.bold, { color: renderColor(n) }] : styles.faint]}
          >
            {t(
              'COMMON_LABEL',
              t('COMMON_LEVEL', n),
              formatFormulaValue(n, formula, prefix, suffix, toFixed),
            )}
          </Text>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  picture: { marginRight: spacing.lg },
  body: { flex: 1 },
  name: { fontSize: 18 },
  faint: { color: palette.faint },
  note: { fontSize: 10, color: palette.note },
  trash: {
    marginTop: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: 6,
    backgroundColor: palette.trash,
  },
});
