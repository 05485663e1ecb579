import { setErrorRecorder } from '../errorRecorder';
import { addHideStep } from '../restartPreparation';
import { setupStore } from '../../app/store';
import {
  checkForUpdate,
  checkVersion,
  forgetReportedUpdateFailure,
  versionNumber,
} from '../config';
import { ServiceUnreachableError } from '../platform/http';
import type { UpdateService } from '../platform/updates.types';
import { getSettings } from '../settings';
import { startCloudService, type CloudService } from '../testing/cloudService';
import { routeFetchThroughNode } from '../testing/nodeFetch';
import { createTestServices } from '../testing/testServices';

routeFetchThroughNode();

let service: CloudService;
beforeAll(async () => {
  service = await startCloudService();
}, 30000);
afterAll(() => service.stop());
afterEach(() => jest.useRealTimers());

const PLAYER = '1234-0000-0000-0001';

function putVersion(fields: Record<string, unknown>) {
  return service.command('putDocument', { collection: 'Configs', id: 'Version', fields });
}

const versionFields = (changes: Record<string, unknown> = {}) => ({
  Tester: [] as string[],
  AppVersionIOS: '1.2',
  AppVersionAndroid: '1.2',
  Urls: { GooglePlay: 'https://play.example/pipfall' },
  ...changes,
});

async function runCheck(platform: string, userId: string | undefined = PLAYER) {
  const store = setupStore(
    { userAuth: { userId } },
    { services: createTestServices(), registerEffects: false },
  );
  const showAlert = jest.fn();
  const openAddress = jest.fn();
  await checkVersion(store, {
    platform,
    showAlert,
    openAddress,
    settings: () => ({ ...getSettings(), appStoreUrl: 'https://apps.example/pipfall' }),
  });
  const press = () => showAlert.mock.calls[0][2][0].onPress();
  return { store, showAlert, openAddress, press };
}

test.each([
  ['1.2', 12],
  ['1.10', 110],
  ['2.0', 20],
  ['1.2.1', 12],
  ['v1.3', undefined],
  ['', undefined],
])('the version number of %j is %s', (text, number) => {
  expect(versionNumber(text)).toBe(number);
});

describe('checkVersion', () => {
  test.each([
    ['1.3', true],
    ['1.2', false],
    ['1.10', true],
    ['1.2.9', false],
  ])('Android store version %s against 1.2: alert %s', async (storeVersion, alerts) => {
    await putVersion(versionFields({ AppVersionAndroid: storeVersion }));
    const { showAlert, openAddress, press } = await runCheck('android');
    expect(showAlert).toHaveBeenCalledTimes(alerts ? 1 : 0);
    if (alerts) {
      expect(showAlert.mock.calls[0].slice(0, 2)).toEqual(['Detected Update', '']);
      expect(showAlert.mock.calls[0][2][0].text).toBe('Confirm');
      press();
      expect(openAddress).toHaveBeenCalledWith('https://play.example/pipfall');
    }
  });

  test('iOS compares its own version and leads to the iOS store; the web shows nothing', async () => {
    await putVersion(versionFields({ AppVersionIOS: '1.3' }));
    const ios = await runCheck('ios');
    ios.press();
    expect(ios.openAddress).toHaveBeenCalledWith('https://apps.example/pipfall');
    expect((await runCheck('web')).showAlert).not.toHaveBeenCalled();
  });

  test('without Urls the Android alert still shows and its button only closes it', async () => {
    await putVersion(versionFields({ AppVersionAndroid: '1.3', Urls: {} }));
    const { showAlert, openAddress, press } = await runCheck('android');
    expect(showAlert).toHaveBeenCalledTimes(1);
    press();
    expect(openAddress).not.toHaveBeenCalled();
  });

  test('a listed player is marked tester, and the mark stays after the ID leaves the list', async () => {
    await putVersion(versionFields({ Tester: ['9999-9999-9999-9999', PLAYER] }));
    const { store } = await runCheck('android');
    expect(store.getState().user.isTester).toBe(true);
    await putVersion(versionFields({ Tester: [] }));
    await checkVersion(store, { platform: 'android' });
    expect(store.getState().user.isTester).toBe(true);
    expect((await runCheck('android', undefined)).store.getState().user.isTester).toBeUndefined();
  });

  test('a document without Tester ends the check before the version comparison', async () => {
    await putVersion({ AppVersionAndroid: '9.9' });
    const { store, showAlert } = await runCheck('android');
    expect(showAlert).not.toHaveBeenCalled();
    expect(store.getState().user.isTester).toBeUndefined();
  });
});

describe('update check', () => {
  afterEach(() => {
    forgetReportedUpdateFailure();
    setErrorRecorder(null);
  });

  function fakeUpdates(changes: Partial<UpdateService> = {}) {
    const steps: string[] = [];
    const updates: UpdateService = {
      isDevelopmentBuild: () => false,
      isUpdateAvailable: async () => (steps.push('check'), true),
      fetchUpdate: async () => void steps.push('fetch'),
      restartIntoUpdate: async () => void steps.push('restart'),
      ...changes,
    };
    return { updates, steps };
  }

  test('fetches the whole update before the message; restarts 1500 ms after it', async () => {
    jest.useFakeTimers();
    const { updates, steps } = fakeUpdates();
    const shown: string[] = [];
    await checkForUpdate(
      (message) => void shown.push(`${steps.join(',')}|${message.payload.text}`),
      updates,
    );
    expect(shown).toEqual(['check,fetch|Detected Update. The game will restart soon']);
    const removeStep = addHideStep('save', () => void steps.push('save'));
    jest.advanceTimersByTime(1499);
    expect(steps).not.toContain('restart');
    await jest.advanceTimersByTimeAsync(1);
    removeStep();
    expect(steps.slice(-2)).toEqual(['save', 'restart']);
  });

  test.each([
    ['a development build never asks', { isDevelopmentBuild: () => true }, []],
    ['no update: nothing more', { isUpdateAvailable: async () => false }, []],
    [
      'a failed fetch: no message, no restart',
      {
        fetchUpdate: async () => {
          throw new Error('offline');
        },
      },
      [],
    ],
  ])('%s', async (_name, changes: Partial<UpdateService>, expected: string[]) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { updates, steps } = fakeUpdates(changes);
    const shown: unknown[] = [];
    await checkForUpdate((message) => void shown.push(message), updates);
    expect(shown).toEqual(expected);
    expect(steps).not.toContain('restart');
    if (changes.isDevelopmentBuild) expect(steps).toEqual([]);
  });

  test.each<[string, Error, number]>([
    ['no connection (browser)', new TypeError('Failed to fetch'), 0],
    [
      'no connection (Android)',
      new Error('java.net.UnknownHostException: Unable to resolve host'),
      0,
    ],
    ['no connection (iOS)', new Error('The Internet connection appears to be offline.'), 0],
    ['no connection (our requests)', new ServiceUnreachableError('timeout'), 0],
    ['a broken manifest', new Error('Manifest signature invalid'), 1],
  ])(
    'a failed check for %s is reported to the crash reporter %p time(s) a run',
    async (_name, failure, reports) => {
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      jest.spyOn(console, 'error').mockImplementation(() => {});
      const recorded: unknown[] = [];
      setErrorRecorder((error) => void recorded.push(error));
      const { updates } = fakeUpdates({
        isUpdateAvailable: async () => {
          throw failure;
        },
      });
      for (let i = 0; i < 2; i++) await checkForUpdate(() => {}, updates);
      expect(recorded).toEqual(Array.from({ length: reports }, () => failure));
    },
  );
});
