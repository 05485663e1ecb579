// One route's screen in a navigator that keeps its routes drawn: shown, or hidden (not laid
// out, and out of a screen reader's reach) while another route of it is shown.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../../components/theme';

export function Scene({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <View
      style={[styles.scene, shown ? null : styles.hidden]}
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  scene: { ...StyleSheet.absoluteFill, backgroundColor: palette.screen },
  hidden: { display: 'none' },
});
