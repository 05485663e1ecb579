// The bar of the tab navigator: one icon per tab, a count on it when there is one. A tab is a
// pressable of role "tab" (a button on iOS) in a "tablist", named by its label, so keyboards
// and screen readers reach it as any tab; a press on a hidden tab shows it.
import {
  CommonActions,
  type NavigationHelpers,
  type ParamListBase,
  type Route,
  type TabNavigationState,
} from '@react-navigation/native';
import { memo, useContext } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { Text, useTextScale } from '../../app/Text';
import { palette, spacing } from '../../components/theme';
import { TutorialRing } from '../../components/TutorialRing';
import type { TabDescriptors, TabEventMap, TabOptions } from './createTabNavigator';
import { TabBadgeContext, TabRingContext } from './tabBadgeContext';

type TabNavigationHelpers = NavigationHelpers<ParamListBase, TabEventMap>;

interface TabBarProps {
  state: TabNavigationState<ParamListBase>;
  descriptors: TabDescriptors;
  navigation: TabNavigationHelpers;
  /** With the bottom safe area, which the bar pads below its icons. */
  height: number;
  bottomInset: number;
}

export function TabBar({ state, descriptors, navigation, height, bottomInset }: TabBarProps) {
  return (
    <View role="tablist" style={[styles.bar, { height, paddingBottom: bottomInset }]}>
      {state.routes.map((route, index) => (
        <TabButton
          key={route.key}
          route={route}
          options={descriptors[route.key].options}
          focused={index === state.index}
          navigation={navigation}
          navigatorKey={state.key}
        />
      ))}
    </View>
  );
}

interface TabButtonProps {
  route: Route<string>;
  options: TabOptions;
  focused: boolean;
  navigation: TabNavigationHelpers;
  navigatorKey: string;
}

const TabButton = memo(function TabButton(props: TabButtonProps) {
  const { route, options, focused, navigation, navigatorKey } = props;
  const badges = useContext(TabBadgeContext);
  const badge = options.tabBarBadge ?? badges[route.name];
  // The tab the open tutorial step leads to, until the player is there.
  const ringed = useContext(TabRingContext) === route.name && !focused;
  const onPress = () => {
    const event = navigation.emit({
      type: 'tabPress',
      target: route.key,
      canPreventDefault: true,
      data: { behavior: { scrollToTop: focused, popToTop: focused } },
    });
    if (!focused && !event.defaultPrevented) {
      navigation.dispatch({
        ...CommonActions.navigate(route.name, route.params),
        target: navigatorKey,
      });
    }
  };
  const color = focused ? palette.tabActive : palette.tabInactive;
  const scale = useTextScale();
  return (
    <Pressable
      testID={options.tabBarButtonTestID}
      role={tabRole}
      aria-selected={focused}
      aria-label={options.tabBarAccessibilityLabel}
      onPress={onPress}
      style={styles.tab}
    >
      {ringed ? <TutorialRing radius={6} /> : null}
      <View style={styles.icon}>
        {options.tabBarIcon?.({ focused, color })}
        {badge !== undefined ? <Text style={[styles.badge, badgeSize(scale)]}>{badge}</Text> : null}
      </View>
    </Pressable>
  );
});

// VoiceOver does not read a tab of role "tab" as one; React Navigation's bar says button there.
const tabRole = Platform.OS === 'ios' ? 'button' : 'tab';

const BADGE = 18;

/** The badge's circle grows with its number at a larger text size. */
const badgeSize = (scale: number) =>
  scale === 1
    ? null
    : { minWidth: BADGE * scale, height: BADGE * scale, borderRadius: (BADGE * scale) / 2 };

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: palette.tabBar,
  },
  tab: { flex: 1, alignItems: 'center', padding: spacing.xxs },
  icon: { width: 31, height: 28, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    end: -3,
    top: -3,
    minWidth: BADGE,
    height: BADGE,
    lineHeight: BADGE - 1,
    borderRadius: BADGE / 2,
    paddingHorizontal: spacing.xxs,
    overflow: 'hidden',
    textAlign: 'center',
    fontSize: Math.floor((BADGE * 3) / 4),
    // A press on it is a press on the tab.
    pointerEvents: 'none',
    backgroundColor: palette.badge,
    color: '#000',
  },
});
