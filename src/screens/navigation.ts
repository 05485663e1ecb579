// The app's one navigation reference and the plain functions screens move with. Every
// function does nothing while the navigation container is not ready.
import {
  CommonActions,
  createNavigationContainerRef,
  type NavigatorScreenParams,
} from '@react-navigation/native';

export type HomeStackParamList = {
  HomeScreen: undefined;
  Stat: undefined;
  Challenge: undefined;
  ChangeLog: undefined;
};

export type TabParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  Upgrade: undefined;
  Skill: undefined;
  Quest: undefined;
};

export type TabRoute = keyof TabParamList;
export type HomeStackRoute = keyof HomeStackParamList;
export type RouteName = TabRoute | HomeStackRoute;
type Params = object | undefined;

export const navigationRef = createNavigationContainerRef<TabParamList>();

const homeStackRoutes: readonly string[] = ['HomeScreen', 'Stat', 'Challenge', 'ChangeLog'];
const isHomeStackRoute = (name: string): name is HomeStackRoute => homeStackRoutes.includes(name);

/** Shows a tab or a home-stack route; a tab route switches the tab bar to it. */
export function navigate(name: RouteName, params?: Params): void {
  if (!navigationRef.isReady()) return;
  // Routes of the home stack are reached through their tab.
  const action = isHomeStackRoute(name)
    ? CommonActions.navigate('Home', { screen: name, params })
    : CommonActions.navigate(name, params);
  navigationRef.dispatch(action);
}

export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** The name of the innermost route shown; undefined before the container is ready. */
export function getCurrentRoute(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  return navigationRef.getCurrentRoute()?.name;
}

/**
 * Replaces the whole history by one route: a plain route alone, or a pair
 * [navigator route, inner screen] opened on the inner screen with the parameters.
 */
export function reset(name: RouteName | readonly [TabRoute, string], params?: Params): void {
  if (!navigationRef.isReady()) return;
  if (typeof name === 'string') {
    navigationRef.reset({ index: 0, routes: [{ name: name as TabRoute }] });
  } else {
    const [navigator, screen] = name;
    navigationRef.reset({
      index: 0,
      routes: [{ name: navigator, params: { screen, params } as TabParamList[TabRoute] }],
    });
  }
}
