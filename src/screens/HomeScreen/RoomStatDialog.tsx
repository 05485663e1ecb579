// The tray statistics: face chances of the tray and a line per skill.
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text, useTextScale } from '../../app/Text';
import { DiceComponent } from '../../components/die/DiceComponent';
import { DialogComponent } from '../../components/DialogComponent';
import { renderClass } from '../../components/render';
import { shared, spacing } from '../../components/theme';
import { diceSkill } from '../../data/dice';
import { useT } from '../../i18n/useT';
import { formatPercent, numberLanguage } from '../../i18n';
import type { Room } from '../../model/types';
import type { HomeDialogControls } from './homeDialogs';
import { touch } from './homeStyles';
import { diceName } from './labels';
import { faceChances, skillLines } from './roomStats';

/**
 * Computes and shows what one tray can roll: the chance of each face, then its skills with their
 * values. Both lists are derived from the room through memoized helpers, and nothing here changes
 * the tray. Closing leads back to the tray dialog, and pressing a skill line opens the details of
 * that die with this dialog's name passed along.
 */
interface RoomStatDialogProps {
  controls: HomeDialogControls;
  room: Room;
}

export const RoomStatDialog = memo(function RoomStatDialog({
  controls,
  room,
}: RoomStatDialogProps) {
  const t = useT();
  // Chances are fractions ordered by face: position 0 belongs to face 1. A chance of 0.25 is
  // multiplied by 100 and shown with two decimals.
  const chances = useMemo(() => faceChances(room), [room]);
  // Read at each render and passed on, so that it can serve as a memo key. Without it, the skill
  // values would keep the number format of the earlier language until the room changed.
  const language = numberLanguage();
  // May be empty, in which case the skill heading is left out too.
  const lines = useMemo(() => skillLines(room, language), [room, language]);
  // Any text scale above the standard 1 switches the faces to the wider cells.
  const larger = useTextScale() > 1;
  return (
    <DialogComponent titleLabel={t('MENU_STATS')} onClose={() => controls.open('room')}>
      <View testID="room-stat-dialog">
        <Text style={shared.text}>{t('COMMON_PROBABILITY')}</Text>
        <View style={styles.faces}>
          {chances.map((chance, i) => (
            <View key={i} style={[styles.face, larger && styles.faceOfThree]}>
              <DiceComponent
                diceKey="normal"
                number={i + 1}
                accessibilityLabel={String(i + 1)}
                style={styles.facePicture}
              />
              <Text testID={`room-stat-face-${i + 1}`} style={[shared.text, styles.small]}>
                {formatPercent(chance * 100, 2)}
              </Text>
            </View>
          ))}
        </View>
        {lines.length > 0 ? <Text style={shared.text}>{t('CARD_SKILL')}</Text> : null}
        {lines.map((line, i) => (
          <Pressable
            key={i}
            testID={`room-stat-skill-${i}`}
            accessibilityRole="button"
            style={[shared.row, styles.line]}
            onPress={() => controls.openDiceInfo(line.key, 'roomStat')}
          >
            <DiceComponent diceKey={line.kind} number={line.level} style={styles.linePicture} />
            {renderClass(diceSkill[line.kind].class, 10)}
            <Text style={[shared.text, styles.lineText]}>
              {t('COMMON_LABEL', diceName(t, line.kind), line.value)}
            </Text>
          </Pressable>
        ))}
      </View>
    </DialogComponent>
  );
});

/**
 * Six cells of 16% fill 96% of a row, and three of 30% fill 90%, so space-between has a little
 * left to spread as gaps. In both cases the wrap starts a new row when the next cell does not fit.
 */
const styles = StyleSheet.create({
  faces: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    marginVertical: spacing.xs,
  },
  face: { width: '16%', alignItems: 'center' },
  // Larger chances need the room: three faces to a row.
  faceOfThree: { width: '30%' },
  facePicture: { width: '100%' },
  small: { fontSize: 10 },
  line: { minHeight: touch.min, gap: spacing.xs },
  linePicture: { width: 32, height: 32 },
  lineText: { flexShrink: 1, marginTop: 0 },
});
