// On phones the navigator already hides screens that are not shown from the screen reader.
import type { ComponentRef } from 'react';
import type { View } from 'react-native';

export function setInert(_view: ComponentRef<typeof View> | null, _inert: boolean): void {}
