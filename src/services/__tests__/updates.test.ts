// The phones' update check at its boundary with expo-updates: an update and a withdrawal back
// to the build's own bundle both lead to a fetch and a restart.
import * as Updates from 'expo-updates';

import { checkForUpdate } from '../config';
import { updateService } from '../platform/updates';

jest.mock('expo-updates', () => ({
  isEnabled: true,
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(async () => ({ isNew: false })),
  reloadAsync: jest.fn(async () => {}),
}));

const check = Updates.checkForUpdateAsync as jest.Mock;

// A release build: development builds never look for updates.
const globals = globalThis as { __DEV__?: boolean };
const dev = globals.__DEV__;
beforeAll(() => {
  globals.__DEV__ = false;
});
afterAll(() => {
  globals.__DEV__ = dev;
});
afterEach(() => {
  jest.clearAllMocks();
  jest.useRealTimers();
});

test.each([
  ['a newer update', { isAvailable: true, isRollBackToEmbedded: false }, true],
  ['a rollback to the embedded bundle', { isAvailable: false, isRollBackToEmbedded: true }, true],
  ['nothing new', { isAvailable: false, isRollBackToEmbedded: false }, false],
])('%s: the check finds a change (%p)', async (_name, result, found) => {
  check.mockResolvedValue(result);
  jest.useFakeTimers();
  await checkForUpdate(() => {}, updateService);
  await jest.advanceTimersByTimeAsync(1500);
  expect(Updates.fetchUpdateAsync).toHaveBeenCalledTimes(found ? 1 : 0);
  expect(Updates.reloadAsync).toHaveBeenCalledTimes(found ? 1 : 0);
});
