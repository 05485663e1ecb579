// In a browser a tab screen that is not shown stays in the page: without `inert`, Tab and
// Enter reach its buttons (an upgrade bought unseen).
import type { ComponentRef } from 'react';
import type { View } from 'react-native';

export function setInert(view: ComponentRef<typeof View> | null, inert: boolean): void {
  const node = view as unknown as HTMLElement | null;
  if (node) node.inert = inert;
}
