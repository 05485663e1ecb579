// The layout of a row in the quest and upgrade lists: its name and value bar on the left, the
// buy or claim button on the right.
import { StyleSheet } from 'react-native';

import { sizes } from './theme';

export const listRowStyles = StyleSheet.create({
  row: {
    minHeight: sizes.rowMin,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  info: { flex: 1, marginRight: 8 },
  name: { fontSize: 15 },
});
