// The ground every screen lies on: black with the gradient picture at 30%, the top safe area
// kept clear, and room at the bottom for the tab bar drawn over it. Android draws the app
// edge to edge, so the colour behind its system status bar is a strip of ours.
import { NavigationContext } from '@react-navigation/native';
import { memo, useContext, useEffect, useRef, type ComponentRef, type ReactNode } from 'react';
import { Image, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { background } from '../assets/images';
import { setInert } from './inert';
import { opacities, palette, sizes } from './theme';

interface ScreenProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const ScreenComponent = memo(function ScreenComponent({
  children,
  style,
  testID,
}: ScreenProps) {
  const insets = useSafeAreaInsets();
  const ref = useRef<ComponentRef<typeof View>>(null);
  // Outside a navigator (a screen drawn on its own) there is no focus to follow.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    const apply = () => setInert(ref.current, !navigation.isFocused());
    apply();
    const removeFocus = navigation.addListener('focus', apply);
    const removeBlur = navigation.addListener('blur', apply);
    return () => {
      removeFocus();
      removeBlur();
    };
  }, [navigation]);
  return (
    <View
      ref={ref}
      testID={testID}
      style={[
        styles.screen,
        { paddingTop: insets.top, paddingBottom: sizes.tabBar + insets.bottom },
        style,
      ]}
    >
      <Image source={background.gradient_881} style={styles.ground} resizeMode="cover" />
      {Platform.OS === 'android' && <View style={[styles.systemBar, { height: insets.top }]} />}
      {children}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screen },
  ground: {
    ...StyleSheet.absoluteFill,
    width: '100%',
    height: '100%',
    opacity: opacities.screenBackground,
  },
  systemBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: palette.androidStatusBar,
  },
});
