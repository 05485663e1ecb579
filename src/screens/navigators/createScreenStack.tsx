// A stack of screens for the web: React Navigation's stack router, every route of the stack
// kept drawn and only the top one shown, as the native stack does in a browser. The web has
// no header and no transition to run, and the native stack's web view brought Animated and
// the header's modules into the start for neither. The phones keep the native stack.
import {
  createNavigatorFactory,
  StackActions,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventArg,
  type EventMapBase,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
} from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TabEventMap } from './createTabNavigator';
import { Scene } from './Scene';

/** No options: this stack draws neither a header nor a transition. */
export type ScreenStackOptions = Record<string, never>;

type ScreenStackEventMap = EventMapBase;

type ScreenStackNavigation<ParamList extends ParamListBase = ParamListBase> = NavigationProp<
  ParamList,
  keyof ParamList,
  string | undefined,
  StackNavigationState<ParamList>,
  ScreenStackOptions,
  ScreenStackEventMap
> &
  StackActionHelpers<ParamList>;

type ScreenStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  ScreenStackOptions,
  ScreenStackEventMap,
  ScreenStackNavigation
> &
  StackRouterOptions;

type TabPress = EventArg<'tabPress', true, TabEventMap['tabPress']['data']>;
/** The parent's events reach the stack's helpers too, though their type does not say so. */
type ParentEvents = {
  addListener?: (type: 'tabPress', callback: (event: TabPress) => void) => () => void;
};

function ScreenStack(props: ScreenStackProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    ScreenStackOptions,
    ScreenStackEventMap
  >(StackRouter, props);

  // A press on the tab already shown goes back to the stack's first screen.
  useEffect(() => {
    let frame: number | undefined;
    const unsubscribe = (navigation as ParentEvents).addListener?.('tabPress', (event) => {
      const focused = navigation.isFocused();
      if (frame !== undefined) cancelAnimationFrame(frame);
      // In the next frame every listener has run, and a prevented press is known as such.
      frame = requestAnimationFrame(() => {
        const current = navigation.getState();
        if (
          focused &&
          event.data.behavior.popToTop &&
          current.index > 0 &&
          !event.defaultPrevented
        ) {
          navigation.dispatch({ ...StackActions.popToTop(), target: current.key });
        }
      });
    });
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      unsubscribe?.();
    };
  }, [navigation]);

  return render(
    <View style={styles.root}>
      {state.routes.map((route, index) => (
        <Scene key={route.key} shown={index === state.index}>
          {descriptors[route.key].render()}
        </Scene>
      ))}
    </View>,
  );
}

type ScreenStackTypeBag<ParamList extends ParamListBase, NavigatorID extends string | undefined> = {
  ParamList: ParamList;
  NavigatorID: NavigatorID;
  State: StackNavigationState<ParamList>;
  ScreenOptions: ScreenStackOptions;
  EventMap: ScreenStackEventMap;
  NavigationList: { [RouteName in keyof ParamList]: ScreenStackNavigation<ParamList> };
  Navigator: typeof ScreenStack;
};

export function createScreenStack<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = ScreenStackTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(ScreenStack)(config);
}

const styles = StyleSheet.create({ root: { flex: 1 } });
