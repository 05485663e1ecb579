import type { AppStartListening } from '../../services/appServices';
import { createTestServices } from '../../services/testing/testServices';

const mockCalls: string[] = [];

jest.mock('../../services/commonEffects', () => {
  const actual = jest.requireActual('../../services/commonEffects');
  return {
    ...actual,
    setupCommonListeners: (startListening: AppStartListening) => {
      mockCalls.push('common');
      return actual.setupCommonListeners(startListening);
    },
  };
});
jest.mock('../../services/userAuthEffects', () => {
  const actual = jest.requireActual('../../services/userAuthEffects');
  return {
    ...actual,
    setupUserAuthListeners: (startListening: AppStartListening) => {
      mockCalls.push('userAuth');
      return actual.setupUserAuthListeners(startListening);
    },
  };
});

test('each store registers the common effects first, then the account effects', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { setupStore } = require('../store') as typeof import('../store');
  mockCalls.length = 0; // the module's own store registered its groups on load
  setupStore(undefined, { services: createTestServices() });
  expect(mockCalls).toEqual(['common', 'userAuth']);
  setupStore(undefined, { services: createTestServices(), registerEffects: false });
  expect(mockCalls).toEqual(['common', 'userAuth']);
});
