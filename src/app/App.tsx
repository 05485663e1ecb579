// The root view: error boundary, store provider, persistence gate, the player's text size,
// then the screens.
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { recordError, setErrorRecorder } from '../services/errorRecorder';
import { ErrorBoundary } from './ErrorBoundary';
import { PersistGate } from './PersistGate';
import { loadIconFonts } from '../components/render';
import { MainScreen } from '../screens/MainScreen';
import type { Persistor } from './persistence';
import { persistor, store, type AppStore } from './store';
import { TextSizeProvider } from './TextSizeProvider';
import { FeedbackProvider } from '../services/feedback/FeedbackProvider';
import { useHidePath } from '../services/useHidePath';
import { useUpdateCheckOnce } from '../services/useStartup';

// First, so that the fonts arrive while the store starts. A font that fails to load leaves its
// icons as the fallback glyph; the game goes on.
loadIconFonts().catch((error: unknown) => recordError(error, 'icon fonts'));
// Non-fatal errors caught anywhere in the app (drawing, effects, saving) go to the crash
// reporter as well as the log.
setErrorRecorder((error) => void store.services.recordCrash(error));

interface RootProps {
  store: AppStore;
  persistor: Persistor;
  children?: ReactNode;
}

export function Root({ store: appStore, persistor: appPersistor, children }: RootProps) {
  return (
    <ErrorBoundary>
      <Provider store={appStore}>
        <PersistGate persistor={appPersistor}>
          <TextSizeProvider>
            <FeedbackProvider>{children ?? <MainScreen />}</FeedbackProvider>
          </TextSizeProvider>
        </PersistGate>
      </Provider>
    </ErrorBoundary>
  );
}

export default function App() {
  useUpdateCheckOnce(store);
  useHidePath();
  return <Root store={store} persistor={persistor} />;
}
