// The tab navigator and the screen stack as the browser draws them: tabs drawn when first
// shown, routes kept drawn but hidden beneath the one shown, the tab bar's roles and states.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigatorScreenParams,
} from '@react-navigation/native';
import { act } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { domRootPerTest } from '../../../components/testing/domRoot';
import { createScreenStack } from '../createScreenStack';
import { createTabNavigator } from '../createTabNavigator';

const dom = domRootPerTest();

type Stack = { First: undefined; Second: undefined };
type Tabs = { Home: NavigatorScreenParams<Stack> | undefined; Other: undefined };
const HomeStack = createScreenStack<Stack>();
const Tab = createTabNavigator<Tabs>();
const navigation = createNavigationContainerRef<Tabs>();

function screen(name: string) {
  return function Route() {
    return <Text testID={`screen-${name}`}>{name}</Text>;
  };
}
const First = screen('First');
const Second = screen('Second');
const Other = screen('Other');

function Home() {
  return (
    <HomeStack.Navigator>
      <HomeStack.Screen name="First" component={First} />
      <HomeStack.Screen name="Second" component={Second} />
    </HomeStack.Navigator>
  );
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 20 },
};

function drawApp() {
  dom.render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigation}>
        <Tab.Navigator>
          <Tab.Screen name="Home" component={Home} options={{ tabBarAccessibilityLabel: 'Home' }} />
          <Tab.Screen
            name="Other"
            component={Other}
            options={{ tabBarAccessibilityLabel: 'Other', tabBarBadge: 160 }}
          />
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/** A route's screen: undefined while not drawn, else whether it is shown. */
function shown(name: string): boolean | undefined {
  const element = dom.host().querySelector(`[data-testid="screen-${name}"]`);
  if (!element) return undefined;
  const hidden = element.closest('[aria-hidden="true"]');
  return hidden === null;
}

const tab = (name: string) =>
  dom.host().querySelector<HTMLElement>(`[role="tab"][aria-label="${name}"]`)!;

describe('navigators on the web', () => {
  test('tabs are drawn when first shown and kept, hidden, afterwards', () => {
    drawApp();
    expect([shown('First'), shown('Other')]).toEqual([true, undefined]);
    const tabs = [...dom.host().querySelectorAll('[role="tablist"] [role="tab"]')];
    expect(
      tabs.map((t) => [t.getAttribute('aria-label'), t.getAttribute('aria-selected')]),
    ).toEqual([
      ['Home', 'true'],
      ['Other', 'false'],
    ]);
    // The count is drawn whole on its tab.
    expect(tab('Other').textContent).toBe('160');

    act(() => tab('Other').click());
    expect([shown('First'), shown('Other')]).toEqual([false, true]);
    expect(tab('Other').getAttribute('aria-selected')).toBe('true');
    act(() => tab('Home').click());
    expect([shown('First'), shown('Other')]).toEqual([true, false]);
  });

  test('a stack keeps its lower routes drawn and hidden; back and the tab return', () => {
    jest.useFakeTimers();
    drawApp();
    act(() => navigation.navigate('Home', { screen: 'Second' }));
    expect([shown('First'), shown('Second')]).toEqual([false, true]);
    act(() => navigation.goBack());
    expect([shown('First'), shown('Second')]).toEqual([true, undefined]);

    // A press on the home tab, already shown, goes back to the stack's first screen.
    act(() => navigation.navigate('Home', { screen: 'Second' }));
    act(() => {
      tab('Home').click();
      jest.advanceTimersByTime(50);
    });
    expect([shown('First'), shown('Second')]).toEqual([true, undefined]);
    jest.useRealTimers();
  });
});
