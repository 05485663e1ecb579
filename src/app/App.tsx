import { Text, View } from 'react-native';

export default function App() {
  return (
    <View
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: '#10131f',
      }}
    >
      <Text style={{ color: '#fff' }}>Pipfall</Text>
    </View>
  );
}
