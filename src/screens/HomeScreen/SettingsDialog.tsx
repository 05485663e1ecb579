// The settings dialog: sound on or off and its volume, haptics on or off (where the device can
// buzz), reduced motion, which follows the platform's setting until the player chooses,
// keeping the screen on while the trays roll, reminders while the game is away (each where
// the device can), and the size of every text.
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../services/hooks';
import { Text } from '../../app/Text';
import { DialogComponent } from '../../components/DialogComponent';
import { RadioChoice } from '../../components/RadioChoice';
import { palette, shared, spacing } from '../../components/theme';
import { formatPercent, type TextKey } from '../../i18n';
import { useT } from '../../i18n/useT';
import {
  clampVolume,
  MAX_VOLUME,
  MIN_VOLUME,
  REDUCED_MOTION_CHOICES,
  resolveSettings,
  TEXT_SCALES,
  TEXT_SIZES,
  VOLUME_STEP,
  type ReducedMotionChoice,
  type TextSize,
} from '../../model/playerSettings';
import { userActions } from '../../model/user';
import { hapticsAvailable } from '../../services/feedback/haptics';
import { keepAwakeAvailable } from '../../services/platform/keepAwake';
import { remindersAvailable } from '../../services/platform/reminders';
import { CloudSettings } from './CloudSettings';
import { SaveFileSettings } from './SaveFileSettings';
import { touch } from './homeStyles';
import { useReminderSwitch } from './useReminderSwitch';

/**
 * Draws the player's settings as rows of switches and choices, followed by the save file and cloud
 * sections. Values come from the store's settings through resolveSettings, and a press dispatches
 * a patch with the one field it changes, after which the new value is drawn. Reminders take a
 * separate path through their own hook, which also tells when they were refused. Rows that depend
 * on the device are left out where it lacks the ability. The small components below hold no state,
 * so what they show is what they are given.
 */
const MOTION_LABELS: Record<ReducedMotionChoice, TextKey> = {
  system: 'SETTINGS_SYSTEM',
  on: 'SETTINGS_ON',
  off: 'SETTINGS_OFF',
};

/**
 * The short label is drawn and the spoken one is read out with the scale as a percentage. The
 * Record type asks for an entry for each size, so a new size does not compile until it has both
 * texts.
 */
const TEXT_SIZE_LABELS: Record<TextSize, { label: TextKey; spoken: TextKey }> = {
  standard: { label: 'SETTINGS_TEXT_STANDARD', spoken: 'SETTINGS_TEXT_STANDARD_LABEL' },
  large: { label: 'SETTINGS_TEXT_LARGE', spoken: 'SETTINGS_TEXT_LARGE_LABEL' },
  larger: { label: 'SETTINGS_TEXT_LARGER', spoken: 'SETTINGS_TEXT_LARGER_LABEL' },
};

/**
 * Volume and text scales are stored as fractions: a volume of 0.5 is shown as 50%, a scale of 1 as
 * 100%.
 */
const PERCENT = 100;

interface SettingsDialogProps {
  /**
   * Also handed to the save file section, which calls it after a confirmed import.
   */
  onClose: () => void;
}

export const SettingsDialog = memo(function SettingsDialog({ onClose }: SettingsDialogProps) {
  const t = useT();
  const dispatch = useAppDispatch();
  // Selects the settings alone, so other changes of the user, such as earned money, do not render
  // this dialog again.
  const settings = useAppSelector((s) => s.user.settings);
  // The controls draw the resolved values, not the stored ones, so they need no fallbacks of their
  // own.
  const { sound, volume, haptics, reducedMotion, keepAwake, textSize } = resolveSettings({
    settings,
  });
  // Takes only the fields to change. The type is borrowed from the action creator, so the two
  // cannot drift apart.
  const change = (patch: Parameters<typeof userActions.changeSettings>[0]) =>
    dispatch(userActions.changeSettings(patch));
  // The direction is 1 or −1. The sum is clamped because a step from a volume close to a limit
  // could pass it, and the buttons are disabled only once the limit is reached.
  const stepVolume = (direction: number) =>
    change({ volume: clampVolume(volume + direction * VOLUME_STEP) });
  // Called even where reminders are unavailable and their rows are left out, because a hook must
  // run at every render. The night switch appears only while reminders are on.
  const reminders = useReminderSwitch();

  return (
    <DialogComponent titleLabel={t('MENU_SETTINGS')} onClose={onClose}>
      <View testID="settings-dialog" style={styles.rows}>
        <SwitchRow
          testID="settings-sound"
          label={t('SETTINGS_SOUND')}
          value={sound}
          onChange={(value) => change({ sound: value })}
        />
        <Row label={t('SETTINGS_VOLUME')}>
          <View style={shared.row}>
            <Choice
              testID="settings-volume-down"
              label="−"
              accessibilityLabel={t('SETTINGS_VOLUME_DOWN')}
              disabled={!sound || volume <= MIN_VOLUME}
              onPress={() => stepVolume(-1)}
            />
            <Text
              testID="settings-volume"
              style={[shared.text, styles.volume, !sound && styles.off]}
            >
              {formatPercent(volume * PERCENT)}
            </Text>
            <Choice
              testID="settings-volume-up"
              label="+"
              accessibilityLabel={t('SETTINGS_VOLUME_UP')}
              disabled={!sound || volume >= MAX_VOLUME}
              onPress={() => stepVolume(1)}
            />
          </View>
        </Row>
        {/* A switch that could change nothing is not offered (most desktop browsers). */}
        {hapticsAvailable() ? (
          <SwitchRow
            testID="settings-haptics"
            label={t('SETTINGS_HAPTICS')}
            value={haptics}
            onChange={(value) => change({ haptics: value })}
          />
        ) : null}
        <Row label={t('SETTINGS_REDUCED_MOTION')}>
          <View style={shared.row} accessibilityRole="radiogroup">
            {REDUCED_MOTION_CHOICES.map((choice) => (
              <Choice
                key={choice}
                testID={`settings-motion-${choice}`}
                label={t(MOTION_LABELS[choice])}
                role="radio"
                selected={choice === reducedMotion}
                onPress={() => change({ reducedMotion: choice })}
              />
            ))}
          </View>
        </Row>
        <Row label={t('SETTINGS_TEXT_SIZE')}>
          <RadioChoice
            testID="settings-text-size"
            label={t('SETTINGS_TEXT_SIZE')}
            options={TEXT_SIZES.map((size) => ({
              value: size,
              label: t(TEXT_SIZE_LABELS[size].label),
              spoken: t(TEXT_SIZE_LABELS[size].spoken, formatPercent(TEXT_SCALES[size] * PERCENT)),
            }))}
            selected={textSize}
            onChoose={(size) => change({ textSize: size })}
          />
        </Row>
        {keepAwakeAvailable() ? (
          <SwitchRow
            testID="settings-keep-awake"
            label={t('SETTINGS_KEEP_AWAKE')}
            value={keepAwake}
            onChange={(value) => change({ keepAwake: value })}
          />
        ) : null}
        {remindersAvailable() ? (
          <>
            <SwitchRow
              testID="settings-reminders"
              label={t('SETTINGS_REMINDERS')}
              value={reminders.on}
              onChange={reminders.turn}
            />
            {reminders.refused ? (
              <Text testID="settings-reminders-refused" style={[shared.text, styles.note]}>
                {t('SETTINGS_REMINDERS_REFUSED')}
              </Text>
            ) : null}
            {reminders.on ? (
              <SwitchRow
                testID="settings-reminders-night"
                label={t('SETTINGS_REMINDERS_AT_NIGHT')}
                value={reminders.atNight}
                onChange={reminders.turnAtNight}
              />
            ) : null}
          </>
        ) : null}
      </View>
      <SaveFileSettings onClose={onClose} />
      <CloudSettings />
    </DialogComponent>
  );
});

/** A setting that is on or off: its label, and a switch saying which. */
function SwitchRow(props: Omit<ToggleProps, 'onLabel' | 'offLabel'>) {
  // The label is used twice: Row draws it, and Toggle gives it to screen readers, since its own
  // text says just on or off.
  const t = useT();
  return (
    <Row label={props.label}>
      <Toggle {...props} onLabel={t('SETTINGS_ON')} offLabel={t('SETTINGS_OFF')} />
    </Row>
  );
}

/**
 * Label and control sit at opposite ends of the line. When they do not fit, as with large text or
 * long translations, the control wraps below.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={[shared.text, styles.label]}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * The on and off texts are passed in, so the toggle needs no translation of its own.
 */
interface ToggleProps {
  testID: string;
  label: string;
  value: boolean;
  onLabel: string;
  offLabel: string;
  /**
   * Receives the value wanted after the press, not the current one.
   */
  onChange: (value: boolean) => void;
}

/**
 * A press only asks for the opposite value. The look follows the value prop, so if the caller does
 * not take the change over, the switch stays as it was.
 */
function Toggle({ testID, label, value, onLabel, offLabel, onChange }: ToggleProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={label}
      // The aria form: the web build drops a checked state given as accessibilityState.
      aria-checked={value}
      style={[styles.button, value && styles.selected]}
      onPress={() => onChange(!value)}
    >
      <Text style={[shared.text, shared.center, styles.buttonText]}>
        {value ? onLabel : offLabel}
      </Text>
    </Pressable>
  );
}

/**
 * Serves two uses: the volume steps as plain buttons, and the motion choices as radios within a
 * group.
 */
interface ChoiceProps {
  testID: string;
  label: string;
  /**
   * Needed where the label is a bare sign such as "+", which says little when read aloud. Without
   * it the label is spoken.
   */
  accessibilityLabel?: string;
  role?: 'radio' | 'button';
  /**
   * Gives the gold border in either role, but is announced as checked only for a radio.
   */
  selected?: boolean;
  /**
   * Blocks the press, dims the button and is announced too. The volume steps use it at the limits
   * and while sound is off.
   */
  disabled?: boolean;
  onPress: () => void;
}

/**
 * For a button the checked state is left undefined rather than false, so that it is not announced
 * as an unchecked option.
 */
function Choice(props: ChoiceProps) {
  // The defaults make a plain, enabled button, so the volume steps pass no role and the motion
  // choices no disabled flag.
  const { testID, label, role = 'button', selected = false, disabled = false, onPress } = props;
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      accessibilityLabel={props.accessibilityLabel ?? label}
      aria-checked={role === 'radio' ? selected : undefined}
      aria-disabled={disabled}
      disabled={disabled}
      style={[styles.button, selected && styles.selected, disabled && styles.disabled]}
      onPress={onPress}
    >
      <Text style={[shared.text, shared.center, styles.buttonText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Toggle and Choice share the button style, whose minimum size keeps even a one-sign label easy to
 * hit. The selected style changes only the border's colour, not its width, so choosing does not
 * shift the layout. The volume text has a minimum width so that the buttons beside it move less as
 * the number gains or loses a digit.
 */
const styles = StyleSheet.create({
  rows: { gap: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: spacing.xs,
  },
  label: { fontSize: 16, marginTop: 0, flexShrink: 1 },
  button: {
    minWidth: touch.min,
    minHeight: touch.min,
    paddingHorizontal: spacing.md,
    marginLeft: spacing.xxs,
    justifyContent: 'center',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: palette.faint,
  },
  selected: { borderColor: palette.gold },
  disabled: { opacity: 0.4 },
  buttonText: { marginTop: 0 },
  volume: { minWidth: 48, textAlign: 'center', marginTop: 0 },
  off: { color: palette.disabled },
  note: { fontSize: 14, marginTop: 0 },
});
