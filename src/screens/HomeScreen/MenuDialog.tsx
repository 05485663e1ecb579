// The menu: collection, statistics, backup, restore, language, settings, challenge (New Game+) and
// announcements, with the app version below.
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../app/Text';
import { DialogComponent } from '../../components/DialogComponent';
import { palette, shared, spacing } from '../../components/theme';
import type { TextKey } from '../../i18n';
import { useT } from '../../i18n/useT';
import { appVersionText } from '../../services/settings';
import type { HomeStackRoute } from '../navigation';
import type { HomeDialog } from './homeDialogs';
import { touch } from './homeStyles';

/**
 * Builds the menu as a list of entries, each tying a text key to a target, and passes the target
 * of the pressed entry to the caller. A target names either a dialog or a route, and the menu
 * opens neither itself. There is no tag field, so a caller tells the two apart by which property
 * is present.
 */
export type MenuTarget = { dialog: HomeDialog } | { route: HomeStackRoute };

interface MenuEntry {
  label: TextKey;
  target: MenuTarget;
  /**
   * Draws the dot beside the label. Only the collection and challenge entries take it from the
   * props.
   */
  dot: boolean;
}

interface MenuDialogProps {
  collectionDot: boolean;
  challengeDot: boolean;
  /**
   * When false the challenge entry is not built at all, so `challengeDot` then has no effect.
   */
  showChallenge: boolean;
  onSelect: (target: MenuTarget) => void;
  onClose: () => void;
}

export const MenuDialog = memo(function MenuDialog({
  collectionDot,
  challengeDot,
  showChallenge,
  onSelect,
  onClose,
}: MenuDialogProps) {
  const t = useT();
  // The array order is the order on screen. Each label also serves as React key and test ID, so it
  // must stay unique. The `as const` keeps 'Challenge' a literal type, which the route type needs,
  // instead of widening it to string.
  const entries: MenuEntry[] = [
    { label: 'MENU_COLLECTION', target: { dialog: 'collection' }, dot: collectionDot },
    { label: 'MENU_STATS', target: { route: 'Stat' }, dot: false },
    { label: 'MENU_BACKUP', target: { dialog: 'backup' }, dot: false },
    { label: 'MENU_RESTORE', target: { dialog: 'restore' }, dot: false },
    { label: 'MENU_LANGUAGE', target: { dialog: 'language' }, dot: false },
    { label: 'MENU_SETTINGS', target: { dialog: 'settings' }, dot: false },
    ...(showChallenge
      ? [{ label: 'MENU_CHALLENGE', target: { route: 'Challenge' }, dot: challengeDot } as const]
      : []),
    { label: 'MENU_ANNOUNCEMENT', target: { route: 'ChangeLog' }, dot: false },
  ];
  // Pressing an entry calls `onSelect` alone; `onClose` is left to the dialog frame.
  return (
    <DialogComponent titleLabel={t('MENU_MENU')} onClose={onClose}>
      <View testID="menu-dialog">
        {entries.map((entry) => (
          <Pressable
            key={entry.label}
            testID={`menu-${entry.label}`}
            accessibilityRole="button"
            style={styles.entry}
            onPress={() => onSelect(entry.target)}
          >
            <Text style={[shared.text, shared.center, styles.label]}>{t(entry.label)}</Text>
            {entry.dot ? <View testID={`menu-${entry.label}-dot`} style={shared.dot} /> : null}
          </Pressable>
        ))}
        <Text testID="menu-version" style={[shared.text, styles.version]}>
          {t('COMMON_LABEL', t('COMMON_VERSION'), appVersionText(Platform.OS))}
        </Text>
      </View>
    </DialogComponent>
  );
});

const styles = StyleSheet.create({
  entry: {
    minHeight: touch.min,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    marginVertical: spacing.xxxs,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: palette.controlBorder,
    backgroundColor: palette.bar,
  },
  label: { fontSize: 18, marginTop: 0 },
  version: { fontSize: 10, textAlign: 'right', marginTop: spacing.sm },
});
