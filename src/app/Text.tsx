// Every text of the app is drawn at its own size, whatever the phone's font-size setting:
// the layouts are fixed-size game boards. React 19 ignores `defaultProps` on function
// components, so the default lives in these wrappers; lint keeps screens off the bare ones.
// Library components that draw text take the same setting through their options
// (`fixedTextProps`, e.g. React Navigation's `tabBarAllowFontScaling`).
import type { ComponentProps } from 'react';
import { Text as NativeText, TextInput as NativeTextInput } from 'react-native';

export const fixedTextProps = { allowFontScaling: false } as const;

export function Text(props: ComponentProps<typeof NativeText>) {
  return <NativeText {...props} allowFontScaling={false} />;
}

export function TextInput(props: ComponentProps<typeof NativeTextInput>) {
  return <NativeTextInput {...props} allowFontScaling={false} />;
}
