// The root view: error boundary, store provider, persistence gate, then the screens.
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { ErrorBoundary } from './ErrorBoundary';
import { PersistGate } from './PersistGate';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { Persistor } from './persistence';
import { persistor, store, type AppStore } from './store';

interface RootProps {
  store: AppStore;
  persistor: Persistor;
  children?: ReactNode;
}

export function Root({ store: appStore, persistor: appPersistor, children }: RootProps) {
  return (
    <ErrorBoundary>
      <Provider store={appStore}>
        <PersistGate persistor={appPersistor}>{children ?? <PlaceholderScreen />}</PersistGate>
      </Provider>
    </ErrorBoundary>
  );
}

export default function App() {
  return <Root store={store} persistor={persistor} />;
}
