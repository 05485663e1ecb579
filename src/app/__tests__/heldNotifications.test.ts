// Held notifications hold back both kinds of store notification: at once (plain actions) and
// batched into a later task (the engine's timer actions on the web).
import { SHOULD_AUTOBATCH } from '@reduxjs/toolkit';

import { setupStore } from '../store';
import { userActions } from '../../model/user';
import { createTestServices } from '../../services/testing/testServices';

type AddValue = ReturnType<typeof userActions.addValue>;

test.each([
  ['plain actions', (a: AddValue) => a],
  ['batched actions', (a: AddValue) => ({ ...a, meta: { [SHOULD_AUTOBATCH]: true } })],
])('held notifications: %s are told once, at the release', async (_name, mark) => {
  jest.useFakeTimers();
  const store = setupStore(undefined, { services: createTestServices(), registerEffects: false });
  let told = 0;
  store.subscribe(() => (told += 1));
  const release = store.holdNotifications();
  for (let i = 0; i < 5; i++) {
    store.dispatch(mark(userActions.addValue({ key: 'money', value: 1 })));
  }
  jest.runAllTimers();
  expect(told).toBe(0);
  expect(store.getState().user.money).toBe(5);
  release();
  jest.runAllTimers();
  expect(told).toBe(1);
  release();
  store.dispatch(userActions.addValue({ key: 'money', value: 1 }));
  jest.runAllTimers();
  expect(told).toBe(2);
  jest.useRealTimers();
});
