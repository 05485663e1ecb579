// Draws a component under a real store made for the test (no network effects), with the
// test's services object (fakes; `services` replaces any of them).
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { setupStore, type RootState } from '../../app/store';
import { initialQuest } from '../../model/quest';
import { initialUser } from '../../model/user';
import type { QuestState, UserState } from '../../model/types';
import type { AppServices } from '../../services/appServices';
import { createTestServices } from '../../services/testing/testServices';

export interface TestState {
  user?: Partial<UserState>;
  quest?: Partial<QuestState>;
}

export function testStore(state: TestState = {}, services: Partial<AppServices> = {}) {
  const preloaded: Partial<RootState> = {
    user: { ...initialUser, ...state.user },
    quest: { ...initialQuest, ...state.quest },
  };
  return setupStore(preloaded, { services: createTestServices(services), registerEffects: false });
}

export async function renderWithStore(ui: ReactElement, state: TestState = {}) {
  const store = testStore(state);
  const result = await render(<Provider store={store}>{ui}</Provider>);
  return { store, ...result };
}
