// The home tab's stack on the web: the game's own screen stack, which draws no header and no
// transition (the native stack's web view brought Animated into the start for neither).
import { homeStackScreens } from './homeStackScreens';
import type { HomeStackParamList } from './navigation';
import { createScreenStack } from './navigators/createScreenStack';

const Stack = createScreenStack<HomeStackParamList>();

export function HomeStack() {
  return (
    <Stack.Navigator initialRouteName="HomeScreen">
      {homeStackScreens.map(({ name, getComponent }) => (
        <Stack.Screen key={name} name={name} getComponent={getComponent} />
      ))}
    </Stack.Navigator>
  );
}
