// What a phone's crash report says about the bundle it ran: the service reads the stack
// through that bundle's source map, and refuses a report whose bundle fields are malformed.
import { createCrashReporter } from '../crashReporter';
import { postJson } from '../http';

type UpdatesState = {
  isEmbeddedLaunch: boolean;
  updateId: string | null;
  runtimeVersion: string | null;
};
// An ES module, so that the code reads this object itself and each case can change it.
jest.mock('expo-updates', () => ({
  __esModule: true,
  isEmbeddedLaunch: false,
  updateId: null,
  runtimeVersion: null,
}));
jest.mock('../http', () => ({ postJson: jest.fn(async () => ({ accepted: true })) }));

const posted = postJson as jest.Mock;
const running = jest.requireMock<UpdatesState>('expo-updates');
const update = '0b5e8d7c-3f0a-4e61-9d52-7a1c2b3d4e5f';

afterEach(() => posted.mockClear());

test.each([
  ['a downloaded update', false, update, '1.2', { updateId: update, runtimeVersion: '1.2' }],
  ["the build's own bundle", true, update, '1.2', { updateId: 'embedded', runtimeVersion: '1.2' }],
  ['no update ID (a development build)', false, null, null, { updateId: 'embedded' }],
  ['fields the service would refuse', false, 'latest', '1 2', { updateId: 'embedded' }],
])('names %s', async (_name, embedded, updateId, runtimeVersion, expected) => {
  Object.assign(running, { isEmbeddedLaunch: embedded, updateId, runtimeVersion });
  await createCrashReporter().recordCrash(new TypeError('boom'));
  const [url, body] = posted.mock.calls[0] as [string, Record<string, unknown>];
  expect(url).toMatch(/crash-reports$/);
  expect(body).toMatchObject({ name: 'TypeError', message: 'boom', ...expected });
  expect(body).not.toHaveProperty('buildId');
  if (!('runtimeVersion' in expected)) expect(body).not.toHaveProperty('runtimeVersion');
});
