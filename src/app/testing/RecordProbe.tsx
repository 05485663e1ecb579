// Test probe for the root view: shows a little of the restored record and changes it, so
// the save round trip can be checked without the whole navigation shell.
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../services/hooks';
import { userActions } from '../../model/user';
import { Text } from '../Text';

const coinStep = 100;

export function RecordProbe() {
  const dispatch = useAppDispatch();
  const userId = useAppSelector((state) => state.userAuth.userId);
  const money = useAppSelector((state) => state.user.money ?? 0);
  const diceCount = useAppSelector((state) =>
    (state.user.dices ?? []).reduce((sum, entry) => sum + entry.amount, 0),
  );

  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Pipfall</Text>
      <Text style={styles.line} testID="placeholder-player">
        Player ID: {userId ?? '…'}
      </Text>
      <Text style={styles.line} testID="placeholder-coins">
        Coins: {money}
      </Text>
      <Text style={styles.line} testID="placeholder-dice">
        Dice: {diceCount}
      </Text>
      <Pressable
        accessibilityRole="button"
        style={styles.button}
        onPress={() => dispatch(userActions.addValue({ key: 'money', value: coinStep }))}
      >
        <Text style={styles.buttonText}>+{coinStep} coins</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#10131f' },
  title: { color: '#ffffff', fontSize: 32, marginBottom: 24 },
  line: { color: '#ffffff', fontSize: 18, marginBottom: 8 },
  button: { marginTop: 16, paddingHorizontal: 20, paddingVertical: 10, backgroundColor: '#3a5bd9' },
  buttonText: { color: '#ffffff', fontSize: 18 },
});
