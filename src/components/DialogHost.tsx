// Dialogs are drawn in one layer above every screen and the tab bar, but below the message
// banner: a dialog registers its content with the host, which draws it at the shell's level.
// Without a host (a component drawn on its own) the content is drawn in place.
import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { timerUpdate } from './timerUpdate';

interface HostApi {
  show(id: number, node: ReactNode): void;
  hide(id: number): void;
}

const HostContext = createContext<HostApi | null>(null);

type Layer = readonly [id: number, node: ReactNode];

export function DialogHost({ children }: { children: ReactNode }) {
  const [layers, setLayers] = useState<readonly Layer[]>([]);
  const api = useMemo<HostApi>(
    () => ({
      // A dialog's content is drawn here, in the layer's own render. A dialog that a timer
      // opens (a won roll's reward) is drawn in slices between frames, like the screen that
      // opened it; one opened by a press is drawn at once. A later hide still wins: React
      // applies the layer's updates in the order they were made.
      show: (id, node) =>
        timerUpdate(() =>
          setLayers((prev) => {
            const at = prev.findIndex(([key]) => key === id);
            if (at < 0) return [...prev, [id, node]];
            const next = prev.slice();
            next[at] = [id, node];
            return next;
          }),
        ),
      hide: (id) => setLayers((prev) => prev.filter(([key]) => key !== id)),
    }),
    [],
  );
  return (
    <HostContext.Provider value={api}>
      {children}
      {layers.map(([id, node]) => (
        // Presses go through where the layer draws nothing (the reveal leaves the tab bar free).
        <View key={id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {node}
        </View>
      ))}
    </HostContext.Provider>
  );
}

let nextLayerId = 1;

/** Draws its children in the dialog layer. */
export function DialogLayer({ children }: { children: ReactNode }) {
  const host = useContext(HostContext);
  const [id] = useState(() => nextLayerId++);
  // Every render hands the host the current content, so it never draws stale handlers.
  useLayoutEffect(() => {
    host?.show(id, children);
  });
  useLayoutEffect(() => () => host?.hide(id), [host, id]);
  if (host) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {children}
    </View>
  );
}
