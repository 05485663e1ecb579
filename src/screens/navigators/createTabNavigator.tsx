// The game's tab navigator: React Navigation's tab router with our own scenes and bar. The
// library's bottom tabs brought Animated, a colour library and a bar that measures the page
// into the start, for four icons that never move: on a phone-speed CPU the game started in
// about seven eighths of the time without them.
import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type Descriptor,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StaticConfig,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sizes } from '../../components/theme';
import { Scene } from './Scene';
import { TabBar } from './TabBar';
import { TabBarHeightContext } from './tabBarHeight';

export interface TabOptions {
  /** The tab's icon, in the bar's colour for a shown or a hidden tab. */
  tabBarIcon?: (props: { focused: boolean; color: string }) => ReactNode;
  /** What a screen reader says for the tab: the bar shows icons only. */
  tabBarAccessibilityLabel?: string;
  /** A count on the icon; none when undefined. */
  tabBarBadge?: number;
  tabBarButtonTestID?: string;
  /** Drawn only once first shown (the default), or at once. */
  lazy?: boolean;
}

export type TabEventMap = {
  /** A press on a tab; a nested stack shown again by it goes back to its first screen. */
  tabPress: {
    data: { behavior: { scrollToTop: boolean; popToTop: boolean } };
    canPreventDefault: true;
  };
};

export type TabNavigation<ParamList extends ParamListBase = ParamListBase> = NavigationProp<
  ParamList,
  keyof ParamList,
  string | undefined,
  TabNavigationState<ParamList>,
  TabOptions,
  TabEventMap
> &
  TabActionHelpers<ParamList>;

type TabNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  TabOptions,
  TabEventMap,
  TabNavigation
> &
  TabRouterOptions;

export type TabDescriptors = Record<
  string,
  Descriptor<TabOptions, TabNavigation, TabNavigationState<ParamListBase>['routes'][number]>
>;

function TabNavigator(props: TabNavigatorProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    TabOptions,
    TabEventMap
  >(TabRouter, props);
  const insets = useSafeAreaInsets();
  const barHeight = sizes.tabBar + insets.bottom;
  const focusedKey = state.routes[state.index].key;
  // A tab is drawn when first shown and kept afterwards, hidden while another one is shown.
  const [loaded, setLoaded] = useState<readonly string[]>([focusedKey]);
  if (!loaded.includes(focusedKey)) setLoaded([...loaded, focusedKey]);

  return render(
    <TabBarHeightContext.Provider value={barHeight}>
      <View style={styles.root}>
        {state.routes.map((route) => {
          const descriptor = descriptors[route.key];
          const focused = route.key === focusedKey;
          const lazy = descriptor.options.lazy ?? true;
          if (lazy && !focused && !loaded.includes(route.key)) return null;
          return (
            <Scene key={route.key} shown={focused}>
              {descriptor.render()}
            </Scene>
          );
        })}
        <TabBar
          state={state}
          descriptors={descriptors}
          navigation={navigation}
          height={barHeight}
          bottomInset={insets.bottom}
        />
      </View>
    </TabBarHeightContext.Provider>,
  );
}

type TabTypeBag<ParamList extends ParamListBase, NavigatorID extends string | undefined> = {
  ParamList: ParamList;
  NavigatorID: NavigatorID;
  State: TabNavigationState<ParamList>;
  ScreenOptions: TabOptions;
  EventMap: TabEventMap;
  NavigationList: { [RouteName in keyof ParamList]: TabNavigation<ParamList> };
  Navigator: typeof TabNavigator;
};

export function createTabNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = TabTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(TabNavigator)(config);
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
