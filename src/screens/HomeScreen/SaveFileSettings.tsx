// The settings' save file section: export the game as a file (the share sheet on phones, a
// download in a browser) or as text to the clipboard, and import one, from a file or pasted
// text. An import shows what the save holds, as a restore does, before it replaces anything;
// what cannot be read as a save is refused with one message and changes nothing.
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppStore } from '../../services/hooks';
import { Text, TextInput } from '../../app/Text';
import { DialogComponent } from '../../components/DialogComponent';
import { fontFamily, palette, shared, spacing } from '../../components/theme';
import { useT } from '../../i18n/useT';
import { reportError } from '../../model/common';
import { summarizeSave, type RestoreSummary } from '../../model/restorePreview';
import { userAuthActions } from '../../model/userAuth';
import { copyText } from '../../services/platform/clipboard';
import { offerSaveFile, pickSaveFile } from '../../services/platform/saveFileTransfer';
import { errorMessage, successMessage } from '../../services/messages';
import {
  decodeSaveFile,
  encodeSaveFile,
  MAX_SAVE_FILE_LENGTH,
  saveFileName,
  type SaveFileSections,
} from '../../services/saveFile';
import { DialogButton, DialogButtonRow } from './DialogButton';
import { touch } from './homeStyles';
import { RestorePreview } from './RestorePreview';
import { settingsSection } from './settingsSection';

/**
 * Moves a save out of the game and back in through one dialog that shows one panel at a time.
 * Export encodes the current user and quest and hands the text to a file or the clipboard. Import
 * takes text from a file or the input, decodes it, and only a successful decode leads to the
 * preview. The preview state carries the decoded save with its summary, so confirming applies the
 * very save that was shown.
 */
type Panel =
  | { kind: 'closed' }
  | { kind: 'export' }
  | { kind: 'import' }
  | { kind: 'preview'; save: SaveFileSections; summary: RestoreSummary };

interface SaveFileSettingsProps {
  /** Closes the settings: a confirmed import restarts the game. */
  onClose: () => void;
}

export const SaveFileSettings = memo(function SaveFileSettings({ onClose }: SaveFileSettingsProps) {
  const t = useT();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // A single union instead of several flags, so two panels cannot be open at once and a preview
  // cannot exist without its save.
  const [panel, setPanel] = useState<Panel>({ kind: 'closed' });
  // Kept outside the panel state, so the pasted text is still there after a refused read, a
  // cancelled preview or a closed dialog. Only a confirmed import clears it.
  const [pasted, setPasted] = useState('');

  // Read when asked, not drawn from: the settings do not redraw at every coin.
  const exported = () => {
    // Reads the store directly instead of through a selector, so the section has no subscription
    // to user or quest.
    const { user, quest } = store.getState();
    // One reading of the clock serves both the file name and the content, so the two cannot name
    // different moments.
    const now = store.services.now();
    return { name: saveFileName(now), text: encodeSaveFile({ user, quest }, now) };
  };
  // A failed hand-over is reported. Nothing is announced on success, unlike copying.
  const saveAsFile = async () => {
    const { name, text } = exported();
    try {
      await offerSaveFile(name, text);
    } catch (error) {
      dispatch(reportError(error));
    }
  };
  // The success message waits for the copy to finish, so a clipboard that refuses leads to the
  // error report alone.
  const copyAsText = async () => {
    try {
      await copyText(exported().text);
      dispatch(successMessage('MSG_SAVE_COPIED'));
    } catch (error) {
      dispatch(reportError(error));
    }
  };

  // The one way in for both sources, so a picked file and pasted text pass the same decoding and
  // the same refusal.
  const read = (text: string) => {
    const decoded = decodeSaveFile(text);
    // An empty or damaged text that fails to decode ends here, with the import panel still open
    // for another try.
    if (!decoded.ok) {
      dispatch(errorMessage('MSG_SAVE_FILE_REFUSED'));
      return;
    }
    const { save, exportedAt } = decoded;
    // The time of export found in the save goes into the summary, next to what the user section
    // holds.
    setPanel({ kind: 'preview', save, summary: summarizeSave(save.user, exportedAt) });
  };
  const chooseFile = async () => {
    try {
      // The picker gets the length limit itself and answers with a kind. Text is read, a file that
      // is too large gets the same refusal as an unreadable one, and any other answer leaves the
      // panel as it was without a message.
      const picked = await pickSaveFile(MAX_SAVE_FILE_LENGTH);
      if (picked.kind === 'text') read(picked.text);
      else if (picked.kind === 'tooLarge') dispatch(errorMessage('MSG_SAVE_FILE_REFUSED'));
    } catch (error) {
      dispatch(reportError(error));
    }
  };
  // Reached only from the preview's confirmation. It first resets this section's own state, then
  // dispatches the import, and closes the settings last.
  const replace = (save: SaveFileSections) => {
    setPanel({ kind: 'closed' });
    setPasted('');
    dispatch(userAuthActions.importSave(save));
    onClose();
  };

  // Leaves the dialog from whichever panel is open. Cancelling a preview is different: it goes
  // back to the import panel.
  const close = () => setPanel({ kind: 'closed' });
  // The preview keeps the import title. The closed state gets that title as well, but no dialog is
  // drawn then.
  const title = panel.kind === 'export' ? t('SETTINGS_EXPORT_SAVE') : t('SETTINGS_IMPORT_SAVE');

  return (
    <View style={styles.section}>
      <DialogButtonRow>
        <DialogButton
          testID="settings-export"
          label={t('SETTINGS_EXPORT_SAVE')}
          onPress={() => setPanel({ kind: 'export' })}
        />
        <DialogButton
          testID="settings-import"
          label={t('SETTINGS_IMPORT_SAVE')}
          onPress={() => setPanel({ kind: 'import' })}
        />
      </DialogButtonRow>
      {/* A dialog of its own over the settings, which have no room left for it. */}
      {panel.kind !== 'closed' && (
        <DialogComponent titleLabel={title} onClose={close}>
          {panel.kind === 'export' && (
            <View testID="save-export" style={styles.panel}>
              <Text style={[shared.text, styles.note]}>{t('SAVE_FILE_EXPORT_NOTE')}</Text>
              <DialogButtonRow>
                <DialogButton
                  testID="save-export-file"
                  label={t('SAVE_FILE_AS_FILE')}
                  onPress={() => void saveAsFile()}
                />
                <DialogButton
                  testID="save-export-copy"
                  label={t('SAVE_FILE_COPY')}
                  onPress={() => void copyAsText()}
                />
              </DialogButtonRow>
            </View>
          )}
          {panel.kind === 'import' && (
            <View testID="save-import" style={styles.panel}>
              <DialogButton
                testID="save-import-file"
                label={t('SAVE_FILE_CHOOSE')}
                onPress={() => void chooseFile()}
              />
              <TextInput
                testID="save-import-text"
                accessibilityLabel={t('SAVE_FILE_PASTE')}
                placeholder={t('SAVE_FILE_PASTE')}
                placeholderTextColor={palette.faint}
                style={styles.input}
                value={pasted}
                onChangeText={setPasted}
                multiline
                autoCorrect={false}
                autoCapitalize="none"
              />
              <DialogButtonRow>
                <DialogButton
                  testID="save-import-read"
                  label={t('SAVE_FILE_READ')}
                  onPress={() => read(pasted)}
                />
              </DialogButtonRow>
            </View>
          )}
          {panel.kind === 'preview' && (
            <RestorePreview
              summary={panel.summary}
              onReplace={() => replace(panel.save)}
              onCancel={() => setPanel({ kind: 'import' })}
            />
          )}
        </DialogComponent>
      )}
    </View>
  );
});

/**
 * The input grows from two to four touch heights, so a long pasted save does not push the read
 * button out of the dialog.
 */
const styles = StyleSheet.create({
  section: settingsSection,
  panel: { gap: spacing.sm, marginTop: spacing.sm },
  note: { fontSize: 14, marginTop: 0 },
  input: {
    minHeight: touch.min * 2,
    maxHeight: touch.min * 4,
    color: palette.text,
    fontFamily,
    fontSize: 14,
    borderWidth: 1,
    borderRadius: 6,
    borderColor: palette.faint,
    padding: spacing.sm,
    textAlignVertical: 'top',
  },
});
