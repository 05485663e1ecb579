// A choice of one among a few, side by side: a radio group whose choices say in words what
// they are, whatever they show (×5 is spoken "5 levels").
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '../app/Text';
import { palette, shared, spacing } from './theme';

export interface RadioOption<V extends string> {
  value: V;
  label: string;
  /** What a screen reader says; the label when absent. */
  spoken?: string;
}

interface Props<V extends string> {
  options: readonly RadioOption<V>[];
  selected: V;
  /** The group's spoken name. */
  label: string;
  /** The group's test ID; each choice's is it and its value ("upgrade-times-max"). */
  testID: string;
  onChoose: (value: V) => void;
  style?: StyleProp<ViewStyle>;
}

export function RadioChoice<V extends string>(props: Props<V>) {
  const { options, selected, label, testID, onChoose, style } = props;
  return (
    <View
      testID={testID}
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      style={[styles.group, style]}
    >
      {options.map((option) => {
        const checked = option.value === selected;
        return (
          <Pressable
            key={option.value}
            testID={`${testID}-${option.value}`}
            accessibilityRole="radio"
            accessibilityLabel={option.spoken ?? option.label}
            // The aria form: the web build drops a checked state given as accessibilityState.
            aria-checked={checked}
            onPress={() => {
              if (!checked) onChoose(option.value);
            }}
            style={[styles.choice, checked && styles.selected]}
          >
            <Text style={[shared.text, shared.center, styles.text]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // Its choices wrap where the row is too narrow for them.
  group: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    flexShrink: 1,
    gap: spacing.xxs,
  },
  choice: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: spacing.sm,
    justifyContent: 'center',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: palette.faint,
  },
  selected: { borderColor: palette.gold },
  text: { marginTop: 0 },
});
