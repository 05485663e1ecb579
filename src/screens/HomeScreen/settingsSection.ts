// A section of the Settings dialog below its switches (the cloud, the save file): a rule above
// it, its rows apart.
import type { ViewStyle } from 'react-native';

import { palette, spacing } from '../../components/theme';

export const settingsSection: ViewStyle = {
  gap: spacing.sm,
  marginTop: spacing.lg,
  paddingTop: spacing.lg,
  borderTopWidth: 1,
  borderTopColor: palette.faint,
};
