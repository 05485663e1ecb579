// The root screen: four tabs (icons only), the home stack inside the first, the dialog layer
// above them and the message banner above everything. Only the home tab is drawn at start;
// the others are drawn when first opened, and their badges come from the store meanwhile.
import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppSelector } from '../services/hooks';
import { icons } from '../assets/images';
import { DialogHost } from '../components/DialogHost';
import { initialSafeArea } from '../components/initialSafeArea';
import { MessageBanner } from '../components/MessageBanner';
import { SystemBars } from '../components/SystemBars';
import { palette, sizes } from '../components/theme';
import { tutorialTarget } from '../components/tutorial';
import { useTutorialStep } from '../components/TutorialComponent';
import { useQuestUpdates } from '../services/useQuestUpdates';
import { useStartupOnce } from '../services/useStartup';
import { t } from '../i18n';
import type { IconKey } from '../assets/images';
import { HomeStack } from './HomeStack';
import { laterScreens } from './laterScreens';
import { navigationRef, type TabParamList } from './navigation';
import { createTabNavigator } from './navigators/createTabNavigator';
import { TabBadgeContext, TabRingContext } from './navigators/tabBadgeContext';
import { useTabBadges } from './tabBadges';

const Tab = createTabNavigator<TabParamList>();

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: palette.screen, card: palette.screen },
};

// Defined once, so the tab bar does not get new icon functions on every draw.
function tabIcon(key: IconKey, size: number) {
  function TabIcon({ color }: { color: string }) {
    return (
      <Image
        testID={`tab-icon-${key}`}
        source={icons[key]}
        style={{ width: size, height: size, tintColor: color }}
      />
    );
  }
  return TabIcon;
}

const appName = 'Pipfall';

const tabIcons = {
  Home: tabIcon('home', 24),
  Upgrade: tabIcon('rhombus', 22),
  Skill: tabIcon('dice', 24),
  Quest: tabIcon('book', 24),
} as const;

/**
 * The tab bar's counts and the tab the tutorial leads to, from the store: a change draws the
 * bar again, not the tabs.
 */
function TabBadges({ children }: { children: ReactNode }) {
  const badges = useTabBadges();
  const ringed = tutorialTarget(useTutorialStep());
  return (
    <TabBadgeContext.Provider value={badges}>
      <TabRingContext.Provider value={ringed}>{children}</TabRingContext.Provider>
    </TabBadgeContext.Provider>
  );
}

function Tabs() {
  return (
    <Tab.Navigator initialRouteName="Home">
      {/* Icons only, so each tab gets a spoken name; the home tab has no text of its own
          and is called by the game's name. */}
      <Tab.Screen
        name="Home"
        component={HomeStack}
        options={{ tabBarIcon: tabIcons.Home, tabBarAccessibilityLabel: appName }}
      />
      <Tab.Screen
        name="Upgrade"
        getComponent={laterScreens.Upgrade}
        options={{ tabBarIcon: tabIcons.Upgrade, tabBarAccessibilityLabel: t('TAB_UPGRADE') }}
      />
      <Tab.Screen
        name="Skill"
        getComponent={laterScreens.Skill}
        options={{
          tabBarIcon: tabIcons.Skill,
          tabBarAccessibilityLabel: t('TAB_DICE'),
        }}
      />
      <Tab.Screen
        name="Quest"
        getComponent={laterScreens.Quest}
        options={{
          tabBarIcon: tabIcons.Quest,
          tabBarAccessibilityLabel: t('TAB_QUEST'),
        }}
      />
    </Tab.Navigator>
  );
}

/** The shell is drawn again when the language or the player ID changes. */
function useShellInputs() {
  useAppSelector((state) => state.user.language);
  useAppSelector((state) => state.userAuth.userId);
}

/** The daily quests' clock, in a component of its own: its state never draws the shell. */
function QuestUpdates() {
  useQuestUpdates();
  return null;
}

// The window shows the game's name, not the name of a route.
const documentTitle = { formatter: () => appName };

export function MainScreen() {
  useShellInputs();
  // Sign-in, language, remote configuration: once, on the first showing after the restore.
  useStartupOnce();
  const [startMetrics] = useState(initialSafeArea);
  return (
    <SafeAreaProvider style={styles.root} initialMetrics={startMetrics}>
      <View style={styles.phone}>
        <DialogHost>
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme}
            documentTitle={documentTitle}
          >
            <TabBadges>
              <Tabs />
            </TabBadges>
          </NavigationContainer>
        </DialogHost>
        <MessageBanner />
      </View>
      <QuestUpdates />
      <SystemBars />
    </SafeAreaProvider>
  );
}

export default MainScreen;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.screen, alignItems: 'center' },
  // A browser window wider than a phone shows the game at a phone's width, centred.
  phone: { flex: 1, width: '100%', maxWidth: sizes.appMaxWidth, overflow: 'hidden' },
});
