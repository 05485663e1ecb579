// The restore dialog: type a player ID, see what its backup holds, and load it onto this
// device in place of the game here (which is kept, to be brought back from the settings).
import { memo, useRef, type ComponentRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../services/hooks';
import { Text, TextInput } from '../../app/Text';
import { DialogComponent } from '../../components/DialogComponent';
import { renderIcon } from '../../components/render';
import { fontFamily, palette, shared, spacing } from '../../components/theme';
import { useT } from '../../i18n/useT';
import { errorMessage } from '../../services/messages';
import { restorePreviewActions } from '../../model/restorePreview';
import { userAuthActions } from '../../model/userAuth';
import { homeColors, touch } from './homeStyles';
import { isPlayerId, restoreFieldText } from './playerId';
import { RestorePreview } from './RestorePreview';

interface RestoreDialogProps {
  value: string;
  onChange: (text: string) => void;
  /** Closes the dialog and empties the field. */
  onClose: () => void;
}

export const RestoreDialog = memo(function RestoreDialog({
  value,
  onChange,
  onClose,
}: RestoreDialogProps) {
  const t = useT();
  const dispatch = useAppDispatch();
  const input = useRef<ComponentRef<typeof TextInput>>(null);

  const request = useAppSelector((state) => state.restorePreview.request);
  // Only the summary of the ID in the field: an edit after the answer asks again.
  const summary = request?.userId === value ? request.summary : undefined;

  const onPreview = () => {
    if (!isPlayerId(value)) {
      dispatch(errorMessage('MSG_INVALID_PLAYER_ID'));
      return;
    }
    dispatch(userAuthActions.previewRestore({ userId: value }));
  };
  const onReplace = () => {
    dispatch(restorePreviewActions.previewEnded());
    dispatch(userAuthActions.restore({ userId: value }));
    onClose();
  };
  const onCancel = () => dispatch(restorePreviewActions.previewEnded());
  const close = () => {
    onCancel();
    onClose();
  };

  return (
    <DialogComponent titleLabel={t('MENU_RESTORE')} onClose={close}>
      <View testID="restore-dialog">
        <View style={[shared.row, styles.field]}>
          <Text style={[shared.text, styles.label]}>{'ID:  '}</Text>
          <TextInput
            ref={input}
            testID="restore-input"
            accessibilityLabel={t('COMMON_PLAYER_ID')}
            style={styles.input}
            value={value}
            // No maxLength: it would cut a pasted ID with spaces before it could be read.
            // The field's 19 characters are kept by restoreFieldText instead.
            onChangeText={(text) => onChange(restoreFieldText(text))}
            placeholder="xxxx-xxxx-xxxx-xxxx"
            placeholderTextColor={palette.faint}
            keyboardType="numbers-and-punctuation"
            autoCorrect={false}
            autoCapitalize="none"
          />
          <Pressable
            testID="restore-edit"
            accessibilityRole="button"
            accessibilityLabel={t('COMMON_PLAYER_ID')}
            style={styles.edit}
            onPress={() => input.current?.focus()}
          >
            {renderIcon('MaterialCommunityIcons', 'pencil', homeColors.link, 22)}
          </Pressable>
        </View>
        {summary ? (
          <RestorePreview summary={summary} onReplace={onReplace} onCancel={onCancel} />
        ) : (
          <Pressable
            testID="restore-submit"
            accessibilityRole="button"
            style={styles.submit}
            onPress={onPreview}
          >
            <Text style={[shared.text, shared.center, styles.link]}>{t('MENU_RESTORE')}</Text>
          </Pressable>
        )}
      </View>
    </DialogComponent>
  );
});

const styles = StyleSheet.create({
  field: { justifyContent: 'center' },
  label: { marginTop: 0, flexShrink: 0 },
  input: {
    flex: 1,
    // A browser's text field is as wide as its characters unless told it may be narrower.
    minWidth: 0,
    minHeight: touch.min,
    color: palette.text,
    fontFamily,
    fontSize: 16,
    borderBottomWidth: 1,
    borderBottomColor: palette.faint,
  },
  edit: {
    minWidth: touch.min,
    minHeight: touch.min,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submit: { minHeight: touch.min, justifyContent: 'center', marginTop: spacing.sm },
  link: { textDecorationLine: 'underline', fontSize: 18, marginTop: 0 },
});
