// The frame of every dialog: a darkened screen, a framed box on a solid panel (nothing behind
// shows through its content), an optional title, and at the foot of the box, in a space of its
// own, the hint that a press on the darkened area closes it. No dialog has a close button; on a
// keyboard, Escape closes the dialog on top as that press would. Content taller than the box
// (a larger text size, a small screen) scrolls, unless the dialog scrolls a list of its own.
import { memo, type ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../app/Text';
import { useT } from '../i18n/useT';
import { DialogLayer } from './DialogHost';
import { useEscapeToClose } from './escapeKey';
import { Frame } from './Frame';
import { palette, shared, sizes, spacing } from './theme';

interface DialogProps {
  titleLabel?: string;
  onClose?: () => void;
  children?: ReactNode;
  /** The content is a list that scrolls itself (and keeps the box's height to it). */
  scrollsItself?: boolean;
}

export const DialogComponent = memo(function DialogComponent({
  titleLabel,
  onClose,
  children,
  scrollsItself = false,
}: DialogProps) {
  const t = useT();
  useEscapeToClose(onClose);
  return (
    <DialogLayer>
      <Pressable
        testID="dialog-backdrop"
        // Not one accessibility element: that would hide every control of the dialog from a
        // screen reader. Screen reader users close it through the hint below.
        accessible={false}
        style={styles.backdrop}
        // Never `disabled`: on the web that marks every button inside the dialog disabled too.
        onPress={onClose}
      >
        {/* A press inside the box only hides the keyboard; it never reaches the backdrop. */}
        <Pressable
          testID="dialog-box"
          accessible={false}
          onAccessibilityEscape={onClose}
          style={styles.box}
          onPress={Keyboard.dismiss}
        >
          <Frame style={styles.frame} innerStyle={styles.panel}>
            {titleLabel ? (
              <Text style={[shared.text, shared.center, styles.title]}>{titleLabel}</Text>
            ) : null}
            {scrollsItself ? (
              <View style={[styles.content, styles.sides]}>{children}</View>
            ) : (
              <ScrollView
                style={styles.content}
                contentContainerStyle={styles.sides}
                keyboardShouldPersistTaps="handled"
              >
                {children}
              </ScrollView>
            )}
            {onClose ? (
              <Text
                accessibilityRole="button"
                style={[shared.text, shared.center, styles.hint]}
                onPress={onClose}
              >
                {t('COMMON_CLICK_TO_CLOSE')}
              </Text>
            ) : null}
          </Frame>
        </Pressable>
      </Pressable>
    </DialogLayer>
  );
});

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.dim,
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'auto',
  },
  box: { width: '90%', maxWidth: sizes.dialogMaxWidth, maxHeight: '80%', cursor: 'auto' },
  frame: { flexShrink: 1, backgroundColor: palette.dialogPanel },
  // The sides' padding lies inside the scrolled part, so that its edge is the panel's.
  panel: { paddingVertical: spacing.lg, backgroundColor: palette.dialogPanel },
  sides: { paddingHorizontal: spacing.lg },
  title: { fontSize: 18, marginBottom: spacing.sm, marginHorizontal: spacing.lg },
  content: { flexGrow: 0, flexShrink: 1 },
  // Below the content, never over it: the content shrinks (and scrolls) first.
  hint: {
    flexShrink: 0,
    textDecorationLine: 'underline',
    marginTop: spacing.lg,
    marginHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.faint,
    color: palette.note,
  },
});
