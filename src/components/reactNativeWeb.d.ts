// The one part of React Native Web the web files use directly; the package has no types.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /**
   * A DOM element from React Native props: styles become the same classes as a View's,
   * accessibility props and `testID` become attributes, other props pass through.
   */
  export function unstable_createElement(
    component: string,
    props: Record<string, unknown>,
  ): ReactElement;
}
