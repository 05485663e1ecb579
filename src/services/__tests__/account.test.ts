// Sign-in, backup and restore against a real cloud service on a random port.
import net from 'node:net';

import { reportError } from '../../model/common';
import { initialQuest } from '../../model/quest';
import { initialUser, userActions } from '../../model/user';
import { createAuthClient } from '../platform/authClient';
import { textToBase64, base64ToText } from '../platform/base64';
import { memoryStore, type KeyValueStore } from '../platform/storage';
import { selectLanguage } from '../../i18n';
import { getSettings, overrideSettings } from '../settings';
import { stopDevices, testDevice, messageTexts, type TestDevice } from '../testing/accountHarness';
import { startCloudService, type CloudService } from '../testing/cloudService';
import { routeFetchThroughNode } from '../testing/nodeFetch';
import { addHideStep } from '../restartPreparation';
import { SIGN_IN_RETRY_FIRST_MS, SIGN_IN_RETRY_MAX_MS } from '../signInRetry';
import { restorePreviewActions } from '../../model/restorePreview';
import { userAuthActions } from '../../model/userAuth';
import { createPreviousGameStore } from '../../app/persistence/previousGame';
import { decodeSaveFile, encodeSaveFile } from '../saveFile';

routeFetchThroughNode();

let service: CloudService;
// The same service with a spent sign-in budget: every new account is refused (429).
let refusing: CloudService;
beforeAll(async () => {
  refusing = await startCloudService({ limits: { signIn: { max: 0, windowMs: 3_600_000 } } });
  service = await startCloudService();
}, 30000);
afterAll(() => Promise.all([service.stop(), refusing.stop()]));
beforeEach(() => {
  // Failures are logged on purpose in many cases here.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  stopDevices();
  jest.restoreAllMocks();
  jest.useRealTimers();
  overrideSettings({ serviceUrl: service.url });
});

const PLAYER_ID = /^\d{4}-\d{4}-\d{4}-\d{4}$/;

async function signedIn(device = testDevice()): Promise<TestDevice & { userId: string }> {
  device.store.dispatch(userAuthActions.userLogin());
  await device.until('common/hideLoading', 1);
  await device.until('userAuth/backup');
  await backupDone(device, 1);
  return { ...device, userId: device.store.getState().userAuth.userId! };
}

/** Waits for the n-th backup effect to end (each ends with hideLoading of its type). */
async function backupDone(device: TestDevice, n: number) {
  const ended = () =>
    device.actions.filter(
      (action) => action.type === 'common/hideLoading' && action.payload === 'userAuth/backup',
    ).length;
  const started = Date.now();
  while (ended() < n) {
    // A fault that drops a backup fails the test rather than holding the run.
    if (Date.now() - started > 10_000) throw new Error(`backup ${n} did not end within 10 s`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

type Stored = { data: string; deviceId: string; uid: string };

async function storedSave(playerId: string) {
  const save = await service.command<Stored | null>('currentSave', { playerId });
  return save && { ...save, payload: JSON.parse(base64ToText(save.data)) };
}

async function closedPortUrl(): Promise<string> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}/`;
}

describe('sign-in', () => {
  test('a first start draws a player ID and backs up at once under it, the payload not yet holding it', async () => {
    const device = await signedIn();
    const state = device.store.getState();
    expect(device.userId).toMatch(PLAYER_ID);
    expect(state.userAuth.lastBackupTime).toEqual(expect.any(Number));
    const types = device.actions.map((action) => action.type);
    expect(types.indexOf('userAuth/backup')).toBeLessThan(
      types.indexOf('userAuth/userLoginSuccess'),
    );
    expect(types.indexOf('userAuth/userLoginSuccess')).toBeLessThan(
      types.indexOf('common/setupCrashlytics'),
    );
    const save = await storedSave(device.userId);
    expect(save?.deviceId).toBe(device.deviceId);
    expect(save?.payload.userAuth).toEqual({});
    expect(save?.payload.user).toEqual(initialUser);
    expect(messageTexts(device.store)).toEqual([]);
  });

  test('a later start keeps the stored ID and its backup payload carries it', async () => {
    const first = await signedIn();
    first.store.dispatch(userActions.addValue({ key: 'money', value: 42 }));
    first.store.dispatch(userAuthActions.userLogin());
    await backupDone(first, 2);
    expect(first.store.getState().userAuth.userId).toBe(first.userId);
    const save = await storedSave(first.userId);
    expect(save?.payload.userAuth).toEqual({ userId: first.userId });
    expect(save?.payload.user.money).toBe(42);
  });

  test('without a connection a first sign-in says "Network Error", gives out no ID, reports nothing', async () => {
    const reports = jest.spyOn(console, 'error').mockImplementation(() => {});
    overrideSettings({ serviceUrl: await closedPortUrl() });
    const device = testDevice();
    device.store.dispatch(userAuthActions.userLogin());
    await device.until('common/hideLoading');
    expect(device.store.getState().userAuth).toEqual({});
    expect(messageTexts(device.store)).toEqual(['error: Network Error']);
    expect(device.actions.some((action) => action.type === 'common/reportError')).toBe(false);
    expect(reports).not.toHaveBeenCalled();
    expect(device.actions.some((action) => action.type === 'userAuth/backup')).toBe(false);
  });

  test('a returning player offline starts quietly and signs in when the connection is back', async () => {
    const credentials = memoryStore();
    const first = await signedIn(
      testDevice(undefined, { auth: createAuthClient({ credentials }) }),
    );
    // The same phone started again offline: a fresh sign-in client over its stored
    // credential, its saved ID.
    const again = testDevice(
      { userAuth: { userId: first.userId } },
      { auth: createAuthClient({ credentials }), getUniqueId: first.services.getUniqueId },
    );
    overrideSettings({ serviceUrl: await closedPortUrl() });
    again.store.dispatch(userAuthActions.userLogin());
    await again.until('common/hideLoading');
    expect(messageTexts(again.store)).toEqual([]);
    expect(again.actions.some((action) => action.type === 'common/reportError')).toBe(false);

    overrideSettings({ serviceUrl: service.url });
    again.services.reconnect();
    await again.until('userAuth/userLoginSuccess');
    await backupDone(again, 1);
    expect(again.store.getState().userAuth.userId).toBe(first.userId);
    expect(messageTexts(again.store)).toEqual([]);
    // Signed in: further returns to the foreground do not sign in again.
    again.services.reconnect();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(again.actions.filter((a) => a.type === 'userAuth/userLogin')).toHaveLength(2);
  });
});

describe('refresh credentials, which the service rotates on every use', () => {
  const CREDENTIAL_KEY = 'pipfall.auth.refreshToken';
  const HOUR_MS = 3600e3;
  const realFetch = () => globalThis.fetch;

  /** The credential each refresh request presents, in order. */
  function presentedCredentials(): string[] {
    const seen: string[] = [];
    const fetch = realFetch();
    jest.spyOn(globalThis, 'fetch').mockImplementation(((url: string, init?: RequestInit) => {
      if (url.endsWith('auth/token')) {
        seen.push((JSON.parse(String(init?.body)) as { refreshToken: string }).refreshToken);
      }
      return fetch(url, init);
    }) as typeof fetch);
    return seen;
  }

  test('one refresh at a time: concurrent callers share it, and the new credential is stored before any of them gets the token', async () => {
    const items = memoryStore();
    // A write that takes a while: a token handed out before it ends would show here.
    const slow: KeyValueStore = {
      ...items,
      setItem: async (key, value) => {
        for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
        await items.setItem(key, value);
      },
    };
    let clock = Date.now();
    const auth = createAuthClient({ credentials: slow, now: () => clock });
    const { uid } = await auth.signInAnonymously();
    const first = await items.getItem(CREDENTIAL_KEY);
    const presented = presentedCredentials();
    clock += HOUR_MS;
    const results = await Promise.all(Array.from({ length: 5 }, () => auth.getIdTokenResult()));
    const stored = await items.getItem(CREDENTIAL_KEY);
    expect(presented).toEqual([first]);
    expect(new Set(results.map((result) => result?.token)).size).toBe(1);
    expect(results[0]?.uid).toBe(uid);
    expect(stored).toEqual(expect.any(String));
    expect(stored).not.toBe(first);
    // The stored one is the service's current credential: the next refresh presents it.
    clock += HOUR_MS;
    expect((await auth.getIdTokenResult())?.uid).toBe(uid);
    expect(presented).toEqual([first, stored]);
  });

  test('a credential another tab rotated meanwhile is read again before refreshing', async () => {
    // Two web tabs: their own sign-in clients over one shared storage.
    const shared = memoryStore();
    let clock = Date.now();
    const tabA = createAuthClient({ credentials: shared, now: () => clock });
    const tabB = createAuthClient({ credentials: shared, now: () => clock });
    const { uid } = await tabA.signInAnonymously();
    expect((await tabB.signInAnonymously()).uid).toBe(uid);
    const rotatedByB = await shared.getItem(CREDENTIAL_KEY);
    const presented = presentedCredentials();
    clock += HOUR_MS;
    expect((await tabA.getIdTokenResult())?.uid).toBe(uid);
    expect(presented).toEqual([rotatedByB]);
  });

  test('a revoked account signs in anew, and its next backup keeps the save on this device', async () => {
    let clock = Date.now();
    const auth = createAuthClient({ credentials: memoryStore(), now: () => clock });
    const device = await signedIn(testDevice(undefined, { auth }));
    const before = (await storedSave(device.userId)) as { uid: string } | null;
    await service.command('revokeAccount', { uid: before?.uid });
    device.store.dispatch(userActions.addValue({ key: 'money', value: 9 }));
    // An hour on: the held token has expired, and the refresh is refused.
    clock += HOUR_MS;
    device.store.dispatch(
      userAuthActions.retrieveTokenSuccess({
        token: { token: 'expired', expirationTime: new Date(Date.now() - 1000).toISOString() },
      }),
    );
    device.store.dispatch(
      userAuthActions.backup({ userId: device.userId, showMsg: true }, Date.now()),
    );
    await backupDone(device, 2);
    expect(messageTexts(device.store)).toEqual(['success: Upload Success']);
    const after = (await storedSave(device.userId)) as Awaited<ReturnType<typeof storedSave>> & {
      uid: string;
    };
    expect(after.uid).not.toBe(before?.uid);
    expect(after.deviceId).toBe(device.deviceId);
    expect(after.payload.user.money).toBe(9);
    expect(device.store.getState().userAuth.userId).toBe(device.userId);
  });

  test('a service that hands out no new credential keeps the stored one in use', async () => {
    const credentials = memoryStore();
    let clock = Date.now();
    const auth = createAuthClient({ credentials, now: () => clock });
    const { uid } = await auth.signInAnonymously();
    const first = await credentials.getItem(CREDENTIAL_KEY);
    const fetch = realFetch();
    jest.spyOn(globalThis, 'fetch').mockImplementation((async (url: string, init?: RequestInit) => {
      const answer = await fetch(url, init);
      if (!url.endsWith('auth/token')) return answer;
      const { refreshToken: _dropped, ...older } = (await answer.json()) as Record<string, unknown>;
      return { ...answer, json: async () => older };
    }) as typeof fetch);
    for (let i = 0; i < 2; i++) {
      clock += HOUR_MS;
      expect((await auth.getIdTokenResult())?.uid).toBe(uid);
      expect(await credentials.getItem(CREDENTIAL_KEY)).toBe(first);
    }
  });
});

const REFUSED =
  'error: Too many new players from your network are signing in right now. The game keeps trying; you can play meanwhile.';

describe('a sign-in that fails', () => {
  const logins = (device: TestDevice) =>
    device.actions.filter((action) => action.type === 'userAuth/userLogin').length;
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  test('refused: says so in the player’s language, reports nothing, and signs in by a later retry', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    overrideSettings({ serviceUrl: refusing.url });
    // The longest delay of each step.
    const device = testDevice(undefined, { random: () => 1, recordCrash: jest.fn() });
    device.store.dispatch(userAuthActions.userLogin());
    await device.until('common/hideLoading');
    expect(device.store.getState().userAuth).toEqual({});
    expect(messageTexts(device.store)).toEqual([REFUSED]);

    // Refused again a while later: told once only.
    jest.advanceTimersByTime(SIGN_IN_RETRY_FIRST_MS - 1);
    await settle();
    expect(logins(device)).toBe(1);
    jest.advanceTimersByTime(1);
    await device.until('common/hideLoading', 2);
    expect(messageTexts(device.store)).toEqual([REFUSED]);

    // The address's budget is back: the next retry, twice as late, signs in and backs up.
    overrideSettings({ serviceUrl: service.url });
    jest.advanceTimersByTime(2 * SIGN_IN_RETRY_FIRST_MS);
    await device.until('userAuth/userLoginSuccess');
    await backupDone(device, 1);
    expect(device.store.getState().userAuth.userId).toMatch(PLAYER_ID);
    expect(device.actions.some((action) => action.type === 'common/reportError')).toBe(false);
    expect(device.services.recordCrash).not.toHaveBeenCalled();

    // Signed in: no further tries.
    jest.advanceTimersByTime(2 * SIGN_IN_RETRY_MAX_MS);
    await settle();
    expect(logins(device)).toBe(3);
  });

  test('an unexpected failure is recorded, not shown as a bare "Error"; the app going stops the retries', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const broken = new Error('Unexpected sign-in answer');
    const device = testDevice(undefined, {
      auth: {
        signInAnonymously: () => Promise.reject(broken),
        getIdTokenResult: async () => null,
        signOut: async () => {},
      },
      recordCrash: jest.fn(async () => {}),
    });
    device.store.dispatch(userAuthActions.userLogin());
    await device.until('common/hideLoading');
    expect(messageTexts(device.store)).toEqual([
      'error: Sign-in failed. The game keeps trying; you can play meanwhile.',
    ]);
    expect(device.services.recordCrash).toHaveBeenCalledWith(broken);
    expect(device.actions.some((action) => action.type === 'common/reportError')).toBe(false);

    device.store.dispatch(userAuthActions.stopSignIn());
    jest.advanceTimersByTime(2 * SIGN_IN_RETRY_MAX_MS);
    await settle();
    expect(logins(device)).toBe(1);
  });
});

describe('backup', () => {
  test('"Last Backup" moves to the time of a save the service stored, and only then', async () => {
    const device = await signedIn();
    const taken = Date.now() + 60_000;
    device.store.dispatch(userAuthActions.backup({ userId: device.userId, showMsg: true }, taken));
    // Asked for, not yet stored.
    expect(device.store.getState().userAuth.lastBackupTime).toBeLessThan(taken);
    await backupDone(device, 2);
    expect(messageTexts(device.store)).toEqual(['success: Upload Success']);
    expect(device.store.getState().userAuth.lastBackupTime).toBe(taken);

    // The service holds these very bytes: the quiet backup stays home and moves nothing.
    device.store.dispatch(userAuthActions.backup({ userId: device.userId }, taken + 1000));
    await backupDone(device, 3);
    expect(device.store.getState().userAuth.lastBackupTime).toBe(taken);
  });

  test('a held token that is still valid is used without asking the sign-in service', async () => {
    const device = await signedIn();
    const ask = jest.spyOn(device.services.auth, 'getIdTokenResult');
    device.store.dispatch(
      userAuthActions.backup({ userId: device.userId, showMsg: true }, Date.now()),
    );
    await backupDone(device, 2);
    expect(ask).not.toHaveBeenCalled();
    expect(messageTexts(device.store)).toEqual(['success: Upload Success']);
  });

  test('an expired token is replaced and stored before the request', async () => {
    const device = await signedIn();
    const held = device.store.getState().userAuth.token!;
    const expired = {
      ...held,
      token: 'stale',
      expirationTime: new Date(Date.now() - 1000).toISOString(),
    };
    device.store.dispatch(userAuthActions.retrieveTokenSuccess({ token: expired }));
    device.store.dispatch(userActions.addValue({ key: 'gem', value: 7 }));
    device.store.dispatch(
      userAuthActions.backup({ userId: device.userId, showMsg: true }, Date.now()),
    );
    await backupDone(device, 2);
    const stored = device.store.getState().userAuth.token!;
    expect(stored.token).not.toBe('stale');
    expect(Date.parse(stored.expirationTime)).toBeGreaterThan(Date.now());
    expect(messageTexts(device.store)).toEqual(['success: Upload Success']);
    expect((await storedSave(device.userId))?.payload.user.gem).toBe(7);
  });

  const holdToken = (device: TestDevice, token: string) =>
    device.store.dispatch(
      userAuthActions.retrieveTokenSuccess({
        token: { token, expirationTime: new Date(Date.now() + 3600e3).toISOString() },
      }),
    );

  // The failure table: what a quiet backup, a backup with messages and a restore show.
  type Situation =
    | 'unreachable'
    | 'error status'
    | 'not signed in, unreachable'
    | 'not signed in, sign-in refused';
  const arrange: Record<Situation, (device: TestDevice) => Promise<void>> = {
    unreachable: async (device) => {
      holdToken(device, 'unused');
      overrideSettings({ serviceUrl: await closedPortUrl() });
    },
    // A token the service did not sign: answered 401.
    'error status': async (device) => {
      holdToken(device, 'forged');
    },
    'not signed in, unreachable': async () => {
      overrideSettings({ serviceUrl: await closedPortUrl() });
    },
    'not signed in, sign-in refused': async () => {
      overrideSettings({ serviceUrl: refusing.url });
    },
  };

  test.each<[Situation, 'quiet' | 'showMsg' | 'restore' | 'preview', string[]]>([
    ['unreachable', 'quiet', []],
    ['unreachable', 'preview', ['error: Network Error']],
    ['error status', 'preview', ['error: Network Error']],
    ['not signed in, unreachable', 'preview', ['error: Network Error']],
    ['unreachable', 'showMsg', ['error: Network Error']],
    ['unreachable', 'restore', ['error: Network Error']],
    ['error status', 'quiet', ['error: Network Error']],
    ['error status', 'showMsg', ['error: Network Error']],
    ['error status', 'restore', ['error: Network Error']],
    ['not signed in, unreachable', 'quiet', []],
    ['not signed in, unreachable', 'showMsg', ['error: Network Error']],
    ['not signed in, unreachable', 'restore', ['error: Network Error']],
    ['not signed in, sign-in refused', 'quiet', []],
    ['not signed in, sign-in refused', 'showMsg', [REFUSED]],
  ])('%s, %s: %j, "Last Backup" stays, nothing else changes', async (situation, kind, expected) => {
    const lastBackupTime = Date.UTC(2027, 0, 4, 13, 56);
    const device = testDevice({ userAuth: { userId: '1111-2222-3333-4444', lastBackupTime } });
    await arrange[situation](device);
    const before = device.store.getState();
    if (kind === 'restore' || kind === 'preview') {
      const look = kind === 'restore' ? userAuthActions.restore : userAuthActions.previewRestore;
      device.store.dispatch(look({ userId: '1111-2222-3333-4444' }));
      await device.until('common/hideLoading');
    } else {
      device.store.dispatch(
        userAuthActions.backup(
          { userId: '1111-2222-3333-4444', showMsg: kind === 'showMsg' },
          Date.now(),
        ),
      );
      await backupDone(device, 1);
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
    const after = device.store.getState();
    expect(messageTexts(device.store)).toEqual(expected);
    expect(after.user).toBe(before.user);
    expect(after.quest).toBe(before.quest);
    expect(after.userAuth.userId).toBe('1111-2222-3333-4444');
    expect(after.userAuth.lastBackupTime).toBe(lastBackupTime);
    expect(after.common.loadingList).toEqual([]);
    expect(device.services.restart).not.toHaveBeenCalled();
    expect(device.actions.some((action) => action.type === 'common/reportError')).toBe(false);
    expect(after.restorePreview.request).toBeUndefined();
    expect(await device.services.previousGame.read()).toEqual({ kind: 'none' });
  });

  test('not signed in yet (an offline start): a backup signs in first and goes through', async () => {
    const device = testDevice({ userAuth: { userId: '1111-2222-3333-5555' } });
    device.store.dispatch(
      userAuthActions.backup({ userId: '1111-2222-3333-5555', showMsg: true }, Date.now()),
    );
    await backupDone(device, 1);
    expect(messageTexts(device.store)).toEqual(['success: Upload Success']);
  });
});

describe('a save that moved to another device', () => {
  test('the old device announces it and, 1500 ms later, starts a fresh game under a new ID', async () => {
    const a = await signedIn();
    a.store.dispatch(userActions.addValue({ key: 'money', value: 500 }));
    const b = await signedIn();

    b.store.dispatch(userAuthActions.restore({ userId: a.userId }));
    await b.until('common/hideLoading', 3);
    expect(b.store.getState().userAuth.userId).toBe(a.userId);

    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const lastBackupTime = a.store.getState().userAuth.lastBackupTime;
    a.store.dispatch(userAuthActions.backup({ userId: a.userId }, Date.now()));
    await backupDone(a, 2);
    expect(a.store.getState().userAuth.lastBackupTime).toBe(lastBackupTime);
    expect(messageTexts(a.store)).toEqual([
      'error: The game data has been transferred to another device',
    ]);
    jest.advanceTimersByTime(1499);
    expect(a.store.getState().user.money).toBe(500);
    expect(a.store.getState().userAuth.userId).toBe(a.userId);
    jest.advanceTimersByTime(1);
    const state = a.store.getState();
    expect(state.user).toEqual(initialUser);
    expect(state.quest).toEqual(initialQuest);
    expect(state.userAuth.userId).toMatch(PLAYER_ID);
    expect(state.userAuth.userId).not.toBe(a.userId);
    // The stale device wrote nothing: the save still belongs to B.
    expect((await storedSave(a.userId))?.deviceId).toBe(b.deviceId);
  });
});

describe('restore', () => {
  test('brings the save, adopts the ID, announces the restart and restarts 1500 ms later', async () => {
    const a = await signedIn();
    a.store.dispatch(userActions.addValue({ key: 'gem', value: 30 }));
    a.store.dispatch(userAuthActions.backup({ userId: a.userId }, Date.now()));
    await backupDone(a, 2);

    const b = await signedIn();
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    b.store.dispatch(userAuthActions.restore({ userId: a.userId }));
    await b.until('common/hideLoading', 3);
    expect(b.store.getState().user.gem).toBe(30);
    expect(b.store.getState().userAuth.userId).toBe(a.userId);
    expect(messageTexts(b.store)).toEqual(['info: Detected Update. The game will restart soon']);
    // The restored save is written before the restart, not left to the save interval.
    const written: number[] = [];
    const removeStep = addHideStep('save', async () => {
      await new Promise((resolve) => setImmediate(resolve));
      written.push(b.store.getState().user.gem ?? 0);
    });
    jest.advanceTimersByTime(1499);
    expect(b.services.restart).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(b.services.restart).not.toHaveBeenCalled();
    while (b.services.restart.mock.calls.length === 0) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    removeStep();
    expect(written).toEqual([30]);
    expect(b.services.restart).toHaveBeenCalledTimes(1);
  });

  test('an ID without a save shows Invalid Player ID and changes nothing', async () => {
    const b = await signedIn();
    const before = b.store.getState();
    b.store.dispatch(userAuthActions.restore({ userId: '0000-0000-0000-0001' }));
    await b.until('common/hideLoading', 3);
    expect(messageTexts(b.store)).toEqual(['error: Invalid Player ID']);
    expect(b.store.getState().userAuth.userId).toBe(before.userAuth.userId);
    expect(b.store.getState().user).toBe(before.user);
  });

  test('a save without quest restores only the player record and still restarts', async () => {
    const playerId = '4242-0000-1111-2222';
    const user = { ...initialUser, money: 77 };
    await service.command('putSave', {
      playerId,
      deviceId: 'an-old-phone',
      data: textToBase64(JSON.stringify({ user, userAuth: { userId: playerId } })),
    });
    const b = await signedIn();
    b.store.dispatch(userAuthActions.restore({ userId: playerId }));
    await b.until('common/hideLoading', 3);
    const state = b.store.getState();
    expect(state.user.money).toBe(77);
    expect(state.quest).toEqual(initialQuest);
    expect(b.actions.some((action) => action.type === 'quest/restore')).toBe(false);
    expect(state.userAuth.userId).toBe(playerId);
    await new Promise((resolve) => setTimeout(resolve, 1600));
    expect(b.services.restart).toHaveBeenCalledTimes(1);
  });

  test('an invalid save is rejected: nothing changes, "Error" shows and it is reported', async () => {
    const playerId = '4242-0000-1111-3333';
    await service.command('putSave', {
      playerId,
      deviceId: 'a-tampered-phone',
      data: textToBase64(
        JSON.stringify({ user: { ...initialUser, money: 'lots' }, quest: initialQuest }),
      ),
    });
    const b = await signedIn();
    const before = b.store.getState();
    b.store.dispatch(userAuthActions.restore({ userId: playerId }));
    await b.until('common/hideLoading', 3);
    await new Promise((resolve) => setTimeout(resolve, 100));
    const after = b.store.getState();
    expect(after.user).toBe(before.user);
    expect(after.quest).toBe(before.quest);
    expect(after.userAuth.userId).toBe(before.userAuth.userId);
    expect(messageTexts(b.store)).toEqual(['error: Error']);
    expect(b.services.restart).not.toHaveBeenCalled();
    const reports = await service.command<{ name: string; userId?: string }[]>('crashReports');
    expect(reports).toContainEqual(
      expect.objectContaining({ name: 'InvalidSaveError', userId: before.userAuth.userId }),
    );
  });
});

describe('a restore previewed first, and the return to the game it replaced', () => {
  const gems = (device: TestDevice) => device.store.getState().user.gem;
  const addGems = (device: TestDevice, value: number) =>
    device.store.dispatch(userActions.addValue({ key: 'gem', value }));
  async function previewed(device: TestDevice, userId: string) {
    const before = device.actions.length;
    device.store.dispatch(userAuthActions.previewRestore({ userId }));
    while (!device.actions.slice(before).some((a) => a.type === 'common/hideLoading')) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    return device.store.getState().restorePreview.request;
  }

  test('preview, cancel, preview, confirm, return: nothing either game had is lost', async () => {
    const a = await signedIn();
    addGems(a, 30);
    a.store.dispatch(userActions.addValue({ key: 'money', value: 1200 }));
    a.store.dispatch(userAuthActions.backup({ userId: a.userId }, Date.now()));
    await backupDone(a, 2);
    const b = await signedIn();
    addGems(b, 7);
    const own = b.store.getState();

    // The summary, and nothing moves: the owner's next backup is still stored.
    const request = await previewed(b, a.userId);
    const saved = await service.command<{ updatedAt: number } | null>('currentSave', {
      playerId: a.userId,
    });
    expect(request).toEqual({
      userId: a.userId,
      summary: {
        coins: 1200,
        gems: 30,
        newGamePlus: false,
        trays: 1,
        dice: 3,
        backedUpAt: saved!.updatedAt,
      },
    });
    expect(b.store.getState().user).toBe(own.user);
    expect(b.store.getState().userAuth.userId).toBe(own.userAuth.userId);
    addGems(a, 1);
    a.store.dispatch(userAuthActions.backup({ userId: a.userId }, Date.now()));
    await backupDone(a, 3);
    expect(messageTexts(a.store)).toEqual([]);
    expect((await storedSave(a.userId))!.payload.user.gem).toBe(31);

    // Cancelled: the preview goes, the game stays, nothing is set aside.
    b.store.dispatch(restorePreviewActions.previewEnded());
    expect(b.store.getState().restorePreview.request).toBeUndefined();
    expect(await b.services.previousGame.read()).toEqual({ kind: 'none' });

    // Confirmed: this game is set aside and backed up under its own ID, then replaced.
    expect((await previewed(b, a.userId))?.summary?.gems).toBe(31);
    b.store.dispatch(userAuthActions.restore({ userId: a.userId }));
    await backupDone(b, 2);
    expect(gems(b)).toBe(31);
    expect(b.store.getState().userAuth.userId).toBe(a.userId);
    expect(b.store.getState().restorePreview.previousGame).toBe(true);
    const kept = await b.services.previousGame.read();
    expect(kept).toEqual({
      kind: 'game',
      game: { userId: b.userId, user: own.user, quest: own.quest },
    });
    const backedUp = await storedSave(b.userId);
    expect([backedUp!.deviceId, backedUp!.payload.user.gem]).toEqual([b.deviceId, 7]);

    // Returned: the game and its ID come back, the restored one is kept in turn.
    b.store.dispatch(userAuthActions.returnToPreviousGame());
    await backupDone(b, 4);
    expect(gems(b)).toBe(7);
    expect(b.store.getState().userAuth.userId).toBe(b.userId);
    const swapped = await b.services.previousGame.read();
    expect(swapped.kind === 'game' && [swapped.game.userId, swapped.game.user.gem]).toEqual([
      a.userId,
      31,
    ]);
    // Both saves are this device's on the service, each under its own ID.
    for (const [playerId, gem] of [
      [b.userId, 7],
      [a.userId, 31],
    ] as const) {
      const stored = await storedSave(playerId);
      expect([stored!.deviceId, stored!.payload.user.gem]).toEqual([b.deviceId, gem]);
    }
    expect(messageTexts(b.store)).toEqual([
      'info: Detected Update. The game will restart soon',
      'info: Detected Update. The game will restart soon',
    ]);
    while (b.services.restart.mock.calls.length < 2) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }, 15000);

  test('a set-aside game whose ID moved away leaves the restored game alone', async () => {
    const [a, b, c] = [await signedIn(), await signedIn(), await signedIn()];
    c.store.dispatch(userAuthActions.restore({ userId: b.userId }));
    await backupDone(c, 2);
    addGems(b, 5);
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    b.store.dispatch(userAuthActions.restore({ userId: a.userId }));
    // The set-aside game's backup is told its ID moved to C: nothing on B starts anew.
    await backupDone(b, 2);
    jest.advanceTimersByTime(1500);
    expect(b.store.getState().userAuth.userId).toBe(a.userId);
    expect(messageTexts(b.store)).toEqual(['info: Detected Update. The game will restart soon']);
    expect(b.actions.some((action) => action.type === 'user/reset')).toBe(false);
  });

  test('an unreadable previous game is reported and brings nothing back', async () => {
    const device = await signedIn();
    const before = device.store.getState();
    device.services.previousGame = createPreviousGameStore({
      getItem: async () => '{"version":1,"user":{"gem":"many"}}',
      setItem: async () => {},
    });
    const recordCrash = jest.fn(async () => {});
    device.services.recordCrash = recordCrash;
    device.store.dispatch(userAuthActions.returnToPreviousGame());
    await device.until('common/hideLoading', 3);
    expect(messageTexts(device.store)).toEqual(['error: The previous game could not be read.']);
    expect(recordCrash).toHaveBeenCalledWith(expect.any(Error));
    expect(device.store.getState().user).toBe(before.user);
    expect(device.store.getState().userAuth.userId).toBe(before.userAuth.userId);
    expect(device.services.restart).not.toHaveBeenCalled();
  });
});

describe('an imported save file', () => {
  test('replaces the game under this ID, is backed up under it, and the return undoes it', async () => {
    const device = await signedIn();
    device.store.dispatch(userActions.addValue({ key: 'gem', value: 40 }));
    const file = encodeSaveFile(device.store.getState(), Date.now());
    const exported = device.store.getState();
    device.store.dispatch(userActions.addValue({ key: 'gem', value: 2 }));
    const played = device.store.getState();

    const decoded = decodeSaveFile(file);
    if (!decoded.ok) throw decoded.error;
    device.store.dispatch(userAuthActions.importSave(decoded.save));
    await backupDone(device, 2);
    expect(device.store.getState().user).toEqual(exported.user);
    expect(device.store.getState().userAuth.userId).toBe(device.userId);
    // Only the imported game went up under the ID: the set-aside one cannot land after it.
    expect((await storedSave(device.userId))!.payload.user.gem).toBe(40);
    expect(device.actions.filter((a) => a.type === 'userAuth/backup')).toHaveLength(2);
    const kept = await device.services.previousGame.read();
    expect(kept.kind === 'game' && kept.game).toEqual({
      userId: device.userId,
      user: played.user,
      quest: played.quest,
    });

    device.store.dispatch(userAuthActions.returnToPreviousGame());
    await backupDone(device, 3);
    expect(device.store.getState().user.gem).toBe(42);
    expect((await storedSave(device.userId))!.payload.user.gem).toBe(42);
    expect(device.actions.filter((a) => a.type === 'userAuth/backup')).toHaveLength(3);
  });
});

describe('deleting the cloud save', () => {
  /** Waits for the n-th run of the effect of `type` to end. */
  async function effectDone(device: TestDevice, type: string, n: number) {
    const ended = () =>
      device.actions.filter(
        (action) => action.type === 'common/hideLoading' && action.payload === type,
      ).length;
    while (ended() < n) await new Promise((resolve) => setImmediate(resolve));
  }

  async function crashReportsNaming(playerId: string) {
    const reports = await service.command<{ userId?: string }[]>('crashReports', { limit: 1000 });
    return reports.filter((report) => report.userId === playerId);
  }

  test('deletes the save and its reports, then starts a new game under a new ID and account', async () => {
    const a = await signedIn();
    a.store.dispatch(userActions.addValue({ key: 'money', value: 500 }));
    a.store.dispatch(userAuthActions.backup({ userId: a.userId }, Date.now()));
    await backupDone(a, 2);
    a.store.dispatch(reportError(new Error('before the deletion')));
    while ((await crashReportsNaming(a.userId)).length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const before = (await storedSave(a.userId))!;
    // The report's own "Error" notice is not this test's.
    const shown = messageTexts(a.store).length;

    a.store.dispatch(userAuthActions.deleteAccount());
    await effectDone(a, 'userAuth/deleteAccount', 1);
    expect(messageTexts(a.store).slice(shown)).toEqual([
      'success: Cloud save deleted. A new game has begun.',
    ]);
    const state = a.store.getState();
    expect(state.user).toEqual(initialUser);
    expect(state.quest).toEqual(initialQuest);
    expect(state.userAuth.userId).toMatch(PLAYER_ID);
    expect(state.userAuth.userId).not.toBe(a.userId);
    expect(await storedSave(a.userId)).toBeNull();
    expect(await crashReportsNaming(a.userId)).toEqual([]);

    // The new game is backed up under the new ID by a new account from this device.
    await backupDone(a, 3);
    const fresh = (await storedSave(state.userAuth.userId!))!;
    expect(fresh.uid).not.toBe(before.uid);
    expect(fresh.deviceId).toBe(a.deviceId);
    expect(a.services.restart).not.toHaveBeenCalled();
  });

  const failures: [string, (device: TestDevice) => Promise<void>, string][] = [
    [
      'unreachable',
      async () => overrideSettings({ serviceUrl: await closedPortUrl() }),
      'error: Network Error',
    ],
    [
      'refused',
      async (device) => {
        const expirationTime = new Date(Date.now() + 3600e3).toISOString();
        device.store.dispatch(
          userAuthActions.retrieveTokenSuccess({ token: { token: 'forged', expirationTime } }),
        );
      },
      'error: The cloud save could not be deleted. Nothing has changed.',
    ],
  ];
  test.each(failures)('%s: says why and changes nothing', async (_name, fail, message) => {
    const a = await signedIn();
    a.store.dispatch(userActions.addValue({ key: 'money', value: 7 }));
    const { uid } = await a.services.auth.signInAnonymously();
    await fail(a);
    const before = a.store.getState();

    a.store.dispatch(userAuthActions.deleteAccount());
    await effectDone(a, 'userAuth/deleteAccount', 1);
    expect(messageTexts(a.store)).toEqual([message]);
    const after = a.store.getState();
    expect(after.user).toBe(before.user);
    expect(after.quest).toBe(before.quest);
    expect(after.userAuth).toBe(before.userAuth);
    overrideSettings({ serviceUrl: service.url });
    expect(await storedSave(a.userId)).not.toBeNull();
    expect((await a.services.auth.signInAnonymously()).uid).toBe(uid);
  });
});

describe('a restore refused for too many IDs without a save', () => {
  let strict: CloudService;
  beforeAll(async () => {
    // The deployed miss budget, smaller: one ID without a save a day.
    strict = await startCloudService({
      limits: { restoreMissPerUid: { max: 1, windowMs: 24 * 3600e3 } },
    });
    overrideSettings({ serviceUrl: service.url, encryptionKey: service.encryptionKey });
  }, 30000);
  afterAll(() => strict.stop());

  test('says when to try again, in the player’s language, and changes nothing', async () => {
    overrideSettings({ serviceUrl: strict.url, encryptionKey: strict.encryptionKey });
    try {
      const device = await signedIn();
      const before = device.store.getState();
      device.store.dispatch(userAuthActions.restore({ userId: '0000-0000-0000-0002' }));
      await device.until('common/hideLoading', 3);
      await selectLanguage('de');
      device.store.dispatch(userAuthActions.restore({ userId: '0000-0000-0000-0003' }));
      await device.until('common/hideLoading', 4);
      expect(messageTexts(device.store)).toEqual([
        'error: Invalid Player ID',
        'error: Zu viele Wiederherstellungsversuche. Versuch es in 24 Stunden noch einmal.',
      ]);
      const after = device.store.getState();
      expect(after.userAuth.userId).toBe(before.userAuth.userId);
      expect(after.user).toBe(before.user);
      expect(device.services.restart).not.toHaveBeenCalled();
    } finally {
      await selectLanguage('en');
      overrideSettings({ serviceUrl: service.url, encryptionKey: service.encryptionKey });
    }
  });
  test('a preview takes from the same budget and, refused, says when to try again', async () => {
    overrideSettings({ serviceUrl: strict.url, encryptionKey: strict.encryptionKey });
    try {
      const owner = await signedIn();
      const device = await signedIn();
      const before = device.store.getState();
      device.store.dispatch(userAuthActions.previewRestore({ userId: '0000-0000-0000-0004' }));
      await device.until('common/hideLoading', 3);
      // Spent by the preview: even an ID with a save is refused now, by a preview or a restore.
      device.store.dispatch(userAuthActions.previewRestore({ userId: owner.userId }));
      await device.until('common/hideLoading', 4);
      device.store.dispatch(userAuthActions.restore({ userId: owner.userId }));
      await device.until('common/hideLoading', 5);
      const limited = 'error: Too many restore attempts. Try again in 24 hours.';
      expect(messageTexts(device.store)).toEqual(['error: Invalid Player ID', limited, limited]);
      const after = device.store.getState();
      expect(after.restorePreview.request).toBeUndefined();
      expect(after.userAuth.userId).toBe(before.userAuth.userId);
      expect(after.user).toBe(before.user);
      expect(await device.services.previousGame.read()).toEqual({ kind: 'none' });
      expect(device.services.restart).not.toHaveBeenCalled();
    } finally {
      overrideSettings({ serviceUrl: service.url, encryptionKey: service.encryptionKey });
    }
  });
});

test('settings point at the test service', () => {
  expect(getSettings().serviceUrl).toBe(service.url);
});
