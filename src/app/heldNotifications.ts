// A store enhancer that can hold back telling subscribers of changes: while the time away is
// played, thousands of actions change the record, and the screen is drawn once, at the end,
// rather than after every slice. Actions still apply and effects still run at once.
import type { StoreEnhancer } from '@reduxjs/toolkit';

import type { HeldNotifications } from '../services/appServices';

export const heldNotifications: StoreEnhancer<HeldNotifications> =
  (createStore) => (reducer, preloadedState) => {
    const store = createStore(reducer, preloadedState);
    const listeners = new Set<() => void>();
    let holds = 0;
    let missed = false;
    const notify = () => {
      for (const listener of [...listeners]) if (listeners.has(listener)) listener();
    };
    store.subscribe(() => {
      if (holds > 0) missed = true;
      else notify();
    });
    return {
      ...store,
      subscribe(listener: () => void) {
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
      holdNotifications() {
        holds += 1;
        let released = false;
        return () => {
          if (released) return;
          released = true;
          holds -= 1;
          if (holds === 0 && missed) {
            missed = false;
            notify();
          }
        };
      },
    };
  };
