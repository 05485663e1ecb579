import type { AppAddEffect } from '../store';

const mockCalls: string[] = [];

jest.mock('../../services/common', () => {
  const actual = jest.requireActual('../../services/common');
  return {
    ...actual,
    setupCommonListeners: (addEffect: AppAddEffect) => {
      mockCalls.push('common');
      return actual.setupCommonListeners(addEffect);
    },
  };
});
jest.mock('../../services/userAuth', () => {
  const actual = jest.requireActual('../../services/userAuth');
  return {
    ...actual,
    setupUserAuthListeners: (addEffect: AppAddEffect) => {
      mockCalls.push('userAuth');
      return actual.setupUserAuthListeners(addEffect);
    },
  };
});

test('each store registers the common effects first, then the account effects', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { setupStore } = require('../store') as typeof import('../store');
  mockCalls.length = 0; // the module's own store registered its groups on load
  setupStore();
  expect(mockCalls).toEqual(['common', 'userAuth']);
  setupStore(undefined, { registerEffects: false });
  expect(mockCalls).toEqual(['common', 'userAuth']);
});
