// Draws one tab screen the way the shell does (store, the player's text size, safe area,
// dialog layer, a tab bar with a second tab to leave it for), on a fresh store per call.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TextSizeProvider } from '../../app/TextSizeProvider';
import { DialogHost } from '../../components/DialogHost';
import { testStore } from '../../components/testing/renderWithStore';
import type { UserState } from '../../model/types';
import type { AppServices } from '../../services/appServices';
import { userAuthActions } from '../../model/userAuth';
import { createTabNavigator } from '../navigators/createTabNavigator';

export const TEST_PLAYER_ID = '1234-5678-9012-3456';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type TabParams = { Tested: undefined; Elsewhere: undefined };

function Elsewhere() {
  return <View testID="elsewhere" />;
}

export async function renderTabScreen(
  Screen: ComponentType,
  user: Partial<UserState> = {},
  services: Partial<AppServices> = {},
) {
  const store = testStore({ user }, services);
  store.dispatch(userAuthActions.userLoginSuccess({ userId: TEST_PLAYER_ID }));
  const navigation = createNavigationContainerRef<TabParams>();
  const Tab = createTabNavigator<TabParams>();
  const view = await render(
    <Provider store={store}>
      <TextSizeProvider>
        <SafeAreaProvider initialMetrics={metrics}>
          <DialogHost>
            <NavigationContainer ref={navigation}>
              <Tab.Navigator>
                <Tab.Screen name="Tested" component={Screen} />
                <Tab.Screen name="Elsewhere" component={Elsewhere} />
              </Tab.Navigator>
            </NavigationContainer>
          </DialogHost>
        </SafeAreaProvider>
      </TextSizeProvider>
    </Provider>,
  );
  return { store, navigation, view };
}
