// The frame of the pages stacked on the home screen (statistics, challenge, change log):
// the status bar, the back control, an optional title and the dark box of the content.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Text } from '../app/Text';
import { BackButtonComponent } from '../components/BackButtonComponent';
import { ScreenComponent } from '../components/ScreenComponent';
import { StatusBarComponent } from '../components/StatusBarComponent';
import { palette, shared, spacing } from '../components/theme';
import { goBack } from './navigation';

interface StackedPageProps {
  testID: string;
  title?: string;
  children?: ReactNode;
}

export function StackedPage({ testID, title, children }: StackedPageProps) {
  return (
    <ScreenComponent testID={testID}>
      <StatusBarComponent />
      <BackButtonComponent onPress={goBack} />
      {title ? (
        <Text accessibilityRole="header" style={[shared.text, pageStyles.title]}>
          {title}
        </Text>
      ) : null}
      {children}
    </ScreenComponent>
  );
}

export const pageStyles = StyleSheet.create({
  title: { fontSize: 20, textAlign: 'center', marginVertical: spacing.sm },
  /** The scrolling box that holds a page's rows. */
  box: {
    flex: 1,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.sm,
    borderRadius: 6,
    backgroundColor: palette.panel,
  },
  content: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
});
