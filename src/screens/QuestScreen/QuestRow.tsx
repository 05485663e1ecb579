// One quest or achievement: its text, the progress bar and the gem claim button.
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../app/Text';
import { icons } from '../../assets/images';
import { Frame } from '../../components/Frame';
import { listRowStyles } from '../../components/listRow';
import { palette, shared, sizes, spacing } from '../../components/theme';
import { isTextKey } from '../../i18n';
import { useT } from '../../i18n/useT';
import type { QuestRowView } from './questRows';

interface Props {
  row: QuestRowView;
  onClaim: (key: string) => void;
  testID: string;
}

export const questColors = { done: '#2e7d32', open: '#636363' } as const;

const FADED = 0.5;

export const QuestRow = memo(function QuestRow({ row, onClaim, testID }: Props) {
  const t = useT();
  const text = isTextKey(row.textKey) ? t(row.textKey, row.target) : row.key;
  const count = `${row.shownProgress} / ${row.target}`;
  const fill = row.target > 0 ? Math.min(1, Math.max(0, row.progress / row.target)) : 1;
  return (
    <View style={listRowStyles.row} testID={testID}>
      <View style={listRowStyles.info}>
        <Text style={[shared.text, listRowStyles.name]}>{text}</Text>
        <View
          style={[
            styles.bar,
            { backgroundColor: row.completed ? questColors.done : questColors.open },
          ]}
          accessibilityRole="progressbar"
          accessibilityLabel={text}
          accessibilityValue={{ min: 0, max: row.target, now: row.shownProgress }}
        >
          {!row.completed ? <View style={[styles.fill, { width: `${fill * 100}%` }]} /> : null}
          <Text testID={`${testID}-progress`} style={[shared.text, styles.count]}>
            {count}
          </Text>
        </View>
      </View>
      <Pressable
        testID={`${testID}-claim`}
        accessibilityRole="button"
        accessibilityLabel={`${t('COMMON_REWARD')} ${row.reward} ${t('COMMON_GEM')}: ${text}`}
        aria-disabled={!row.completed}
        disabled={!row.completed}
        onPress={() => onClaim(row.key)}
        style={styles.buttonHit}
      >
        <Frame innerStyle={styles.button}>
          <View style={[styles.reward, !row.completed && styles.faded]}>
            <Image source={icons.gem} style={styles.gem} />
            <Text style={[shared.text, styles.amount]}>{row.reward}</Text>
          </View>
        </Frame>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    height: sizes.valueBar,
    marginTop: spacing.xs,
    borderRadius: 4,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: palette.bar },
  count: { marginTop: 0, fontSize: 13, paddingHorizontal: spacing.sm },
  buttonHit: { minWidth: 88, minHeight: 48, justifyContent: 'center' },
  button: { minHeight: 44, justifyContent: 'center', paddingHorizontal: spacing.md },
  reward: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  gem: { width: 20, height: 20, marginRight: spacing.xs },
  amount: { marginTop: 0, fontSize: 16 },
  faded: { opacity: FADED },
});
