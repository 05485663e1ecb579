// The layout of a row in the quest and upgrade lists: its name and value bar on the left, the
// buy or claim button on the right.
import { StyleSheet } from 'react-native';

import { sizes, spacing } from './theme';

export const listRowStyles = StyleSheet.create({
  row: {
    minHeight: sizes.rowMin,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
  },
  info: { flex: 1, marginRight: spacing.sm },
  name: { fontSize: 15 },
});
