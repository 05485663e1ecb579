// The home tab's stack on the phones: React Navigation's native stack, the system's own
// screens and back gestures, without a header or a transition.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { homeStackScreens } from './homeStackScreens';
import type { HomeStackParamList } from './navigation';

const Stack = createNativeStackNavigator<HomeStackParamList>();

export function HomeStack() {
  return (
    <Stack.Navigator
      initialRouteName="HomeScreen"
      screenOptions={{ headerShown: false, animation: 'none' }}
    >
      {homeStackScreens.map(({ name, getComponent }) => (
        <Stack.Screen key={name} name={name} getComponent={getComponent} />
      ))}
    </Stack.Navigator>
  );
}
